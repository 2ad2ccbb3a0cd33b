// One pass over a photo that every answer shares: the detector and the face mesh find the face once, the face is
// cut out upright at the framing the models were trained on, and each model runs on that picture and on its mirror
// image; the answers are the models' outputs averaged over those views. Runs inside a face worker.
import sharp from 'sharp';
import type { DecodedImage } from '../../photos/images.ts';
import type { DescriptorEngine } from './descriptor-engine.ts';
import { asymmetry, proportionDeviation } from './geometry.ts';
import { faceresArgmaxAge, faceresMeanAge, gearAge, type HumanEngine, type Picture, type ViewAttributes } from './human-engine.ts';
import { alignedFace, composeFraming, framingOf, meshBox, mirrored, unmirrored, type Framing } from './normalise.ts';
import { GROUP_KEYS, type FaceBox, type FaceMatch, type FaceReading, type FaceResult, type GroupScores, type PassPart } from './protocol.ts';
import { faceQuality, QUALITY_LIMITS, QUALITY_SIDE, sceneHighlight, sceneLevel, turnOf, withCeiling, withCurve, withGain, withGamma } from './quality.ts';

/** Smallest face, in pixels of the decoded photo, that an analysis answers for (the quality gate's limit). */
export const MIN_FACE_WIDTH = QUALITY_LIMITS.minWidth;
/** Detector confidence a face needs (the detectors' own threshold for a face). */
export const MIN_FACE_SCORE = 0.5;
/** Mesh confidence below which a view's mesh is not used (the library's threshold for a face). */
export const MIN_MESH_SCORE = 0.5;

/**
 * Longest side the detector is given. Its network sees the photo at 256 px and the first mesh is only a guide for
 * the framing: the models' own pictures are cut from the full decoded photo.
 */
export const DETECT_SIDE = 640;

/**
 * Side of the square the models see, over the larger side of the face mesh's bounds: the library cuts its face
 * crop at 1.4 times the detector's box, which is this much of the mesh's bounds (median of the evaluation photos).
 */
export const CROP_FACTOR = 1.5;
/** Pixels of the face picture faceres and gear are given (faceres's own input size). */
export const ATTRIBUTE_SIDE = 224;
/** Pixels of the face mesh's input. */
export const MESH_SIDE = 192;

/**
 * The sizes (relative to the framing) at which faceres and gear see the face; each with its mirror image. A second
 * pair of sizes (0.9 and 1.1) made the shares steadier on some copies and less on others (README "Evaluation")
 * and doubles the attribute models' time, about 0.27 s a photo: the consistency targets are met with one.
 */
export const ATTRIBUTE_SCALES: readonly number[] = [1];

/**
 * The light correction of gear's and faceres's pictures (README "Evaluation", "Other light, older faces and casual photos"): the
 * gain that takes the 90th percentile of luma of the models' face picture without its centre (the surroundings
 * inside the crop: background, hair, ears, collar; mostly not the face's skin) to 195, within 0.5-2; for gear
 * then every channel capped at 145, so that the highlights a brighter copy has lost are lost in every photo alike.
 * The picture's own surroundings rather than the whole photo's, so that a crop, a turn or a recompression of a
 * photo gets the same gain (within a few per cent), and rather than the face itself, so that a darker skin in good
 * light is not lightened (tested). face-api's age net sees the picture as it came (corrected, it moved more).
 */
export const LIGHT: LightCorrection | false = {
  target: 195,
  region: 'ring',
  level: 'highlight',
  percentile: 0.9,
  minGain: 0.5,
  maxGain: 2,
  only: 'groups',
  ageModels: ['faceres'],
  knee: [145, 0],
};
/**
 * The input sides at which gear reads the groups, each on the picture and its mirror image, averaged: gear's answer
 * swings with pixel-level detail (a recompression alone moved it 18 points at the 90th percentile), and its reading
 * at three smaller sizes is steadier than at its own 198 px at about the same cost (README "Evaluation").
 */
export const GROUP_SIDES: readonly number[] = [128, 112, 96];
/** Further exposures faceres and gear see each picture at (README "Evaluation"). */
export const EXPOSURE_VIEWS: readonly number[] = [];
/** Further views for gear's groups alone (README "Evaluation"). */
export const GROUP_VIEWS: readonly { scale: number; gain: number }[] = [];

/**
 * The framings the geometry averages the mesh over, each with its mirror image (8 mesh runs, about 45 ms in all):
 * a size relative to the framing and a turn (degrees) added to the eye-line correction. The set holds each turn
 * with its opposite, so that it is its own mirror image; the turns and sizes smooth the mesh's own noise.
 */
export const GEOMETRY_VIEWS: readonly { scale: number; turn: number }[] = [0.92, 1.08].flatMap((scale) => [
  { scale, turn: -4 },
  { scale, turn: 4 },
]);

/**
 * Light correction: the photo scaled so that its scene's level is `target`, within [minGain, maxGain]; `strength`
 * 1 corrects fully, 0.5 halves the difference (in log terms); `level` the scene's mean or its highlights.
 */
export type LightCorrection = {
  target: number;
  /** photo: the whole photo, corrected before detection; scene: the whole photo's level, for the face pictures only;
   * around: the face's surroundings, for the face pictures only; crop: the models' own face picture; ring: that
   * picture without its centre (the mesh's bounds), so the face's own skin counts little. */
  region: 'photo' | 'scene' | 'around' | 'crop' | 'ring';
  minGain: number;
  maxGain: number;
  strength?: number;
  level?: 'mean' | 'highlight';
  /** The surroundings' size relative to the framing (default 3) and the highlights' percentile (default 0.98). */
  regionScale?: number;
  percentile?: number;
  /** gain: values times the gain; gamma: the power that takes the level to the target (black and white stay). */
  mode?: 'gain' | 'gamma';
  /** groups: only gear's pictures are corrected (faceres and face-api see the picture as it came); with
   * `ageModels` also those age models' pictures. */
  only?: 'groups';
  ageModels?: readonly ('faceres' | 'face-api')[];
  /** After the gain, values of gear's pictures above `knee[0]` are compressed by the factor `knee[1]` (0: clipped
   * there), so that highlights a brighter copy has lost count less; the age models get the gain alone. */
  knee?: readonly [number, number];
  /** channel: each channel clipped alone; colour: each pixel scaled down as a whole, so that its hue stays. */
  kneeOf?: 'channel' | 'colour';
};

export type PassOptions = {
  parts: readonly PassPart[];
  /** Pick the face nearest this point (fractions of the photo) instead of the largest. */
  at?: [number, number];
  attributeScales?: readonly number[];
  geometryViews?: readonly { scale: number; turn: number }[];
  /** The light correction (false: none). */
  light?: LightCorrection | false;
  /** Gains at which faceres and gear see each picture besides 1, averaged like the mirror views. */
  exposureViews?: readonly number[];
  /** Further views (size relative to the framing, gain) that gear alone sees, each with its mirror image. */
  groupViews?: readonly { scale: number; gain: number }[];
  /** The input sides gear's groups are read at (each picture and its mirror image); empty: its own 198 px alone. */
  groupSides?: readonly number[];
  /** Gaussian blur (sigma, pixels of the 224 px picture) of gear's pictures alone, against pixel noise. */
  groupBlur?: number;
  /** Temperature of gear's shares: the probabilities raised to 1 / T and renormalised (1: as the model gives them). */
  groupTemperature?: number;
  /** Further age estimates by model name, one per attribute picture (for the evaluation of other models). */
  extraAges?: (pictures: Picture[]) => Promise<Record<string, number[]>>;
};

/**
 * The photo reduced to at most `side` pixels on its longer side (unchanged if smaller). The image library's
 * reduction samples symmetrically, so the reduction of a mirrored photo is the mirrored reduction (tested).
 */
export async function reducedPhoto(image: DecodedImage, side: number): Promise<DecodedImage> {
  if (Math.max(image.width, image.height) <= side) return image;
  const { data, info } = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .resize({ width: side, height: side, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** Every face the detector and the mesh find in a picture, in the coordinates of a photo `factor` times larger. */
async function facesIn(engine: HumanEngine, picture: DecodedImage, fx: number, fy: number): Promise<FaceResult[]> {
  const faces = await engine.detect(picture.data, picture.width, picture.height, true);
  if (fx === 1 && fy === 1) return faces;
  return faces.map((f) => ({
    ...f,
    box: { x: f.box.x * fx, y: f.box.y * fy, width: f.box.width * fx, height: f.box.height * fy },
    mesh: f.mesh.map(([x, y]) => [x * fx, y * fy] as [number, number]),
  }));
}

/**
 * Every face the detector and the mesh find, in the photo's pixels, largest first; with `andMirrored` also those of
 * the mirrored photo (in the mirrored photo's pixels).
 */
export async function findFaces(engine: HumanEngine, image: DecodedImage, andMirrored = false): Promise<{ faces: FaceResult[]; mirroredFaces: FaceResult[] }> {
  const small = await reducedPhoto(image, DETECT_SIDE);
  const [fx, fy] = [image.width / small.width, image.height / small.height];
  const faces = await facesIn(engine, small, fx, fy);
  const mirroredFaces = andMirrored ? await facesIn(engine, mirrored(small), fx, fy) : [];
  return { faces, mirroredFaces };
}

/** A face as the pass sees it: found in the photo, in the mirrored photo, or in both. */
type FoundFace = {
  /** In the photo's pixels; with a twin, the mean of the two boxes. */
  box: FaceBox;
  /** The better of the two detections' confidences. */
  score: number;
  /** Where the detection meshes put the face, in the photo's coordinates (see faceFraming). */
  framing: Framing;
  /** A detection mesh (of the photo, or of the mirrored photo), for the geometry when no cut-out gives one. */
  mesh: FaceResult['mesh'];
};

const mirroredBox = (b: FaceBox, width: number): FaceBox => ({ ...b, x: width - b.x - b.width });

/**
 * The faces of the photo and of the mirrored photo together. The detector is not mirror-symmetric: it can miss
 * a face in one of the two (a smaller face beside a larger one, a turned head), so a face found either way counts,
 * and a mirrored photo gives the same faces with the same framings.
 */
export function bothWays(faces: FaceResult[], mirroredFaces: FaceResult[], width: number): FoundFace[] {
  const twins = new Set<FaceResult>();
  const found: FoundFace[] = faces.map((face) => {
    const twin = twinOf(face, mirroredFaces, width);
    if (!twin) return { box: face.box, score: face.score, framing: framingOf(face.mesh), mesh: face.mesh };
    twins.add(twin);
    const back = mirroredBox(twin.box, width);
    return {
      box: { x: (face.box.x + back.x) / 2, y: (face.box.y + back.y) / 2, width: (face.box.width + back.width) / 2, height: (face.box.height + back.height) / 2 },
      score: Math.max(face.score, twin.score),
      framing: meanFraming([framingOf(face.mesh), unmirrored(framingOf(twin.mesh), width)]),
      mesh: face.mesh,
    };
  });
  for (const m of mirroredFaces) {
    if (twins.has(m) || faces.some((f) => twinOf(f, [m], width))) continue;
    found.push({ box: mirroredBox(m.box, width), score: m.score, framing: unmirrored(framingOf(m.mesh), width), mesh: m.mesh });
  }
  return found;
}

/** The face to answer for: the largest found (or the one nearest `at`), however small; the quality gate judges its size. */
function chosenFace(faces: FoundFace[], image: DecodedImage, at?: [number, number]): FoundFace | undefined {
  const found = faces.filter((f) => f.score >= MIN_FACE_SCORE);
  if (!at) return found.sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
  const [ax, ay] = [at[0] * image.width, at[1] * image.height];
  const d = (f: FoundFace) => Math.hypot(f.box.x + f.box.width / 2 - ax, f.box.y + f.box.height / 2 - ay);
  const best = found.sort((a, b) => d(a) - d(b))[0];
  return best && d(best) < best.box.width ? best : undefined;
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

function meanFraming(fs: Framing[]): Framing {
  return { cx: mean(fs.map((f) => f.cx)), cy: mean(fs.map((f) => f.cy)), size: mean(fs.map((f) => f.size)), roll: mean(fs.map((f) => f.roll)) };
}

/** The face's twin in the mirrored photo: the one nearest the mirrored centre of the face. */
function twinOf(face: FaceResult, mirroredFaces: FaceResult[], width: number): FaceResult | undefined {
  const cx = width - (face.box.x + face.box.width / 2);
  const cy = face.box.y + face.box.height / 2;
  const d = (f: FaceResult) => Math.hypot(f.box.x + f.box.width / 2 - cx, f.box.y + f.box.height / 2 - cy);
  return mirroredFaces.filter((f) => d(f) < face.box.width / 2).sort((a, b) => d(a) - d(b))[0];
}

/**
 * The framing of the face for the models: the mean of the detection mesh's framing in the photo and of its twin's
 * in the mirrored photo (reflected back), so that a mirrored photo gets exactly the mirror-image framing; then
 * refined by the mesh of the upright picture and of its mirror image (whose framing is reflected back too), which
 * sees the face at full resolution.
 */
async function faceFraming(engine: HumanEngine, image: DecodedImage, face: FoundFace): Promise<{ framing: Framing; turn: number }> {
  const first = { ...face.framing, size: face.framing.size * CROP_FACTOR };
  const picture = alignedFace(image, first, MESH_SIDE);
  const [a, b] = await engine.meshes([picture, mirrored(picture)]);
  const found = [a, b].filter((m) => m.score >= MIN_MESH_SCORE);
  if (found.length < 2) return { framing: first, turn: turnOf(face.mesh) };
  const inner = meanFraming([framingOf(a.points), unmirrored(framingOf(b.points), MESH_SIDE)]);
  // The turn from both meshes, so that a mirrored photo gets exactly the same.
  const turn = (turnOf(a.points) + turnOf(b.points)) / 2;
  return { framing: composeFraming(first, MESH_SIDE, { ...inner, size: inner.size * CROP_FACTOR }), turn };
}

function averageAttributes(views: ViewAttributes[]): Pick<FaceReading, 'groups' | 'ages' | 'male'> {
  if (!views.length) return { groups: Object.fromEntries(GROUP_KEYS.map((k) => [k, NaN])) as GroupScores, ages: {}, male: {} };
  const groups = Object.fromEntries(GROUP_KEYS.map((k) => [k, mean(views.map((v) => v.gear.groups[k]))])) as GroupScores;
  // Renormalised so that rounding in the model's softmax cannot leave the shares off 1.
  const total = GROUP_KEYS.reduce((s, k) => s + groups[k], 0);
  for (const k of GROUP_KEYS) groups[k] /= total;
  const ages: Record<string, number> = { gear: mean(views.map((v) => gearAge(v.gear.ageBins))) };
  const male: Record<string, number> = { gear: mean(views.map((v) => v.gear.male)) };
  const fr = views.map((v) => v.faceres).filter((f): f is NonNullable<typeof f> => !!f);
  if (fr.length) {
    ages.faceres = mean(fr.map((f) => faceresArgmaxAge(f.ageBins)));
    ages['faceres mean'] = mean(fr.map((f) => faceresMeanAge(f.ageBins)));
    male.faceres = mean(fr.map((f) => f.male));
  }
  return { groups, ages, male };
}

/**
 * A picture under a Gaussian blur of `sigma` pixels, the edges extended: separable with a symmetric kernel, so the
 * blur of a mirror image is the mirror image of the blur.
 */
export function blurred<P extends Picture>(p: P, sigma: number): P {
  const r = Math.ceil(3 * sigma);
  const k = Array.from({ length: 2 * r + 1 }, (_, i) => Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)));
  const sum = k.reduce((a, b) => a + b, 0);
  for (let i = 0; i < k.length; i++) k[i] /= sum;
  const { width: w, height: h, data } = p;
  const tmp = new Float32Array(data.length);
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 3; c++) {
        let v = 0;
        for (let j = -r; j <= r; j++) v += k[j + r] * data[(y * w + Math.min(w - 1, Math.max(0, x + j))) * 3 + c];
        tmp[(y * w + x) * 3 + c] = v;
      }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 3; c++) {
        let v = 0;
        for (let j = -r; j <= r; j++) v += k[j + r] * tmp[(Math.min(h - 1, Math.max(0, y + j)) * w + x) * 3 + c];
        out[(y * w + x) * 3 + c] = Math.round(v);
      }
  return { ...p, data: out };
}

/** The power that takes a level (0..255) to `gain` times itself, short of white. */
const gammaFor = (level: number, gain: number) => (level > 0 && level < 255 ? Math.log(Math.min(level * gain, 254) / 255) / Math.log(level / 255) : 1);

/** Shares raised to 1 / t and renormalised: t > 1 flattens them, keeping their order. */
export function tempered(groups: GroupScores, t: number): GroupScores {
  const out = Object.fromEntries(GROUP_KEYS.map((k) => [k, Math.max(groups[k], 1e-12) ** (1 / t)])) as GroupScores;
  const total = GROUP_KEYS.reduce((s, k) => s + out[k], 0);
  for (const k of GROUP_KEYS) out[k] /= total;
  return out;
}

/**
 * The models' face picture, small, for its light level: the pixels inside the photo, and with `ring` only those
 * outside the centre (the mesh's bounds are the middle two thirds of the framing), so that the face's own skin
 * counts little and a photo, its crop and its turned copy give about the same level.
 */
export function cropForLevel(photo: DecodedImage, framing: Framing, ring: boolean): DecodedImage & { inside?: Uint8Array } {
  const n = QUALITY_SIDE;
  const pic = alignedFace(photo, framing, n, null, 3);
  if (ring) {
    const [lo, hi] = [Math.round(n / 6), Math.round((5 * n) / 6)];
    for (let y = lo; y < hi; y++) for (let x = lo; x < hi; x++) pic.inside![y * n + x] = 0;
  }
  return pic;
}

export type PassEngines = { human: HumanEngine; faceApi: DescriptorEngine };

/**
 * The face pass on one photo: the chosen face's reading, or none when no usable face is found. `groups` runs gear;
 * `age` runs faceres and face-api's age net; `geometry` the mesh passes.
 */
export async function facePass(engines: PassEngines, photo: DecodedImage, options: PassOptions): Promise<FaceReading | undefined> {
  const { human } = engines;
  const light = options.light === undefined ? LIGHT : options.light;
  const gainOf = (level: number) =>
    light ? Math.min(light.maxGain, Math.max(light.minGain, (light.target / Math.max(level, 1)) ** (light.strength ?? 1))) : 1;
  const levelOf = (p: DecodedImage) => (light && light.level === 'highlight' ? sceneHighlight(p, light.percentile) : sceneLevel(p));
  let gain = light && light.region === 'photo' ? gainOf(levelOf(await reducedPhoto(photo, DETECT_SIDE))) : 1;
  const image = withGain(photo, gain);
  const { faces, mirroredFaces } = await findFaces(human, image, true);
  const face = chosenFace(bothWays(faces, mirroredFaces, image.width), image, options.at);
  if (!face) return undefined;
  const { framing, turn } = await faceFraming(human, image, face);
  const quality = faceQuality(photo, framing, face.box, face.score, turn);
  if (light && light.region === 'around') gain = gainOf(levelOf(alignedFace(photo, { ...framing, size: framing.size * (light.regionScale ?? 3) }, QUALITY_SIDE, null)));
  if (light && light.region === 'scene') gain = gainOf(levelOf(await reducedPhoto(photo, DETECT_SIDE)));
  let level = NaN;
  if (light && (light.region === 'crop' || light.region === 'ring')) gain = gainOf((level = levelOf(cropForLevel(photo, framing, light.region === 'ring'))));
  // The correction the face pictures get on top of the photo's own.
  const pictureGain = light && light.region !== 'photo' ? gain : 1;
  const correct = <P extends { data: Uint8Array }>(p: P, forGear = false): P =>
    light && light.mode === 'gamma'
      ? withGamma(p, gammaFor(level, gain))
      : light && light.knee && forGear
        ? light.kneeOf === 'colour'
          ? withCeiling(p, pictureGain, light.knee[0])
          : withCurve(p, pictureGain, light.knee)
        : withGain(p, pictureGain);
  const correctAll = light && light.region !== 'photo' && light.only !== 'groups';
  const parts = new Set(options.parts);
  const pictures: Picture[] = [];
  for (const scale of options.attributeScales ?? ATTRIBUTE_SCALES) {
    const cut = alignedFace(image, { ...framing, size: framing.size * scale }, ATTRIBUTE_SIDE);
    const picture = correctAll ? correct(cut) : cut;
    pictures.push(picture, mirrored(picture));
  }
  const seen = [...pictures];
  for (const g of options.exposureViews ?? EXPOSURE_VIEWS) for (const p of pictures) seen.push(withGain(p, g));
  // The age models' pictures: corrected where the correction names them (and not already corrected for all);
  // gear's: corrected with its cap (unless corrected for all), blurred if asked.
  const forAge = (m: 'faceres' | 'face-api') => (light && !correctAll && light.ageModels?.includes(m) ? seen.map((p) => correct(p)) : seen);
  const forGear = (p: Picture) => {
    const c = correctAll ? p : correct(p, true);
    return options.groupBlur ? blurred(c, options.groupBlur) : c;
  };
  const groupSides = options.groupSides ?? GROUP_SIDES;
  const gearOnly = (!!light && light.region !== 'photo' && light.only === 'groups') || !!options.groupBlur || groupSides.length > 0;
  let views: ViewAttributes[] = [];
  if (parts.has('groups')) {
    if (gearOnly) {
      const gearPics = seen.map(forGear);
      const g: ViewAttributes[] = [];
      for (const side of groupSides.length ? groupSides : [undefined]) g.push(...(await human.attributes(gearPics, false, side)));
      const fr = parts.has('age') ? await human.faceresOnly(forAge('faceres')) : [];
      // faceres's outputs ride on the first views (averageAttributes reads them where present).
      views = g.map((v, i) => ({ gear: v.gear, faceres: fr[i] }));
    } else views = await human.attributes(seen, parts.has('age'));
  }
  const reading: FaceReading = { box: face.box, score: face.score, views: seen.length, ...averageAttributes(views), quality, gain };
  const groupViews = options.groupViews ?? GROUP_VIEWS;
  if (parts.has('groups') && groupViews.length) {
    const extra: Picture[] = [];
    for (const { scale, gain: g } of groupViews) {
      const cut = alignedFace(image, { ...framing, size: framing.size * scale }, ATTRIBUTE_SIDE);
      const picture = withGain(forGear(correctAll ? correct(cut) : cut), g);
      extra.push(picture, mirrored(picture));
    }
    reading.groups = averageAttributes([...views, ...(await human.attributes(extra, false))]).groups;
  }
  if (options.groupTemperature && options.groupTemperature !== 1) reading.groups = tempered(reading.groups, options.groupTemperature);
  if (parts.has('age')) {
    if (!parts.has('groups')) {
      const fr = await human.faceresOnly(forAge('faceres'));
      reading.ages.faceres = mean(fr.map((f) => faceresArgmaxAge(f.ageBins)));
      reading.ages['faceres mean'] = mean(fr.map((f) => faceresMeanAge(f.ageBins)));
      reading.male.faceres = mean(fr.map((f) => f.male));
    }
    const fa = await engines.faceApi.ages(forAge('face-api'));
    reading.ages['face-api'] = mean(fa.map((a) => a.age));
    reading.male['face-api'] = mean(fa.map((a) => a.male));
  }
  if (options.extraAges) for (const [model, ages] of Object.entries(await options.extraAges(pictures))) reading.ages[model] = mean(ages);
  if (parts.has('geometry')) {
    const cuts: Picture[] = [];
    for (const { scale, turn } of options.geometryViews ?? GEOMETRY_VIEWS) {
      const picture = alignedFace(image, { ...framing, size: framing.size * scale, roll: framing.roll + (turn * Math.PI) / 180 }, MESH_SIDE);
      cuts.push(picture, mirrored(picture));
    }
    const meshes = (await human.meshes(cuts)).filter((m) => m.score >= MIN_MESH_SCORE).map((m) => m.points);
    // A strongly turned head whose cut-outs the mesh does not take: the detection's own mesh.
    const used = meshes.length ? meshes : [face.mesh];
    reading.geometry = { asymmetry: mean(used.map(asymmetry)), deviation: mean(used.map(proportionDeviation)), meshes: meshes.length };
  }
  return reading;
}

/**
 * Whether the look-alike asks a second detector (face-api's SSD) where the face mesh's detector finds no face of
 * SECOND_DETECTION_WIDTH: off. It finds the turned face the first misses in the evaluation's casual photo, but that
 * face's descriptor does not tell its man from others (look-alike AUC with it 0.938, without it 0.990 on the pairs
 * answered), and it reads a cat's face as a face at 0.93 confidence, above the turned man's 0.88 (README
 * "Evaluation").
 */
export const SECOND_DETECTOR = false;

/**
 * Below this width (pixels) the largest face the mesh's detector finds leaves the photo to the second detector
 * too: descriptors of faces this small are unreliable anyway, and it finds turned and small faces the first one
 * misses (the evaluation's casual photos).
 */
export const SECOND_DETECTION_WIDTH = 80;
/**
 * The first detector's box over the second's for the same face: median 1.84 (10th-90th percentile 1.55-2.09) over
 * the 71 faces both find in the evaluation photos, their half-size copies and the casual photos.
 */
export const SECOND_BOX_SCALE = 1.84;

/** How far a head is turned (as turnOf) from face-api's 68 landmarks: nose tip 30, outer eye corners 36 and 45. */
export function turnOf68(points: readonly (readonly [number, number])[]): number {
  const mesh: [number, number][] = [];
  [mesh[1], mesh[33], mesh[263]] = [points[30] as [number, number], points[36] as [number, number], points[45] as [number, number]];
  return turnOf(mesh);
}

/**
 * Faces by the mesh's detector, each framed by its mesh's bounds for the descriptor's landmarks. The detector sees
 * the decoded photo itself here: the recognition net needs it at that size anyway, and the bounds of a mesh found
 * on the reduced photo separated people less well (evaluation: ROC AUC 0.986 against 0.992). With `second`
 * (SECOND_DETECTOR), where it finds no face of SECOND_DETECTION_WIDTH or more, face-api's SSD detector looks too,
 * and the faces it finds in places the first found none are added.
 */
export async function describeFaces(engine: HumanEngine, descriptors: DescriptorEngine, image: DecodedImage, second = SECOND_DETECTOR): Promise<FaceMatch[]> {
  const faces = await facesIn(engine, image, 1, 1);
  const frames = faces.map((f) => ({ box: meshBox(f.mesh), score: f.score }));
  const found = await descriptors.describeBoxes(image.data, image.width, image.height, frames);
  const largestOf = <F extends { box: FaceBox; score: number }>(fs: F[]) =>
    fs.filter((f) => f.score >= MIN_FACE_SCORE).sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
  const largest = largestOf(faces);
  const matches: FaceMatch[] = faces.map((f, i) => ({ box: f.box, score: f.score, descriptor: found[i] }));
  if (second && (!largest || largest.box.width < SECOND_DETECTION_WIDTH)) {
    const inside = (b: FaceBox, x: number, y: number) => x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
    const more = (await descriptors.detect(image.data, image.width, image.height, MIN_FACE_SCORE)).filter(
      (m) => !faces.some((f) => inside(f.box, m.box.x + m.box.width / 2, m.box.y + m.box.height / 2)),
    );
    const described = await descriptors.describeWithLandmarks(image.data, image.width, image.height, more);
    more.forEach((m, i) => {
      // Described on its own box (as face-api frames a face); measured and ranked on that box in the first
      // detector's measure, so that the gate's limits and "the largest face" mean the same for both.
      const [w, h] = [m.box.width * SECOND_BOX_SCALE, m.box.height * SECOND_BOX_SCALE];
      const [cx, cy] = [m.box.x + m.box.width / 2, m.box.y + m.box.height / 2];
      const box = { x: cx - w / 2, y: cy - h / 2, width: w, height: h };
      const framing = { cx, cy, size: Math.max(w, h) * CROP_FACTOR, roll: rollOf68(described[i].landmarks) };
      matches.push({ box, score: m.score, descriptor: described[i].descriptor, quality: faceQuality(image, framing, box, m.score, turnOf68(described[i].landmarks)) });
    });
  }
  // The gate's measures only for the face a comparison uses: the largest found (up to 7 ms a large face).
  const chosen = largestOf(matches);
  return matches.map((m, i) => {
    if (m !== chosen || m.quality || i >= faces.length) return m;
    const framing = framingOf(faces[i].mesh);
    return { ...m, quality: faceQuality(image, { ...framing, size: framing.size * CROP_FACTOR }, m.box, m.score, turnOf(faces[i].mesh)) };
  });
}

/** The eye line's angle from face-api's 68 landmarks (outer eye corners 36 and 45), as rollOf. */
function rollOf68(points: readonly (readonly [number, number])[]): number {
  const [r, l] = [points[36], points[45]];
  return Math.atan2(l[1] - r[1], l[0] - r[0]);
}
