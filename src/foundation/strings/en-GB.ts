/*
 * Builds the British table from en-US, replacing just one text.
 */
import enUS, { type StringTable } from './en-US';

const enGB = (brand: string): StringTable => ({
  ...enUS(brand),
  HomeViewEthnicityBody: 'Find your Ethnicity ',
});

export default enGB;
