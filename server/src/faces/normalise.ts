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

/**
 * A square of the photo centred on the face, turned so that the eyes are level, scaled to NORMAL_SIDE (grey
 * outside the photo). The turn is sampled here rather than by the image library so that the mirrored photo with
 * the mirrored framing gives exactly the mirror image: bilinear samples on a grid symmetric about each output
 * pixel's centre. A large face is first scaled down with the whole photo (a mirror-symmetric resize).
 */
export async function normalisedFace(image: DecodedImage, framing: Framing, boxShare = BOX_SHARE): Promise<DecodedImage> {
  const n = NORMAL_SIDE;
  let scale = Math.max(framing.size, 8) / boxShare / n;
  let source = image;
  let f = framing;
  if (scale > 1.5) {
    const w = Math.max(1, Math.round((image.width * 1.25) / scale));
    const h = Math.max(1, Math.round((image.height * 1.25) / scale));
    const { data, info } = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
      raw: { width: image.width, height: image.height, channels: 3 },
    })
      .resize(w, h, { kernel: 'lanczos3', fit: 'fill' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    source = { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
    const [sx, sy] = [info.width / image.width, info.height / image.height];
    f = { cx: framing.cx * sx, cy: framing.cy * sy, size: framing.size * sx, roll: framing.roll };
    scale = Math.max(f.size, 8) / boxShare / n;
  }
  return warp(source, f, scale);
}

function warp(image: DecodedImage, framing: Framing, scale: number): DecodedImage {
  const { width: W, height: H, data } = image;
  const n = NORMAL_SIDE;
  const cos = Math.cos(framing.roll) * scale;
  const sin = Math.sin(framing.roll) * scale;
  const k = scale > 1 ? 2 : 1;
  const offsets = k === 2 ? [-0.25, 0.25] : [0];
  // The sample positions along one axis (the same for both axes), relative to the picture's centre.
  const steps = new Float64Array(n * k);
  for (let u = 0; u < n; u++) for (let j = 0; j < k; j++) steps[u * k + j] = u + 0.5 + offsets[j] - n / 2;
  const out = new Uint8Array(n * n * 3);
  const m = k * k;
  const grey = 128;
  let r = 0;
  let g = 0;
  let b = 0;
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      r = g = b = 0;
      for (let ju = 0; ju < k; ju++) {
        const du = steps[u * k + ju];
        for (let jv = 0; jv < k; jv++) {
          const dv = steps[v * k + jv];
          // Continuous coordinates (pixel i covers [i, i + 1)), then pixel centres.
          const fx = framing.cx + du * cos - dv * sin - 0.5;
          const fy = framing.cy + du * sin + dv * cos - 0.5;
          const x0 = Math.floor(fx);
          const y0 = Math.floor(fy);
          const ax = fx - x0;
          const ay = fy - y0;
          const w00 = (1 - ax) * (1 - ay);
          const w10 = ax * (1 - ay);
          const w01 = (1 - ax) * ay;
          const w11 = ax * ay;
          if (x0 >= 0 && x0 + 1 < W && y0 >= 0 && y0 + 1 < H) {
            const i00 = (y0 * W + x0) * 3;
            const i01 = i00 + W * 3;
            r += w00 * data[i00] + w10 * data[i00 + 3] + w01 * data[i01] + w11 * data[i01 + 3];
            g += w00 * data[i00 + 1] + w10 * data[i00 + 4] + w01 * data[i01 + 1] + w11 * data[i01 + 4];
            b += w00 * data[i00 + 2] + w10 * data[i00 + 5] + w01 * data[i01 + 2] + w11 * data[i01 + 5];
            continue;
          }
          const in0 = y0 >= 0 && y0 < H;
          const in1 = y0 + 1 >= 0 && y0 + 1 < H;
          const xin0 = x0 >= 0 && x0 < W;
          const xin1 = x0 + 1 >= 0 && x0 + 1 < W;
          const i00 = in0 && xin0 ? (y0 * W + x0) * 3 : -1;
          const i10 = in0 && xin1 ? (y0 * W + x0 + 1) * 3 : -1;
          const i01 = in1 && xin0 ? ((y0 + 1) * W + x0) * 3 : -1;
          const i11 = in1 && xin1 ? ((y0 + 1) * W + x0 + 1) * 3 : -1;
          r += w00 * (i00 < 0 ? grey : data[i00]) + w10 * (i10 < 0 ? grey : data[i10]) + w01 * (i01 < 0 ? grey : data[i01]) + w11 * (i11 < 0 ? grey : data[i11]);
          g += w00 * (i00 < 0 ? grey : data[i00 + 1]) + w10 * (i10 < 0 ? grey : data[i10 + 1]) + w01 * (i01 < 0 ? grey : data[i01 + 1]) + w11 * (i11 < 0 ? grey : data[i11 + 1]);
          b += w00 * (i00 < 0 ? grey : data[i00 + 2]) + w10 * (i10 < 0 ? grey : data[i10 + 2]) + w01 * (i01 < 0 ? grey : data[i01 + 2]) + w11 * (i11 < 0 ? grey : data[i11 + 2]);
        }
      }
      const o = (v * n + u) * 3;
      out[o] = Math.round(r / m);
      out[o + 1] = Math.round(g / m);
      out[o + 2] = Math.round(b / m);
    }
  }
  return { data: out, width: n, height: n };
}
