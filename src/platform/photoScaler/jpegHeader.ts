/** What the first segments of a JPEG file say about it. */
export type JpegHeader = {
  /** The EXIF orientation (1 upright; 1 when absent). */
  orientation: number;
  /** EXIF, XMP, IPTC or another application segment that may hold a location, a camera or a time. */
  metadata: boolean;
  /** The stored pixel size (before the orientation turns it), when the frame header was among the bytes. */
  width?: number;
  height?: number;
};

// Start-of-frame markers: baseline, extended, progressive and lossless, Huffman or arithmetic coded.
const FRAMES = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

const APP2 = 0xe2; // ICC colour profile
const APP14 = 0xee; // Adobe colour transform

/** Reads the segments before the image data; undefined when the bytes are no JPEG. */
export function readJpegHeader(bytes: Uint8Array): JpegHeader | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  const header: JpegHeader = { orientation: 1, metadata: false };
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return header;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Start of scan or end of image: no metadata segment comes after this.
    if (marker === 0xda || marker === 0xd9) return header;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2) return header;
    const body = bytes.subarray(at + 4, Math.min(bytes.length, at + 2 + length));
    if (marker >= 0xe1 && marker <= 0xef && marker !== APP2 && marker !== APP14) header.metadata = true;
    if (marker === 0xe1 && isExif(body)) header.orientation = exifOrientation(body.subarray(6)) ?? 1;
    if (FRAMES.has(marker) && body.length >= 5) {
      header.height = (body[1] << 8) | body[2];
      header.width = (body[3] << 8) | body[4];
    }
    at += 2 + length;
  }
  return header;
}

const isExif = (b: Uint8Array) => b.length >= 6 && b[0] === 0x45 && b[1] === 0x78 && b[2] === 0x69 && b[3] === 0x66 && b[4] === 0 && b[5] === 0;

/** The orientation tag (0x0112) of the first image directory of a TIFF structure. */
function exifOrientation(tiff: Uint8Array): number | undefined {
  if (tiff.length < 8) return undefined;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return undefined;
  const u16 = (o: number) => (little ? tiff[o] | (tiff[o + 1] << 8) : (tiff[o] << 8) | tiff[o + 1]);
  const u32 = (o: number) => (little ? u16(o) + u16(o + 2) * 65536 : u16(o) * 65536 + u16(o + 2));
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}
