import { A11yLabels } from '../foundation/a11yLabels';

export const HomeCrash = {
  getStoriesData: 'HomeView | getStoriesData ',
  SaveShareInformation: 'HomeView | SaveShareInformation',
  DeleteMyData: 'SettingsPanel | DeleteMyData',
} as const;

// Descriptions of controls that show only an icon; brand names are not translated.
export const homeLabels = {
  close: A11yLabels.close,
  menu: A11yLabels.settings,
  hashtag: A11yLabels.hashtag,
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
} as const;
