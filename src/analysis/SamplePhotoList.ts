import type { ImageSourcePropType } from 'react-native';

import { assetData } from '../platform/assetData';

/** `picture` is the shipped JPEG asset (illustrated portraits of no real person). */
export type SamplePhoto = { key: number; fn: string; picture: ImageSourcePropType };

const pictures = {
  manOne: require('../images/analysis/samples/manOne.jpg') as ImageSourcePropType,
  womanOne: require('../images/analysis/samples/womanOne.jpg') as ImageSourcePropType,
  manThree: require('../images/analysis/samples/manThree.jpg') as ImageSourcePropType,
  womanTwo: require('../images/analysis/samples/womanTwo.jpg') as ImageSourcePropType,
  womanFive: require('../images/analysis/samples/womanFive.jpg') as ImageSourcePropType,
};

/** Built-in sample photos; `fn` picks the scripted result. */
export const SamplePhotoList: readonly SamplePhoto[] = (Object.keys(pictures) as (keyof typeof pictures)[]).map(
  (fn, key) => ({ key, fn, picture: pictures[fn] }),
);

/** The sample as the "data:image/jpeg;base64,..." address the scripted analysis receives; made when chosen. */
export const sampleImage = (sample: SamplePhoto): Promise<string> => assetData.dataUrl(sample.picture, 'image/jpeg');
