// One entry point per analysis kind, from the photo bytes to the answer the app reads. The API routes (or a
// queue worker) call only this, so the face models and the answer rules can change behind it.
import { ApiError, Codes } from '../errors.ts';
import { decodeForModel, type DecodedImage } from '../images.ts';
import { geometricScores, type Geometry } from './geometry.ts';
import { framingOf, normalisedFace, symmetricFraming } from './normalise.ts';
import { ethnicityRows, type OriginRow } from './groups.ts';
import type { FaceMatch, FaceResult } from './protocol.ts';
import { descriptorDistance, distanceColor } from './similarity.ts';

export const BEAUTY_COLOR = '#6FCF97';
export const ATTRACTIVENESS_COLOR = '#E55F6F';

/** The face engine port: every face found in a decoded photo, largest first. */
export type FaceEngine = {
  /** With face mesh, age, gender and group probabilities. */
  detect(image: DecodedImage): Promise<FaceResult[]>;
  /** With the face mesh only (the other fields empty). */
  mesh(image: DecodedImage): Promise<FaceResult[]>;
  /** With the look-alike descriptor. */
  describe(image: DecodedImage): Promise<FaceMatch[]>;
  close(): Promise<void>;
};

export type AnalysisKind = 'ethnicity' | 'mirror' | 'compare';

export type AnalysisInput = {
  kind: AnalysisKind;
  /** Stored photo bytes: one for ethnicity and mirror, two (faces, target) for compare. */
  photos: Buffer[];
  /** The registered device language, for texts inside the answer. */
  language?: string;
};

export type EthnicityAnswer = { Result: OriginRow[] };
export type MirrorAnswer = {
  Age: number;
  Gender: 'Man' | 'Woman';
  Beauty: number;
  BeautyColor: string;
  Attractiveness: number;
  AttractivenessColor: string;
};
export type CompareAnswer = { Distance: number; DistanceColor: string };
export type AnalysisAnswer = EthnicityAnswer | MirrorAnswer | CompareAnswer;

/** Smallest face, in pixels of the decoded photo, that an analysis uses. */
export const MIN_FACE_WIDTH = 48;
/** Detector confidence a face needs (the detectors' own threshold for a face). */
export const MIN_FACE_SCORE = 0.5;

/** The largest usable face, if any. */
export function usableFace<F extends { box: { width: number; height: number }; score: number }>(faces: F[]): F | undefined {
  return faces
    .filter((f) => f.box.width >= MIN_FACE_WIDTH && f.score >= MIN_FACE_SCORE)
    .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
}

/** Gender from faceres (right on 19 of the 20 evaluation photos); age the mean of faceres's and gear's. */
export function ageAndGender(face: FaceResult): { age: number; gender: 'male' | 'female' } {
  return { age: (face.age + face.gear.age) / 2, gender: face.gender };
}

const PHOTO_COUNT: Record<AnalysisKind, number> = { ethnicity: 1, mirror: 1, compare: 2 };

async function decode(buf: Buffer): Promise<DecodedImage> {
  try {
    return await decodeForModel(buf);
  } catch {
    throw new ApiError(400, Codes.imageValidation, 'photo unreadable');
  }
}

async function detectFace(engine: FaceEngine, buf: Buffer): Promise<FaceResult> {
  return detectDecoded(engine, await decode(buf));
}

async function detectDecoded(engine: FaceEngine, image: DecodedImage): Promise<FaceResult> {
  const face = usableFace(await engine.detect(image));
  if (!face) throw new ApiError(400, Codes.imageValidation, 'no face found');
  return face;
}

async function describeFace(engine: FaceEngine, buf: Buffer): Promise<FaceMatch> {
  const face = usableFace(await engine.describe(await decode(buf)));
  if (!face) throw new ApiError(400, Codes.imageValidation, 'no face found');
  return face;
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

/**
 * The geometric scores of a face. The face is cut out upright (so that the mesh sees nearly the same picture at
 * any photo size and in-plane rotation) in a few fixed framings, each with its mirror image (the mesh model is
 * not exactly mirror-symmetric), and the measures are averaged over every mesh found: a test-time average that
 * smooths the mesh's noise. The cut-outs' place comes from the face in the photo and in the mirrored photo, and
 * the framings are their own mirror set, so that a mirrored photo gives the same pictures and the same scores.
 * Where the mesh finds no face in the cut-outs (strongly turned heads), the meshes of the photo and of the
 * mirrored photo are used.
 */
export async function faceGeometry(engine: FaceEngine, image: DecodedImage, face: FaceResult, mirrorFaces?: FaceResult[]): Promise<Geometry> {
  const flipped = mirrorFaces ?? (await engine.mesh(mirrored(image)));
  // The same face in the mirrored photo: the one nearest the mirrored centre of the first.
  const cx = image.width - (face.box.x + face.box.width / 2);
  const cy = face.box.y + face.box.height / 2;
  const twin = flipped
    .filter((f) => Math.hypot(f.box.x + f.box.width / 2 - cx, f.box.y + f.box.height / 2 - cy) < face.box.width / 2)
    .sort((a, b) => b.box.width - a.box.width)[0];
  const framing = twin ? symmetricFraming(face.mesh, twin.mesh, image.width) : framingOf(face.mesh);
  // Each cut-out and its mirror image; a mirrored photo gives the same set of pictures.
  // Each pair goes to the engine as soon as it is cut, so the workers run while the next one is cut.
  const central = (faces: FaceResult[], side: number) =>
    faces
      .filter((f) => Math.hypot(f.box.x + f.box.width / 2 - side / 2, f.box.y + f.box.height / 2 - side / 2) < side / 4)
      .sort((x, y) => y.box.width - x.box.width)[0];
  const passes: Array<Promise<FaceResult | undefined>> = [];
  for (const { share, turn } of GEOMETRY_FRAMINGS) {
    const upright = await normalisedFace(image, { ...framing, roll: framing.roll + (turn * Math.PI) / 180 }, share);
    for (const picture of [upright, mirrored(upright)]) passes.push(engine.mesh(picture).then((faces) => central(faces, picture.width)));
  }
  const found = await Promise.all(passes);
  const meshes = found.filter((f): f is FaceResult => !!f).map((f) => f.mesh);
  if (meshes.length) return geometricScores(meshes);
  // No mesh in the cut-outs: the photo's and the mirrored photo's own meshes.
  return geometricScores(twin ? [face.mesh, twin.mesh] : [face.mesh]);
}

/**
 * The cut-outs the geometry averages over: the share of the picture the face fills, and a turn (degrees) added
 * to the eye-line correction. The set must hold each turn with its opposite, so that it is its own mirror image.
 * Chosen on the evaluation copies (README "Faces"): two sizes with turns of +-4 deg (8 mesh passes) left the
 * copies of frontal faces within 6 points of their originals, against 10 with one framing and no turn; 12 passes
 * (three sizes) gave 5 and all 27 framings tried (also +-2 deg turns and shifts of 3 % of the face) 4, each
 * costing a mesh pass per picture.
 */
export const GEOMETRY_FRAMINGS: ReadonlyArray<{ share: number; turn: number }> = [0.38, 0.52].flatMap((share) => [
  { share, turn: -4 },
  { share, turn: 4 },
]);

/** Runs one analysis. Throws ApiError (400) for photos the models cannot use. */
export async function runAnalysis(engine: FaceEngine, input: AnalysisInput): Promise<AnalysisAnswer> {
  if (input.photos.length !== PHOTO_COUNT[input.kind]) throw new Error(`${input.kind} takes ${PHOTO_COUNT[input.kind]} photo(s)`);
  switch (input.kind) {
    case 'ethnicity': {
      const face = await detectFace(engine, input.photos[0]);
      return { Result: ethnicityRows(face.groups, input.language) };
    }
    case 'mirror': {
      const image = await decode(input.photos[0]);
      const [face, mirrorFaces] = await Promise.all([detectDecoded(engine, image), engine.mesh(mirrored(image))]);
      const scores = await faceGeometry(engine, image, face, mirrorFaces);
      const { age, gender } = ageAndGender(face);
      return {
        Age: Math.round(age),
        Gender: gender === 'male' ? 'Man' : 'Woman',
        Beauty: scores.Beauty,
        BeautyColor: BEAUTY_COLOR,
        Attractiveness: scores.Attractiveness,
        AttractivenessColor: ATTRACTIVENESS_COLOR,
      };
    }
    case 'compare': {
      const faces = await Promise.all(input.photos.map((p) => describeFace(engine, p)));
      const distance = descriptorDistance(faces[0].descriptor, faces[1].descriptor);
      return { Distance: distance, DistanceColor: distanceColor(distance) };
    }
  }
}
