import type { ImageSourcePropType } from 'react-native';

/** Pictures shipped with the app as assets, read as data addresses where a screen hands one on. */
export type AssetData = {
  /** "data:<mime>;base64,..." of the asset's bytes. */
  dataUrl(picture: ImageSourcePropType, mime: string): Promise<string>;
};
