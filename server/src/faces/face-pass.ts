// One pass over a photo that every answer shares: the detector and the face mesh find the face once, the face is
// cut out upright at the framing the models were trained on, and each model runs on that picture and on its mirror
// image; the answers are the models' outputs averaged over those views. Runs inside a face worker.
import sharp from 'sharp';
import type { DecodedImage } from '../images.ts';
import type { DescriptorEngine } from './descriptor-engine.ts';
import { asymmetry, proportionDeviation } from './geometry.ts';
import { faceresArgmaxAge, faceresMeanAge, gearAge, type HumanEngine, type Picture, type ViewAttributes } from './human-engine.ts';
import { alignedFace, composeFraming, framingOf, meshBox, mirrored, unmirrored, type Framing } from './normalise.ts';
import { GROUP_KEYS, type FaceBox, type FaceMatch, type FaceResult, type GroupScores } from './protocol.ts';

/** Smallest face, in pixels of the decoded photo, that an analysis uses. */
export const MIN_FACE_WIDTH = 48;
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
 * The sizes (relative to the framing) at which faceres and gear see the face; each with its mirror image.
 */
export const ATTRIBUTE_SCALES: ReadonlyArray<number> = [1];

/**
 * The framings the geometry averages the mesh over, each with its mirror image: a size relative to the framing
 * and a turn (degrees) added to the eye-line correction. The set holds each turn with its opposite, so that it is
 * its own mirror image.
 */
export const GEOMETRY_VIEWS: ReadonlyArray<{ scale: number; turn: number }> = [0.92, 1.08].flatMap((scale) => [
  { scale, turn: -4 },
  { scale, turn: 4 },
]);

export type PassPart = 'groups' | 'age' | 'geometry';

export type FaceReading = {
  box: FaceBox;
  score: number;
  /** Pictures faceres and gear saw. */
  views: number;
  /** gear's probabilities of the five groups, mean over the views (they add up to 1). */
  groups: GroupScores;
  /** Age estimates (years) by model and reading, each the mean over the views. */
  ages: Record<string, number>;
  /** Probability that the face is a man's, by model, mean over the views. */
  male: Record<string, number>;
  /** The geometry's two measures, means over every mesh found, and how many meshes that was. */
  geometry?: { asymmetry: number; deviation: number; meshes: number };
};

export type PassOptions = {
  parts: ReadonlyArray<PassPart>;
  /** Pick the face nearest this point (fractions of the photo) instead of the largest. */
  at?: [number, number];
  attributeScales?: ReadonlyArray<number>;
  geometryViews?: ReadonlyArray<{ scale: number; turn: number }>;
};

/** The largest usable face, if any. */
export function usableFace<F extends { box: { width: number; height: number }; score: number }>(faces: F[]): F | undefined {
  return faces
    .filter((f) => f.box.width >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE)
    .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}

/** The photo at no more than `side` pixels, and the factor back to the photo's pixels. */
async function detectorInput(image: DecodedImage, side: number): Promise<{ small: DecodedImage; factor: number }> {
  const longest = Math.max(image.width, image.height);
  if (longest <= side) return { small: image, factor: 1 };
  const { data, info } = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.length), {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .resize({ width: side, height: side, fit: 'inside' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { small: { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height }, factor: image.width / info.width };
}

/** Every face the detector and the mesh find, in the photo's pixels, largest first. */
export async function findFaces(engine: HumanEngine, image: DecodedImage): Promise<FaceResult[]> {
  const { small, factor } = await detectorInput(image, DETECT_SIDE);
  const faces = await engine.detect(small.data, small.width, small.height, true);
  if (factor === 1) return faces;
  return faces.map((f) => ({
    ...f,
    box: { x: f.box.x * factor, y: f.box.y * factor, width: f.box.width * factor, height: f.box.height * factor },
    mesh: f.mesh.map(([x, y]) => [x * factor, y * factor] as [number, number]),
  }));
}

function chosenFace(faces: FaceResult[], image: DecodedImage, at?: [number, number]): FaceResult | undefined {
  if (!at) return usableFace(faces);
  const [ax, ay] = [at[0] * image.width, at[1] * image.height];
  const d = (f: FaceResult) => Math.hypot(f.box.x + f.box.width / 2 - ax, f.box.y + f.box.height / 2 - ay);
  const best = faces.filter((f) => f.box.width >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE).sort((a, b) => d(a) - d(b))[0];
  return best && d(best) < best.box.width ? best : undefined;
}

const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

function meanFraming(fs: Framing[]): Framing {
  return { cx: mean(fs.map((f) => f.cx)), cy: mean(fs.map((f) => f.cy)), size: mean(fs.map((f) => f.size)), roll: mean(fs.map((f) => f.roll)) };
}

/**
 * The framing of the face for the models: from the detection's mesh, refined by the mesh of the upright picture
 * and of its mirror image, whose framings (the mirror's reflected back) are averaged. A mirrored photo then gets
 * nearly the mirror-image framing, whatever the detection's own asymmetry.
 */
async function faceFraming(engine: HumanEngine, image: DecodedImage, face: FaceResult): Promise<Framing> {
  const f0 = framingOf(face.mesh);
  const first = { ...f0, size: f0.size * CROP_FACTOR };
  const picture = alignedFace(image, first, MESH_SIDE);
  const [a, b] = await engine.meshes([picture, mirrored(picture)]);
  const found = [a, b].filter((m) => m.score >= MIN_MESH_SCORE);
  if (found.length < 2) return first;
  const inner = meanFraming([framingOf(a.points), unmirrored(framingOf(b.points), MESH_SIDE)]);
  return composeFraming(first, MESH_SIDE, { ...inner, size: inner.size * CROP_FACTOR });
}

function averageAttributes(views: ViewAttributes[]): Pick<FaceReading, 'groups' | 'ages' | 'male'> {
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

/** The face pass on one photo: the chosen face's reading, or none when no usable face is found. */
export async function facePass(engine: HumanEngine, image: DecodedImage, options: PassOptions): Promise<FaceReading | undefined> {
  const face = chosenFace(await findFaces(engine, image), image, options.at);
  if (!face) return undefined;
  const framing = await faceFraming(engine, image, face);
  const parts = new Set(options.parts);
  const pictures: Picture[] = [];
  for (const scale of options.attributeScales ?? ATTRIBUTE_SCALES) {
    const picture = alignedFace(image, { ...framing, size: framing.size * scale }, ATTRIBUTE_SIDE);
    pictures.push(picture, mirrored(picture));
  }
  const views = parts.has('groups') || parts.has('age') ? await engine.attributes(pictures, parts.has('age')) : [];
  const reading: FaceReading = {
    box: face.box,
    score: face.score,
    views: views.length,
    ...(views.length ? averageAttributes(views) : { groups: Object.fromEntries(GROUP_KEYS.map((k) => [k, NaN])) as GroupScores, ages: {}, male: {} }),
  };
  if (parts.has('geometry')) {
    const cuts: Picture[] = [];
    for (const { scale, turn } of options.geometryViews ?? GEOMETRY_VIEWS) {
      const picture = alignedFace(image, { ...framing, size: framing.size * scale, roll: framing.roll + (turn * Math.PI) / 180 }, MESH_SIDE);
      cuts.push(picture, mirrored(picture));
    }
    const meshes = (await engine.meshes(cuts)).filter((m) => m.score >= MIN_MESH_SCORE).map((m) => m.points);
    // A strongly turned head whose cut-outs the mesh does not take: the detection's own mesh.
    const used = meshes.length ? meshes : [face.mesh];
    reading.geometry = { asymmetry: mean(used.map(asymmetry)), deviation: mean(used.map(proportionDeviation)), meshes: meshes.length };
  }
  return reading;
}

/** Faces by the mesh's detector, each framed by its mesh's bounds for the descriptor's landmarks. */
export async function describeFaces(engine: HumanEngine, descriptors: DescriptorEngine, image: DecodedImage): Promise<FaceMatch[]> {
  const faces = await findFaces(engine, image);
  const frames = faces.map((f) => ({ box: meshBox(f.mesh), score: f.score }));
  const found = await descriptors.describeBoxes(image.data, image.width, image.height, frames);
  return faces.map((f, i) => ({ box: f.box, score: f.score, descriptor: found[i] }));
}
