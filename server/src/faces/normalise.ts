// The face cut out upright at one size before the geometric measures, so that the face mesh sees the same
// picture whatever the photo's size and in-plane rotation.
import sharp from 'sharp';
import type { DecodedImage } from '../images.ts';
import type { FaceResult } from './protocol.ts';

/** Side of the normalised face picture. */
export const NORMAL_SIDE = 320;
/** How much of the picture the face fills, by default. */
export const BOX_SHARE = 0.45;

/** The in-plane angle of the eye line, radians (positive: the face's left eye lower in the picture). */
export function rollOf(mesh: FaceResult['mesh']): number {
  const [r, l] = [mesh[33], mesh[263]];
  return Math.atan2(l[1] - r[1], l[0] - r[0]);
}

/** The bounding box of the face-mesh points. */
export function meshBox(mesh: FaceResult['mesh']): { x: number; y: number; width: number; height: number } {
  const xs = mesh.map((p) => p[0]);
  const ys = mesh.map((p) => p[1]);
  const [x0, y0] = [Math.min(...xs), Math.min(...ys)];
  return { x: x0, y: y0, width: Math.max(...xs) - x0, height: Math.max(...ys) - y0 };
}

/** Where the face is: the centre and size of its mesh's bounds and its eye line's angle. */
export type Framing = { cx: number; cy: number; size: number; roll: number };

export function framingOf(mesh: FaceResult['mesh']): Framing {
  const b = meshBox(mesh);
  return { cx: b.x + b.width / 2, cy: b.y + b.height / 2, size: Math.max(b.width, b.height), roll: rollOf(mesh) };
}

/**
 * The mean of a face's framing in a photo and of its twin's in the mirrored photo (reflected back), so that a
 * photo and its mirror image get mirror-image framings.
 */
export function symmetricFraming(face: FaceResult['mesh'], twin: FaceResult['mesh'], width: number): Framing {
  const [a, b] = [framingOf(face), framingOf(twin)];
  return { cx: (a.cx + width - b.cx) / 2, cy: (a.cy + b.cy) / 2, size: (a.size + b.size) / 2, roll: (a.roll - b.roll) / 2 };
}

/** A square of the photo centred on the face, turned so that the eyes are level, scaled to NORMAL_SIDE. */
export async function normalisedFace(image: DecodedImage, framing: Framing, boxShare = BOX_SHARE): Promise<DecodedImage> {
  const { cx, cy, size: faceSize } = framing;
  // Large enough that the turn leaves the corners inside the photo's content where it can.
  const side = Math.max(16, Math.round(faceSize / boxShare));
  const half = Math.ceil(side * 0.75);
  const left = Math.round(cx) - half;
  const top = Math.round(cy) - half;
  const raw = { raw: { width: image.width, height: image.height, channels: 3 as const } };
  const grey = { r: 128, g: 128, b: 128 };
  // Pad with grey where the square reaches past the photo, then cut it out.
  const padded = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), raw)
    .extend({
      left: Math.max(0, -left),
      top: Math.max(0, -top),
      right: Math.max(0, left + 2 * half - image.width),
      bottom: Math.max(0, top + 2 * half - image.height),
      background: grey,
    })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const square = await sharp(padded.data, { raw: { width: padded.info.width, height: padded.info.height, channels: 3 } })
    .extract({ left: Math.max(0, left), top: Math.max(0, top), width: 2 * half, height: 2 * half })
    .raw()
    .toBuffer();
  const cut = await sharp(square, { raw: { width: 2 * half, height: 2 * half, channels: 3 } })
    .rotate((-framing.roll * 180) / Math.PI, { background: grey })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The turn grows the canvas about its centre: keep the centred square of `side`.
  const inner = Math.min(side, cut.info.width, cut.info.height);
  const { data, info } = await sharp(cut.data, { raw: { width: cut.info.width, height: cut.info.height, channels: 3 } })
    .extract({ left: Math.floor((cut.info.width - inner) / 2), top: Math.floor((cut.info.height - inner) / 2), width: inner, height: inner })
    .resize(NORMAL_SIDE, NORMAL_SIDE, { kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}
