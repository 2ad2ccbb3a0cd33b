import type { FaceInPhoto } from '../navigation/scenes';

/** How much of the photo around the face the circle shows: the face box's larger side times this. */
export const FACE_MARGIN = 1.8;

/** The photo's size and place inside a square window of `side`, so that the window shows the face. */
export type Crop = { width: number; height: number; left: number; top: number };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Frames the photo on its face: the face box with a margin fills the window, and the photo always covers the
 * window (near an edge the face moves off centre rather than leave a gap). No crop (the whole photo) when no
 * box is known, or when the box is not a face in this photo: not finite, empty, or mostly outside it.
 */
export function faceCrop(face: FaceInPhoto | undefined, side: number): Crop | null {
  // A detector's answer is not trusted: any part of it may be missing or wrong.
  if (!face?.frame) return null;
  const { frame, photoWidth: w, photoHeight: h } = face;
  const values = [frame.left, frame.top, frame.width, frame.height, w, h];
  if (!values.every(Number.isFinite) || w <= 0 || h <= 0 || frame.width <= 0 || frame.height <= 0) return null;
  const x0 = Math.max(0, frame.left);
  const y0 = Math.max(0, frame.top);
  const x1 = Math.min(w, frame.left + frame.width);
  const y1 = Math.min(h, frame.top + frame.height);
  if (x1 <= x0 || y1 <= y0 || (x1 - x0) * (y1 - y0) < 0.5 * frame.width * frame.height) return null;

  const square = Math.min(Math.max(x1 - x0, y1 - y0) * FACE_MARGIN, w, h);
  const scale = side / square;
  const width = w * scale;
  const height = h * scale;
  return {
    width,
    height,
    left: clamp(side / 2 - ((x0 + x1) / 2) * scale, side - width, 0),
    top: clamp(side / 2 - ((y0 + y1) / 2) * scale, side - height, 0),
  };
}
