// The face cut out upright at one size before the geometric measures, so that the face mesh sees the same
// picture whatever the photo's size and in-plane rotation.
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
 * outside the photo). Sampled here rather than by the image library so that the mirrored photo with the mirrored
 * framing gives exactly the mirror image: bilinear samples on a grid symmetric about each output pixel's centre,
 * several per pixel when the face is scaled down.
 */
export function normalisedFace(image: DecodedImage, framing: Framing, boxShare = BOX_SHARE): DecodedImage {
  const { width: W, height: H, data } = image;
  const n = NORMAL_SIDE;
  const scale = Math.max(framing.size, 8) / boxShare / n;
  const cos = Math.cos(framing.roll) * scale;
  const sin = Math.sin(framing.roll) * scale;
  const k = Math.min(4, Math.max(1, Math.ceil(scale)));
  const offsets = Array.from({ length: k }, (_, i) => (i + 0.5) / k - 0.5);
  const out = new Uint8Array(n * n * 3);
  const acc = [0, 0, 0];
  const sample = (x: number, y: number) => {
    // Continuous coordinates (pixel i covers [i, i + 1)) to pixel centres.
    const fx = x - 0.5;
    const fy = y - 0.5;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const ax = fx - x0;
    const ay = fy - y0;
    for (let c = 0; c < 3; c++) {
      const px = (xx: number, yy: number) => (xx < 0 || yy < 0 || xx >= W || yy >= H ? 128 : data[(yy * W + xx) * 3 + c]);
      const top = px(x0, y0) * (1 - ax) + px(x0 + 1, y0) * ax;
      const bottom = px(x0, y0 + 1) * (1 - ax) + px(x0 + 1, y0 + 1) * ax;
      acc[c] += top * (1 - ay) + bottom * ay;
    }
  };
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      acc[0] = acc[1] = acc[2] = 0;
      for (const ou of offsets) {
        for (const ov of offsets) {
          const du = u + 0.5 + ou - n / 2;
          const dv = v + 0.5 + ov - n / 2;
          sample(framing.cx + du * cos - dv * sin, framing.cy + du * sin + dv * cos);
        }
      }
      const o = (v * n + u) * 3;
      for (let c = 0; c < 3; c++) out[o + c] = Math.round(acc[c] / (k * k));
    }
  }
  return { data: out, width: n, height: n };
}
