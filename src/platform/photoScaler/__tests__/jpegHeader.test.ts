/*
 * Checks the JPEG header reader against real files encoded by sharp and against short hand-made
 * byte arrays. One fixture photo is re-encoded with different metadata, so orientation, metadata
 * flag and stored size are the values compared.
 */
import fs from 'fs';
import path from 'path';
import sharp from 'sharp';

import { readJpegHeader } from '../jpegHeader';

const fixture = fs.readFileSync(path.join(__dirname, '../../../../e2e/fixtures/jesper_2.jpg'));

describe('readJpegHeader', () => {
  it.each([
    ['a camera photo with a location', (img: sharp.Sharp) => img.withExif({ IFD0: { Make: 'Phone' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '52/1 31/1 12/1' } }), { orientation: 1, metadata: true }],
    ['a photo stored on its side', (img: sharp.Sharp) => img.withMetadata({ orientation: 6 }), { orientation: 6, metadata: true }],
    ['a photo stored upside down', (img: sharp.Sharp) => img.withMetadata({ orientation: 3 }), { orientation: 3, metadata: true }],
    ['a plain JPEG', (img: sharp.Sharp) => img, { orientation: 1, metadata: false }],
    ['a JPEG with only a colour profile', (img: sharp.Sharp) => img.withIccProfile('srgb'), { orientation: 1, metadata: false }],
  ])('%s', async (_n, make, expected) => {
    // The argument-free rotate() turns the pixels upright first, so the orientation comes only
    // from what each case adds.
    const bytes = await make(sharp(fixture).rotate()).jpeg({ quality: 80 }).toBuffer();
    // The stored size: the orientation tag does not turn the pixels sharp writes.
    expect(readJpegHeader(new Uint8Array(bytes))).toEqual({ ...expected, width: 800, height: 532 });
  });

  it('reads no JPEG from other bytes, and stops at a truncated segment', async () => {
    expect(readJpegHeader(new Uint8Array(await sharp(fixture).png().toBuffer()))).toBeUndefined();
    // The segment claims 65535 bytes but one is there: its marker alone sets metadata, and the
    // body is too short for EXIF.
    expect(readJpegHeader(new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x45]))).toEqual({ orientation: 1, metadata: true });
    // Five bytes cannot hold a segment header after the first two, so the defaults come back.
    expect(readJpegHeader(new Uint8Array([0xff, 0xd8, 0x00, 0x00, 0x00]))).toEqual({ orientation: 1, metadata: false });
  });
});
