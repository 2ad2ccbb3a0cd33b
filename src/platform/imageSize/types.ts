export type ImageDimensions = { width: number; height: number };

export type ImageSize = {
  /** Pixel size of the picture at an address. */
  getSize(uri: string): Promise<ImageDimensions>;
};
