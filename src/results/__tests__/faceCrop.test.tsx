/*
 * Checks the geometry that frames a photo on a face, then that ResultPhoto draws with it. The pure
 * tests map photo points into a 130-wide window with placed, and use covers to prove that no gap
 * shows at an edge. Boxes that cannot be a face in the photo must give null, and the component
 * tests show that null leads to the plain round picture.
 */
import { render, screen } from '@test/render';
import { Image, Platform, StyleSheet } from 'react-native';

import { A11yLabels } from '../../foundation/a11yLabels';
import type { FaceInPhoto } from '../../navigation/scenes';
import { faceCrop, FACE_MARGIN } from '../faceCrop';
import { ResultPhoto } from '../ResultPhoto';

/**
 * Has to equal the window side ResultPhoto uses, since the component tests compare its style with
 * a crop computed for this side.
 */
const SIDE = 130;
const face = (left: number, top: number, width: number, height: number, photoWidth = 800, photoHeight = 1600): FaceInPhoto => ({
  frame: { left, top, width, height },
  photoWidth,
  photoHeight,
});
/** Where a point of the photo lands in the window. */
const placed = (crop: NonNullable<ReturnType<typeof faceCrop>>, x: number, y: number, photoWidth = 800) => {
  // One scale serves both axes because a crop keeps the photo's proportions.
  const scale = crop.width / photoWidth;
  return [crop.left + x * scale, crop.top + y * scale];
};
/**
 * The photo must start at or before the window's top left and end at or after its bottom right;
 * 1e-9 allows for floating-point rounding.
 */
const covers = (crop: NonNullable<ReturnType<typeof faceCrop>>) =>
  crop.left <= 0 && crop.top <= 0 && crop.left + crop.width >= SIDE - 1e-9 && crop.top + crop.height >= SIDE - 1e-9;

describe('faceCrop', () => {
  it('a small face high in a full-length photo fills the window, centred, with its margin', () => {
    // The larger side is 120, so the square is 120 * 1.8 = 216 and the scale 130 / 216, about
    // 0.602. The photo becomes about 481 x 963, and left is 65 - 400 * 0.602, about -176, well
    // within its limits, so the face stays centred.
    const crop = faceCrop(face(350, 200, 100, 120), SIDE)!;
    expect(placed(crop, 400, 260)).toEqual([SIDE / 2, SIDE / 2]);
    // The larger side of the box with its margin is the window's side.
    expect((120 * FACE_MARGIN * crop.width) / 800).toBeCloseTo(SIDE);
    expect(crop.height / crop.width).toBeCloseTo(2);
    expect(covers(crop)).toBe(true);
  });

  it.each([
    ['a corner', face(0, 0, 80, 80)],
    ['the far corner', face(720, 1520, 80, 80)],
    ['a face larger than the photo is wide', face(-50, 300, 900, 900)],
  ])('a face at %s moves off centre rather than leave the window partly empty', (_n, f) => {
    const crop = faceCrop(f, SIDE)!;
    expect(covers(crop)).toBe(true);
    // The near corner's centre (40, 40) has scale 130 / 144 and would need left at about 29; left
    // is clamped to 0, so it lands at about 36 instead of 65. It must still lie inside the window.
    const [x, y] = placed(crop, f.frame.left + f.frame.width / 2, f.frame.top + f.frame.height / 2);
    expect(x).toBeGreaterThanOrEqual(0);
    expect(x).toBeLessThanOrEqual(SIDE);
    expect(y).toBeGreaterThanOrEqual(0);
    expect(y).toBeLessThanOrEqual(SIDE);
  });

  it('a box of the whole photo crops as the plain circle does: the middle square', () => {
    const crop = faceCrop(face(0, 0, 800, 1600), SIDE)!;
    // 1600 * 1.8 = 2880 is cut to the photo's shorter side, 800, so the scale is 130 / 800 =
    // 0.1625 and top is 65 - 800 * 0.1625 = -65.
    expect(crop).toEqual({ width: SIDE, height: 2 * SIDE, left: 0, top: -SIDE / 2 });
  });

  it.each([
    ['no face', undefined],
    ['a face without a frame', { photoWidth: 800, photoHeight: 1600 } as unknown as FaceInPhoto],
    ['a box wholly outside the photo', face(900, 100, 100, 100)],
    ['a box mostly outside the photo', face(-80, 100, 100, 100)],
    ['a box above the photo', face(100, -500, 100, 100)],
    ['an empty box', face(100, 100, 0, 100)],
    ['a box of negative size', face(300, 300, -100, -100)],
    ['a box of NaN', face(Number.NaN, 100, 100, 100)],
    ['an infinite box', face(0, 0, Number.POSITIVE_INFINITY, 100)],
    ['a photo of no size', face(10, 10, 100, 100, 0, 0)],
  ])('%s: no crop, the whole photo', (_n, f) => {
    // The mostly outside box keeps 20 x 100 = 2000 of its 10000 square pixels, less than the half
    // a face needs.
    expect(faceCrop(f, SIDE)).toBeNull();
  });
});

// The browser's drawing of the same styles is measured by the browser suite, in pixels.
(Platform.OS === 'web' ? describe.skip : describe)('ResultPhoto', () => {
  const picture = () => StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style) as Record<string, unknown>;

  it('draws the photo framed on the face, or whole in the circle when the box lies', () => {
    const framing = face(350, 200, 100, 120);
    const { rerender } = render(<ResultPhoto foto="file:///p.jpg" face={framing} />);
    expect(screen.getByRole('image', { name: A11yLabels.yourPhoto })).toBeTruthy();
    expect(picture()).toMatchObject({ position: 'absolute', ...faceCrop(framing, SIDE) });

    rerender(<ResultPhoto foto="file:///p.jpg" face={face(5000, 5000, 100, 100)} />);
    expect(picture()).toMatchObject({ width: SIDE, height: SIDE, borderRadius: SIDE / 2 });
    // toMatchObject ignores extra keys, so the absence of the absolute placement needs its own
    // check.
    expect(picture()).not.toHaveProperty('position');
  });
});
