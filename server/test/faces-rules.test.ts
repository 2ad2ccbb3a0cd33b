/*
 * Checks the calculations behind the face answers on hand-made numbers, landmark meshes and pixel
 * arrays, so that exact results can be worked out in advance. Several tests follow one pattern:
 * mirroring the input and then calculating must give the same as calculating and then mirroring
 * the result. Coordinates are compared within tiny floating-point tolerances, while resampled
 * pixels may differ by one byte step. The tests share no state and can run in any order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { defaultFaceWorkers } from '../src/config.ts';
import { asymmetry, geometricScores, MIRROR_PAIRS, MIDLINE, proportionDeviation } from '../src/analysis/faces/geometry.ts';
import { ethnicityRows, groupNamesFor, roundToTotal } from '../src/analysis/faces/groups.ts';
import type { FaceResult } from '../src/analysis/faces/protocol.ts';
import { HumanEngine } from '../src/analysis/faces/human-engine.ts';
import { blurred, bothWays, cropForLevel, reducedPhoto, tempered } from '../src/analysis/faces/face-pass.ts';
import { sceneHighlight, withCeiling } from '../src/analysis/faces/quality.ts';
import { alignedFace, composeFraming, mirrored, pointIn } from '../src/analysis/faces/normalise.ts';
import { COPY_DISTANCE, DIFFERENT_PEOPLE_DISTANCE, mapDistance, SAME_PERSON_DISTANCE, shownPercentage } from '../src/analysis/faces/similarity.ts';

test('largest-remainder rounding reaches the total and keeps the order', () => {
  // Each share is scaled to the total and rounded down, and the missing units go to the largest
  // remainders. For 0.70004 and 0.29996 the scaled values are 700.04 and 299.96; rounding down
  // gives 999, so the second takes the last unit and becomes 300. Equal remainders favour the
  // earlier entry, as in 334, 333, 333. When all shares are zero the first entry receives the
  // whole total.
  const cases: [number[], number[]][] = [
    [[1, 1, 1], [334, 333, 333]],
    [[0.5, 0.3, 0.2], [500, 300, 200]],
    [[0.70004, 0.29996, 0], [700, 300, 0]],
    [[0, 0, 0], [1000, 0, 0]],
  ];
  for (const [input, expected] of cases) assert.deepEqual(roundToTotal(input, 1000), expected, String(input));
});

test('ethnicity rows: highest first, tenths summing to 100, rank colours, names by device language', () => {
  // In tenths of a percent these shares are 100, 50, 600, 200.4 and 49.6. Rounding down leaves one
  // tenth over, which goes to 49.6, so "other" ends at 5 % just like "black".
  const rows = ethnicityRows({ white: 0.1, black: 0.05, asian: 0.6, indian: 0.2004, other: 0.0496 }, 'fr-CA');
  // "Noir" stays ahead of "Autre" although both show 5, because its share was larger before
  // rounding.
  assert.deepEqual(rows.map((r) => r.Racial), ["Asiatique de l'Est", 'Sud-asiatique', 'Blanc', 'Noir', 'Autre (hispanique, latino, moyen-oriental)']);
  assert.deepEqual(rows.map((r) => r.Amount), [60, 20, 10, 5, 5]);
  assert.deepEqual(rows.map((r) => r.Color), ['#6FCF97', '#F2994A', '#E5D85F', '#5F95E5', '#E55F6F']);
  // Only the language part of the tag matters: region and script are ignored, and an underscore
  // works like a hyphen. A language without names of its own, or no language at all, gives the
  // English names.
  const cases: [string | undefined, string][] = [
    ['tr-TR', 'Güney Asyalı'],
    ['zh-Hans-CN', '南亚人'],
    ['fa_IR', 'آسیای جنوبی'],
    ['en-GB', 'South Asian'],
    ['ja-JP', 'South Asian'],
    ['', 'South Asian'],
    [undefined, 'South Asian'],
  ];
  for (const [lang, name] of cases) assert.equal(groupNamesFor(lang).indian, name, String(lang));
});

test('the distance map is increasing, starts at 0 and ends at 2, and crosses the percentage bounds where calibrated', () => {
  // Starting below the smallest allowed distance lets the first value, 0, pass the comparison with
  // its predecessor.
  let last = -1;
  for (let e = 0; e <= 1.5; e += 0.01) {
    const d = mapDistance(e);
    // Equal neighbours are accepted, so the map may have flat stretches but must not fall
    // anywhere.
    assert.ok(d >= last && d >= 0 && d <= 2, `e ${e}: ${d}`);
    last = d;
  }
  assert.equal(mapDistance(0), 0);
  // An input far beyond the calibrated range ends at exactly 2, the largest distance the
  // percentage scale accepts.
  assert.equal(mapDistance(5), 2);
  assert.ok(shownPercentage(mapDistance(COPY_DISTANCE)) >= 85);
  assert.ok(shownPercentage(mapDistance(SAME_PERSON_DISTANCE)) >= 70);
  assert.ok(shownPercentage(mapDistance(DIFFERENT_PEOPLE_DISTANCE)) <= 55);
  // The percentage moves in steps, and a step includes its upper bound: 0.1 still shows 95, while
  // 0.10001 shows 90. Values outside 0 to 2 give 45, not the nearest end of the scale.
  assert.deepEqual([0, 0.1, 0.10001, 1, 1.1, 2, 2.001, -1].map(shownPercentage), [100, 95, 90, 50, 45, 1, 45, 45]);
});

test('geometry: a symmetric face has no asymmetry; measures ignore position, size, rotation and mirroring', () => {
  // A synthetic symmetric landmark set: every mirror pair at (±x, y), the midline at x = 0.
  const mesh: [number, number][] = Array.from({ length: 468 }, () => [0, 0]);
  let k = 1;
  for (const [l, r] of MIRROR_PAIRS) {
    // x lies between 10 and 59, so it is positive and each point stays on its own side of the
    // midline; y lies between -60 and 59. For k = 1 this gives x = 47 and y = -7. The multipliers
    // scatter the points without randomness, so a failure can be repeated.
    const x = 10 + ((k * 37) % 50);
    const y = -60 + ((k * 53) % 120);
    mesh[l] = [-x, y];
    mesh[r] = [x, y];
    k++;
  }
  MIDLINE.forEach((m, i) => (mesh[m] = [0, -70 + i * 7]));
  assert.ok(asymmetry(mesh) < 1e-9);
  // Push one side out: asymmetric now.
  const skewed = mesh.map((p, i) => (MIRROR_PAIRS.some(([, r]) => r === i) ? ([p[0] * 1.15, p[1] + 4] as [number, number]) : p));
  const base = asymmetry(skewed);
  assert.ok(base > 0.02);
  const a = 0.3;
  // Turned by 0.3 radians, enlarged three times and shifted by (400, 90), all at once; a measure
  // that depends on any of these would change.
  const moved = skewed.map(([x, y]) => [3 * (x * Math.cos(a) - y * Math.sin(a)) + 400, 3 * (x * Math.sin(a) + y * Math.cos(a)) + 90] as [number, number]);
  // Only the coordinates are reflected; the indices are not swapped. The longer side therefore
  // changes places in the picture, and the measures must not care which side it is.
  const flipped = skewed.map(([x, y]) => [-x, y] as [number, number]);
  for (const other of [moved, flipped]) {
    assert.ok(Math.abs(asymmetry(other) - base) < 1e-9);
    assert.ok(Math.abs(proportionDeviation(other) - proportionDeviation(skewed)) < 1e-9);
  }
  const [g1, g2] = [geometricScores([skewed]), geometricScores([moved])];
  assert.deepEqual([g1.Beauty, g1.Attractiveness], [g2.Beauty, g2.Attractiveness]);
  // Lying strictly inside the range matters: two scores stuck at 0 or 100 would be equal without
  // showing that the position is ignored.
  assert.ok(g1.Beauty > 0 && g1.Beauty < 100);
});

test('a missing model file stops the engine at load with the file named', async () => {
  // The directory really exists and is empty, so the load fails on a missing model file and not on
  // a missing directory.
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'no-models-'));
  try {
    await assert.rejects(HumanEngine.load({ modelDir: empty }), (err: Error) => err.message.includes('face model file missing') && err.message.includes(empty));
  } finally {
    fs.rmSync(empty, { recursive: true, force: true });
  }
});

test('the upright cut-out of a mirrored photo, framed mirror-wise, is the mirror image of the cut-out', async () => {
  const width = 301;
  const height = 240;
  const data = new Uint8Array(width * height * 3);
  // A repeatable pattern in which neighbouring pixels and channels differ strongly, so a shift by
  // a pixel or a swapped channel would show as a large difference.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919 + ((i / 3) | 0) * 31) % 251;
  const image = { data, width, height };
  // Enlarged, reduced about 2 and 4.5 times (several samples a pixel), reaching outside the photo.
  for (const framing of [
    { cx: 120.3, cy: 110.7, size: 200, roll: 0.21 },
    { cx: 30, cy: 20, size: 450, roll: -0.4 },
    { cx: 150, cy: 120, size: 1000, roll: 0 },
    { cx: 150, cy: 120, size: 130, roll: 0 },
  ]) {
    const a = mirrored(alignedFace(image, framing, 224));
    // In the mirrored photo the same face is centred at width - cx, here 301 - 120.3 = 180.7 for
    // the first framing, and leans the other way, hence the negated roll. cy and size do not
    // change.
    const b = alignedFace(mirrored(image), { ...framing, cx: width - framing.cx, roll: -framing.roll }, 224);
    let worst = 0;
    for (let i = 0; i < a.data.length; i++) worst = Math.max(worst, Math.abs(a.data[i] - b.data[i]));
    // One step of difference is allowed, because interpolation adds its samples in another order
    // and may round to the neighbouring byte.
    assert.ok(worst <= 1, `largest difference ${worst}`);
  }
});

test('points and framings of an upright cut-out map back onto the photo', () => {
  const outer = { cx: 200, cy: 150, size: 300, roll: Math.PI / 6 };
  // The cut-out's centre is the framing's centre; its top-left corner lies half a side away, turned with it.
  assert.deepEqual(pointIn(outer, 192, 96, 96), [200, 150]);
  // The corner is (-150, -150) from the centre before turning. Turned by 30 degrees it lands near
  // (145.1, -54.9), so a point may well lie outside the photo.
  const [x, y] = pointIn(outer, 192, 0, 0);
  const [c, s] = [Math.cos(outer.roll), Math.sin(outer.roll)];
  assert.ok(Math.abs(x - (200 + -150 * c + 150 * s)) < 1e-9 && Math.abs(y - (150 + -150 * s - 150 * c)) < 1e-9);
  // One cut-out pixel covers 300 / 192 = 1.5625 photo pixels. The 19.2 pixel offset becomes 30
  // along the turned x axis, the size 96 becomes 150, and the two rolls add up.
  const inner = composeFraming(outer, 192, { cx: 96 + 19.2, cy: 96, size: 96, roll: 0.1 });
  assert.ok(Math.abs(inner.cx - (200 + 30 * c)) < 1e-9 && Math.abs(inner.cy - (150 + 30 * s)) < 1e-9);
  assert.equal(inner.size, 150);
  assert.ok(Math.abs(inner.roll - (Math.PI / 6 + 0.1)) < 1e-12);
});

test('the default number of face workers follows the cores and the memory', () => {
  const GB = 1024 ** 3;
  // The smaller of two limits counts. 23 GB would hold more than 14 workers, so the cores decide
  // in the first case; with 64 cores and 2 GB the memory decides.
  const cases: [cores: number, memory: number, workers: number][] = [
    [15, 23 * GB, 14], // one core left for HTTP and decoding
    [8, 4 * GB, 4], // half of 4 GB holds four workers
    [64, 2 * GB, 2],
    [1, 64 * GB, 1],
    [4, 0.3 * GB, 1], // never none
  ];
  for (const [cores, memory, workers] of cases) assert.equal(defaultFaceWorkers(cores, memory), workers, `${cores} cores, ${memory / GB} GB`);
});

test("the detector's reduced photo of a mirrored photo is the mirrored reduced photo, and keeps its content", async () => {
  const [width, height] = [1001, 613];
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919 + ((i / 3) | 0) * 31) % 251;
  const image = { data, width, height };
  const small = await reducedPhoto(image, 640);
  // The longer side becomes 640 and the other follows in proportion: 613 x 640 / 1001 is about
  // 391.9, rounded to 392. The ratio is not a whole number, so target pixels straddle source
  // pixels, where an uneven treatment of left and right would show.
  assert.deepEqual([small.width, small.height], [640, 392]);
  const other = await reducedPhoto(mirrored(image), 640);
  let worst = 0;
  const back = mirrored(other);
  for (let i = 0; i < small.data.length; i++) worst = Math.max(worst, Math.abs(small.data[i] - back.data[i]));
  assert.ok(worst <= 1, `largest difference ${worst}`);
  // A flat photo stays flat; a smaller one is left as it is.
  const flat = await reducedPhoto({ data: new Uint8Array(width * height * 3).fill(77), width, height }, 300);
  // The sample weights must add up to exactly one, at the borders too; otherwise 77 would drift.
  assert.ok(flat.data.every((x) => x === 77));
  // Strict equality on objects means identity: a photo that already fits is handed back itself,
  // not as a copy, so the result can share its bytes with the input.
  assert.equal(await reducedPhoto(image, 2000), image);
});

test('a face the detector finds in the photo or in the mirrored photo counts, so a mirrored photo gets the mirrored faces', () => {
  const W = 1000;
  // A detection: a grid mesh over the box, the eyes (33 right, 263 left) at a third of its height, turned by dy.
  const face = (x: number, y: number, side: number, dy: number, score: number): FaceResult => {
    // The 468 points fill rows of 22 across the box; the last row holds only six.
    const mesh = Array.from({ length: 468 }, (_, i) => [x + ((i % 22) / 21) * side, y + (Math.floor(i / 22) / 21) * side] as [number, number]);
    mesh[33] = [x + side * 0.3, y + side / 3];
    mesh[263] = [x + side * 0.7, y + side / 3 + dy];
    return { box: { x, y, width: side, height: side }, score, mesh } as unknown as FaceResult;
  };
  // The same detection seen in the mirror image: reflected, the face's own left and right swapped.
  const reflect = (f: FaceResult, shift = 0): FaceResult => {
    const mesh = f.mesh.map(([x, y]) => [W - x + shift, y] as [number, number]);
    // Landmark 33 is the face's own right eye, wherever it appears in the picture. Reflection
    // moves it to the other side, so the two entries are exchanged to keep each index on its own
    // eye.
    [mesh[33], mesh[263]] = [mesh[263], mesh[33]];
    // A box is given by its left edge, and the reflected left edge was the right one: 1000 - 100 -
    // 220 = 680 for the larger face, plus the shift.
    return { ...f, box: { ...f.box, x: W - f.box.x - f.box.width + shift }, mesh };
  };
  const [big, small] = [face(100, 80, 220, 12, 0.9), face(620, 120, 130, -6, 0.7)];
  // The mirrored detection misses the smaller face and places the larger one 4 px off.
  const inPhoto = bothWays([big, small], [reflect(big, 4)], W);
  // Analysing the mirrored photo exchanges the roles: what was found in the photo is now found in
  // its mirror image, so the two lists change places.
  const inMirrored = bothWays([reflect(big, 4)], [big, small], W);
  assert.equal(inPhoto.length, 2);
  assert.equal(inMirrored.length, 2);
  const key = (f: { box: { x: number } }) => f.box.x;
  // One list is sorted by rising and the other by falling x, because the leftmost face of the
  // photo is the rightmost of its mirror image. sort works in place, so inPhoto[0] is the larger,
  // left face from here on.
  for (const [a, b] of inPhoto.sort((p, q) => key(p) - key(q)).map((f, i) => [f, inMirrored.sort((p, q) => key(q) - key(p))[i]] as const)) {
    assert.ok(Math.abs(a.box.x - (W - b.box.x - b.box.width)) < 1e-9 && Math.abs(a.box.width - b.box.width) < 1e-9, 'boxes are mirror images');
    assert.ok(Math.abs(a.framing.cx - (W - b.framing.cx)) < 1e-9 && Math.abs(a.framing.cy - b.framing.cy) < 1e-9, 'centres are mirror images');
    assert.ok(Math.abs(a.framing.size - b.framing.size) < 1e-9 && Math.abs(a.framing.roll + b.framing.roll) < 1e-9, 'sizes equal, turns opposite');
    assert.equal(a.score, b.score);
  }
  // The pair's framing is the mean of the two detections: 2 px from either.
  assert.ok(Math.abs(inPhoto[0].framing.cx - (big.box.x + 110 - 2)) < 1e-9);
});

test("the light level is read off the face's surroundings: darker skin keeps the level, less light lowers it", () => {
  // A 300 px photo: a textured background, and a "face" filling the framing's centre.
  const photo = (bg: number, face: number) => {
    const data = new Uint8Array(300 * 300 * 3);
    for (let y = 0; y < 300; y++)
      for (let x = 0; x < 300; x++) {
        const inFace = Math.abs(x - 150) < 45 && Math.abs(y - 150) < 45;
        // The background is a checkerboard of 8 px squares at 60 % and 100 % of bg, so 120 and 200
        // for bg = 200.
        const v = inFace ? face : bg * (0.6 + 0.4 * (((x >> 3) + (y >> 3)) % 2));
        data.set([v, v, v], (y * 300 + x) * 3);
      }
    return { data, width: 300, height: 300 };
  };
  const framing = { cx: 150, cy: 150, size: 150, roll: 0 };
  const level = (p: ReturnType<typeof photo>) => sceneHighlight(cropForLevel(p, framing, true), 0.9);
  const good = level(photo(200, 190));
  // A plausible bright level is required first, since the comparisons below would mean little if
  // the level were near zero.
  assert.ok(good > 150, String(good));
  // A darker skin in the same light: the same level, so the same correction (the face is not lightened).
  assert.equal(level(photo(200, 70)), good);
  // The same scene in 30 % less light: the level follows it.
  assert.ok(Math.abs(level(photo(140, 133)) / good - 0.7) < 0.02, String(level(photo(140, 133)) / good));
  // The whole picture, skin included, would have followed the skin.
  assert.notEqual(sceneHighlight(cropForLevel(photo(200, 70), framing, false), 0.5), sceneHighlight(cropForLevel(photo(200, 190), framing, false), 0.5));
});

test("gear's picture treatments keep a mirror image a mirror image, and the ceiling keeps each pixel's colour", () => {
  const data = Uint8Array.from({ length: 40 * 40 * 3 }, (_, i) => (i * 37 + (i >> 5) * 11) % 256);
  const pic = { data, width: 40, height: 40 };
  assert.deepEqual(blurred(mirrored(pic), 1.5).data, mirrored(blurred(pic, 1.5)).data);
  // The first pixel's top would be 240, so all its channels are scaled by 150 / 200 = 0.75, giving
  // 150, 75 and 37.5, rounded to 38. Capping channels one by one would give 150, 120, 60 and shift
  // the colour.
  const ceiled = withCeiling({ data: Uint8Array.from([200, 100, 50, 100, 50, 25]), width: 2, height: 1 }, 1.2, 150);
  // 200 x 1.2 passes 150: the pixel is scaled to a top of 150 as a whole; the other is only multiplied.
  assert.deepEqual([...ceiled.data], [150, 75, 38, 120, 60, 30]);
});

test('the temperature of the shares keeps their order and their sum, and flattens them', () => {
  const g = { white: 0.9, black: 0.01, asian: 0.05, indian: 0.03, other: 0.01 };
  const t = tempered(g, 1.5);
  assert.ok(Math.abs(Object.values(t).reduce((a, b) => a + b, 0) - 1) < 1e-12);
  assert.ok(t.white < g.white && t.white > t.asian && t.asian > t.indian && t.indian > t.black);
  // A temperature of 1 must return the shares exactly, without even a rounding error.
  assert.deepEqual(tempered(g, 1), g);
});
