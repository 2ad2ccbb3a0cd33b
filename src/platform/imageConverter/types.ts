/** What the image-format converter is told to do. */
export type ConverterOptions = {
  /** The address without "file://"; photo-library assets in their "assets-library" form. */
  path: string;
  extension: string;
  isAssetsHEIC: boolean;
  /** 0 JPEG, 1 PNG, 2 Base64 text. */
  extensionType: number;
  quality: number;
};

export type ConverterAnswer = { path: string };

export type ImageConverter = {
  convert(options: ConverterOptions): Promise<ConverterAnswer>;
};
