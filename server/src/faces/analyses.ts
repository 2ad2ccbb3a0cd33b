// One entry point per analysis kind, from the photo bytes to the answer the app reads. The API routes (or a
// queue worker) call only this, so the face models and the answer rules can change behind it.
import { ApiError, Codes } from '../errors.ts';
import { decodeForModel, type DecodedImage } from '../images.ts';
import {
  ATTRACTIVENESS_COLOR,
  BEAUTY_COLOR,
  distanceColor,
  faceDistance,
  largestFace,
  mirrorScores,
  originShares,
  type OriginRow,
} from './derive.ts';
import type { FaceResult } from './protocol.ts';

/** The face engine port: every face found in a decoded photo. */
export type FaceEngine = {
  detect(image: DecodedImage): Promise<FaceResult[]>;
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

/** A single-face analysis accepts smaller faces than a comparison: the app has already checked there is one. */
export const MIN_FACE_WIDTH_ANALYSIS = 40;
/** Descriptors of smaller faces are too noisy to compare. */
export const MIN_FACE_WIDTH_COMPARE = 72;

const PHOTO_COUNT: Record<AnalysisKind, number> = { ethnicity: 1, mirror: 1, compare: 2 };

async function decode(buf: Buffer): Promise<DecodedImage> {
  try {
    return await decodeForModel(buf);
  } catch {
    throw new ApiError(400, Codes.imageValidation, 'photo unreadable');
  }
}

async function detectFace(engine: FaceEngine, buf: Buffer, minWidth: number): Promise<FaceResult> {
  const faces = await engine.detect(await decode(buf));
  const face = largestFace(faces, minWidth);
  if (!face) throw new ApiError(400, Codes.imageValidation, 'no face found');
  return face;
}

/** Runs one analysis. Throws ApiError (400) for photos the models cannot use. */
export async function runAnalysis(engine: FaceEngine, input: AnalysisInput): Promise<AnalysisAnswer> {
  if (input.photos.length !== PHOTO_COUNT[input.kind]) throw new Error(`${input.kind} takes ${PHOTO_COUNT[input.kind]} photo(s)`);
  switch (input.kind) {
    case 'ethnicity': {
      const face = await detectFace(engine, input.photos[0], MIN_FACE_WIDTH_ANALYSIS);
      return { Result: originShares(face.descriptor) };
    }
    case 'mirror': {
      const face = await detectFace(engine, input.photos[0], MIN_FACE_WIDTH_ANALYSIS);
      const scores = mirrorScores(face.descriptor);
      return {
        Age: Math.round(face.age),
        Gender: face.gender === 'male' ? 'Man' : 'Woman',
        Beauty: scores.Beauty,
        BeautyColor: BEAUTY_COLOR,
        Attractiveness: scores.Attractiveness,
        AttractivenessColor: ATTRACTIVENESS_COLOR,
      };
    }
    case 'compare': {
      const faces = await Promise.all(input.photos.map((p) => detectFace(engine, p, MIN_FACE_WIDTH_COMPARE)));
      const distance = faceDistance(faces[0].descriptor, faces[1].descriptor);
      return { Distance: distance, DistanceColor: distanceColor(distance) };
    }
  }
}
