import type { ImageConverter } from './types';

// Only iOS photo-library assets are converted; browsers hand over ordinary files.
export const imageConverter: ImageConverter = {
  convert: async () => {
    throw new Error('Image conversion is not available in the browser');
  },
};
export type { ConverterAnswer, ConverterOptions, ImageConverter } from './types';
