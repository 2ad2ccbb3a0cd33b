/*
 * Turns a photo's address, extension and optional quality into the options of the platform's image
 * converter, then calls it. A record supplies its address and extension but no quality, which
 * therefore ends as 1.
 */
import { imageConverter } from '../platform/imageConverter';
import type { ConverterAnswer, ConverterOptions } from '../platform/imageConverter/types';
import { GetExtention, type FileRecord } from './FormDataControl';

const PH = 'ph://';

/** The options the converter gets for an address, an extension and an optional quality. */
export function converterOptions(path: string, extension: string, quality?: unknown): ConverterOptions {
  const lower = path.toLowerCase();
  const isAssetsHEIC = lower.startsWith(PH) || (lower.startsWith('assets-library://asset/') && lower.endsWith('heic'));
  let target = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (lower.startsWith(PH)) {
    const id = path.slice(PH.length).split('/')[0];
    target = `assets-library://asset/asset.HEIC?id=${id}&ext=HEIC`;
  }
  // Other extensions fall to type 0 and are sent as 'jpg'; 'heic' is one.
  const extensionType = extension === 'png' ? 1 : extension === 'base64' ? 2 : 0;
  // Text, NaN and numbers above 1 give 1; 0.5 stays.
  const validQuality = typeof quality === 'number' && !Number.isNaN(quality) && quality <= 1;
  return {
    path: target,
    extension: extensionType === 0 ? 'jpg' : extension,
    isAssetsHEIC,
    extensionType,
    quality: validQuality ? quality : 1,
  };
}

export const HEICConverter = {
  convert(path: string, extension: string, quality?: number): Promise<ConverterAnswer> {
    return imageConverter.convert(converterOptions(path, extension, quality));
  },
};

/** Converts a photo-library asset to a file of the record's own format, at full quality. */
export function ConvertUrl(record: FileRecord & { uri: string }): Promise<ConverterAnswer> {
  return HEICConverter.convert(record.uri, GetExtention(record));
}
