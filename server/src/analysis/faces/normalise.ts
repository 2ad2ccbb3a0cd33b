// The face cut out upright before the models see it, so that every model gets the same framing of the face
// whatever the photo's size and in-plane rotation, and a mirrored photo gives exactly the mirrored picture.
import type { DecodedImage } from '../../photos/images.ts';

type Mesh = readonly (readonly [number, number])[];

/** The in-plane angle of the eye line, radians (positive: the face's left eye lower in the picture). */
export function rollOf(mesh: Mesh): number {
  const [r, l] = [mesh[33], mesh[263]];
  return Math.atan2(l[1] - r[1], l[0] - r[0]);
}

/** The bounding box of the face-mesh points. */
export function meshBox(mesh: Mesh): { x: number; y: number; width: number; height: number } {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of mesh) {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** A square of a picture: its centre, its side and its turn (radians), in the picture's pixels. */
export type Framing = { cx: number; cy: number; size: number; roll: number };

/** Where the face is: the centre and larger side of its mesh's bounds, and its eye line's angle. */
export function framingOf(mesh: Mesh): Framing {
  const b = meshBox(mesh);
  return { cx: b.x + b.width / 2, cy: b.y + b.height / 2, size: Math.max(b.width, b.height), roll: rollOf(mesh) };
}

/** The framing of a face seen in the mirror image of an n-pixel picture, brought back to the picture itself. */
export function unmirrored(f: Framing, n: number): Framing {
  return { cx: n - f.cx, cy: f.cy, size: f.size, roll: -f.roll };
}

/** A framing given in the coordinates of a picture cut out at `outer` (n pixels wide), in the photo's coordinates. */
export function composeFraming(outer: Framing, n: number, inner: Framing): Framing {
  const s = outer.size / n;
  const [du, dv] = [(inner.cx - n / 2) * s, (inner.cy - n / 2) * s];
  const [c, si] = [Math.cos(outer.roll), Math.sin(outer.roll)];
  return { cx: outer.cx + du * c - dv * si, cy: outer.cy + du * si + dv * c, size: inner.size * s, roll: outer.roll + inner.roll };
}

/** A point of a picture cut out at `outer` (n pixels wide), in the photo's coordinates. */
export function pointIn(outer: Framing, n: number, u: number, v: number): [number, number] {
  const s = outer.size / n;
  const [du, dv] = [(u - n / 2) * s, (v - n / 2) * s];
  const [c, si] = [Math.cos(outer.roll), Math.sin(outer.roll)];
  return [outer.cx + du * c - dv * si, outer.cy + du * si + dv * c];
}

/**
 * The square `framing` of the photo turned upright (its roll undone) and sampled to n x n pixels, grey outside
 * the photo. Each output pixel is the mean of k x k bilinear samples on a grid symmetric about its centre, k
 * growing with the reduction up to `maxSamples`, so that a large face is not aliased and the mirrored photo with
 * the mirrored framing gives exactly the mirror image. With `outside` null the picture also tells which pixels
 * lie wholly inside the photo.
 */
export function alignedFace(
  image: DecodedImage,
  framing: Framing,
  n: number,
  outside: number | null = 128,
  maxSamples = 6,
): DecodedImage & { inside?: Uint8Array } {
  const { width: W, height: H, data } = image;
  const scale = Math.max(framing.size, 1) / n;
  const cos = Math.cos(framing.roll) * scale;
  const sin = Math.sin(framing.roll) * scale;
  const k = Math.min(maxSamples, Math.max(1, Math.ceil(scale - 1e-9)));
  // The sample positions along one axis (the same for both axes), relative to the picture's centre.
  const steps = new Float64Array(n * k);
  for (let u = 0; u < n; u++) for (let j = 0; j < k; j++) steps[u * k + j] = u + (j + 0.5) / k - n / 2;
  const out = new Uint8Array(n * n * 3);
  // With `outside` null, which pixels lie wholly inside the photo (the rest is grey).
  const inside = outside === null ? new Uint8Array(n * n) : undefined;
  const m = k * k;
  const grey = outside ?? 128;
  const px = (x: number, y: number, c: number) => (x >= 0 && x < W && y >= 0 && y < H ? data[(y * W + x) * 3 + c] : grey);
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let all = true;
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
          } else {
            all = false;
            r += w00 * px(x0, y0, 0) + w10 * px(x0 + 1, y0, 0) + w01 * px(x0, y0 + 1, 0) + w11 * px(x0 + 1, y0 + 1, 0);
            g += w00 * px(x0, y0, 1) + w10 * px(x0 + 1, y0, 1) + w01 * px(x0, y0 + 1, 1) + w11 * px(x0 + 1, y0 + 1, 1);
            b += w00 * px(x0, y0, 2) + w10 * px(x0 + 1, y0, 2) + w01 * px(x0, y0 + 1, 2) + w11 * px(x0 + 1, y0 + 1, 2);
          }
        }
      }
      if (inside && all) inside[v * n + u] = 1;
      const o = (v * n + u) * 3;
      out[o] = Math.round(r / m);
      out[o + 1] = Math.round(g / m);
      out[o + 2] = Math.round(b / m);
    }
  }
  return inside ? { data: out, width: n, height: n, inside } : { data: out, width: n, height: n };
}

/** The photo mirrored left to right. */
export function mirrored(image: DecodedImage): DecodedImage {
  const { width, height, data } = image;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const row = y * width * 3;
    for (let x = 0; x < width; x++) {
      const from = row + x * 3;
      const to = row + (width - 1 - x) * 3;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
    }
  }
  return { width, height, data: out };
}
