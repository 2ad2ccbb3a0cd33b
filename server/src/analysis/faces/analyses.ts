// One entry point per analysis kind, from the photo bytes to the answer the app reads. The API routes (or a
// queue worker) call only this, so the face models and the answer rules can change behind it.
import { ApiError, Codes } from '../../http/errors.ts';
import { decodeForModel, type DecodedImage } from '../../photos/images.ts';
import { MIN_FACE_SCORE } from './face-pass.ts';
import { qualityRefusal, type FaceQuality } from './quality.ts';
import { scoresOf } from './geometry.ts';
import { ethnicityRows, type OriginRow } from './groups.ts';
import type { FaceMatch, FaceReading, PassPart } from './protocol.ts';
import { descriptorDistance, distanceColor } from './similarity.ts';

export { MIN_FACE_SCORE, MIN_FACE_WIDTH } from './face-pass.ts';

export const BEAUTY_COLOR = '#6FCF97';
export const ATTRACTIVENESS_COLOR = '#E55F6F';

/** The face engine port. */
export type FaceEngine = {
  /** The face pass (detection, the upright face and its mirror image, the models asked for) on the largest face. */
  read(image: DecodedImage, parts: PassPart[]): Promise<FaceReading | undefined>;
  /** Every face found, largest first, with the look-alike descriptor. */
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

/**
 * Age: the mean of faceres's expected age over its one-year classes and face-api's age net, each averaged over the
 * views (README "Faces": of the candidates measured, the combination that moves least between a photo and its
 * copies for a small error on the photos of known age).
 */
export function ageOf(reading: FaceReading): number {
  return (reading.ages['faceres mean'] + reading.ages['face-api']) / 2;
}

/** Gender: faceres's probability, averaged over the views. */
export function genderOf(reading: FaceReading): 'male' | 'female' {
  return reading.male.faceres > 0.5 ? 'male' : 'female';
}

const PHOTO_COUNT: Record<AnalysisKind, number> = { ethnicity: 1, mirror: 1, compare: 2 };

async function decode(buf: Buffer): Promise<DecodedImage> {
  try {
    return await decodeForModel(buf);
  } catch {
    throw new ApiError(400, Codes.imageValidation, 'photo unreadable');
  }
}

/** The quality gate: a face the evaluation shows to get unsteady answers is refused, its reason as the detail. */
function gate(quality: FaceQuality): void {
  const reason = qualityRefusal(quality);
  if (reason) throw new ApiError(400, Codes.imageQuality, reason);
}

async function readFace(engine: FaceEngine, buf: Buffer, parts: PassPart[]): Promise<FaceReading> {
  const reading = await engine.read(await decode(buf), parts);
  if (!reading) throw new ApiError(400, Codes.imageValidation, 'no face found');
  gate(reading.quality);
  return reading;
}

async function describeFace(engine: FaceEngine, buf: Buffer): Promise<FaceMatch> {
  // The largest face found, however small: the gate judges its size.
  const face = (await engine.describe(await decode(buf)))
    .filter((f) => f.score >= MIN_FACE_SCORE)
    .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height)[0];
  if (!face?.quality) throw new ApiError(400, Codes.imageValidation, 'no face found');
  gate(face.quality);
  return face;
}

/** Runs one analysis. Throws ApiError (400) for photos the models cannot use. */
export async function runAnalysis(engine: FaceEngine, input: AnalysisInput): Promise<AnalysisAnswer> {
  if (input.photos.length !== PHOTO_COUNT[input.kind]) throw new Error(`${input.kind} takes ${PHOTO_COUNT[input.kind]} photo(s)`);
  switch (input.kind) {
    case 'ethnicity': {
      const face = await readFace(engine, input.photos[0], ['groups']);
      return { Result: ethnicityRows(face.groups, input.language) };
    }
    case 'mirror': {
      const face = await readFace(engine, input.photos[0], ['age', 'geometry']);
      const scores = scoresOf(face.geometry!.asymmetry, face.geometry!.deviation);
      return {
        Age: Math.round(ageOf(face)),
        Gender: genderOf(face) === 'male' ? 'Man' : 'Woman',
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
