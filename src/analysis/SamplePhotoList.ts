import { samplePhotoData } from '../images/analysis/samplePhotoData';

export type SamplePhoto = { key: number; fn: string; image: string };

const order = ['manOne', 'womanOne', 'manThree', 'womanTwo', 'womanFive'] as const;

/** Built-in sample photos; `fn` picks the scripted result. */
export const SamplePhotoList: readonly SamplePhoto[] = order.map((fn, key) => ({ key, fn, image: samplePhotoData[fn] }));
