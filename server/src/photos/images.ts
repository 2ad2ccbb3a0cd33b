import sharp from 'sharp';
import { ApiError, Codes } from '../http/errors.ts';

export type ImageKind = 'jpeg' | 'png' | 'heic';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

export const MIME: Record<ImageKind, string> = { jpeg: 'image/jpeg', png: 'image/png', heic: 'image/heic' };
export const EXT: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png', heic: 'heic' };

/** Longest side fed to the face models; larger photos only cost memory and time. */
export const MODEL_MAX_SIDE = 1024;
export const MIN_SIDE = 48;
export const MAX_SIDE = 12000;
export const MAX_PIXELS = 80_000_000;

/** Identifies the file type from its first bytes; the client's name and MIME type are not trusted. */
export function sniffImage(buf: Buffer): ImageKind | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const major = buf.toString('latin1', 8, 12);
    if (HEIF_BRANDS.has(major)) return 'heic';
    // Compatible brands follow the minor version; some encoders put the HEIC brand only there.
    const boxSize = buf.readUInt32BE(0);
    const end = Math.min(boxSize, buf.length, 64);
    for (let i = 16; i + 4 <= end; i += 4) {
      if (HEIF_BRANDS.has(buf.toString('latin1', i, i + 4)) && major !== 'avif' && major !== 'avis') return 'heic';
    }
  }
  return undefined;
}

export type DecodedImage = {
  /** RGB bytes, row-major, 3 channels. */
  data: Uint8Array;
  width: number;
  height: number;
}

export type CheckedImage = {
  kind: ImageKind;
  width: number;
  height: number;
  decoded: DecodedImage;
}

/** Applies EXIF orientation and scales down to what the models need; always 3 channels. */
export async function decodeForModel(buf: Buffer): Promise<DecodedImage> {
  const { data, info } = await sharp(buf, { failOn: 'error', limitInputPixels: MAX_PIXELS })
    .rotate()
    .resize({ width: MODEL_MAX_SIDE, height: MODEL_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let rgb: Uint8Array = data;
  if (info.channels === 1) {
    rgb = new Uint8Array(info.width * info.height * 3);
    for (let i = 0; i < info.width * info.height; i++) rgb[i * 3] = rgb[i * 3 + 1] = rgb[i * 3 + 2] = data[i];
  } else if (info.channels !== 3) {
    throw new Error(`unexpected channel count ${info.channels}`);
  }
  return { data: rgb, width: info.width, height: info.height };
}

// The operation cache only helps repeated identical work; uploads are each decoded once.
sharp.cache(false);

/**
 * Decodes at a time, per process: a burst of large photos waits here instead of holding a decoded copy each, and
 * the memory of one decode is reused by the next instead of piling up.
 */
export const decodeSlots = {
  size: 2,
  active: 0,
  waiting: [] as (() => void)[],
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      return await work();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  },
};

/** Type by magic bytes, then size and dimensions, then a full decode (a bounded number at a time). */
export function checkImage(buf: Buffer, maxBytes: number): Promise<CheckedImage> {
  return decodeSlots.run(() => checkImageNow(buf, maxBytes));
}

async function checkImageNow(buf: Buffer, maxBytes: number): Promise<CheckedImage> {
  if (buf.length === 0) throw new ApiError(400, Codes.imageExtension);
  const kind = sniffImage(buf);
  if (!kind) throw new ApiError(400, Codes.imageExtension);
  if (buf.length > maxBytes) throw new ApiError(400, Codes.imageDimensions);
  let meta: Awaited<ReturnType<ReturnType<typeof sharp>['metadata']>>;
  try {
    meta = await sharp(buf, { limitInputPixels: false }).metadata();
  } catch {
    throw new ApiError(400, Codes.imageValidation);
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (!width || !height) throw new ApiError(400, Codes.imageValidation);
  if (Math.min(width, height) < MIN_SIDE || Math.max(width, height) > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new ApiError(400, Codes.imageDimensions);
  }
  try {
    const decoded = await decodeForModel(buf);
    return { kind, width, height, decoded };
  } catch {
    // Typically HEIC: the bundled image library reads the container but has no HEVC decoder.
    throw new ApiError(400, Codes.imageValidation);
  }
}
