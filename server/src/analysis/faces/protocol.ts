// The types and constants the face pass, its worker thread and the pool share: one module, so that none of them
// imports another for its shapes.
import type { FaceQuality } from './quality.ts';

export type DetectRequest = {
  id: number;
  /** read: the face pass (the parts asked for); describe: the look-alike descriptor of every face. */
  kind: 'read' | 'describe';
  data: Uint8Array;
  width: number;
  height: number;
  parts?: PassPart[];
}

export type FaceBox = {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The five groups of the UTKFace data set, in the classifier's output order. */
export const GROUP_KEYS = ['white', 'black', 'asian', 'indian', 'other'] as const;
export type GroupKey = (typeof GROUP_KEYS)[number];
export type GroupScores = Record<GroupKey, number>;

export type FaceResult = {
  box: FaceBox;
  /** Detector confidence, 0..1. */
  score: number;
  /** Face-mesh confidence, 0..1. */
  meshScore: number;
  /** faceres's age and gender; genderScore is the probability of the stated gender, 0.5..1. */
  age: number;
  gender: 'male' | 'female';
  genderScore: number;
  /** gear's age and gender (genderScore as above). */
  gear: { age: number; gender: 'male' | 'female'; genderScore: number };
  /** gear's group probabilities (they add up to 1). */
  groups: GroupScores;
  /** faceres's 1024-D embedding (not used for answers: the descriptor compares better). */
  embedding: number[];
  /** The 468 face-mesh points in image pixels (x, y). */
  mesh: [number, number][];
}

/** The parts of the face pass a reading can ask for. */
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
  /** The face's measures for the quality gate, taken on the photo as it came. */
  quality: FaceQuality;
  /** The gain the light correction gave the photo. */
  gain: number;
};

/** A face as the look-alike compares it. */
export type FaceMatch = {
  box: FaceBox;
  score: number;
  /** face-api's 128-D descriptor. */
  descriptor: number[];
  /** The quality gate's measures, of the largest face only (the one a comparison uses). */
  quality?: FaceQuality;
}

export type WorkerMessage =
  | { type: 'ready'; backend: string }
  | { type: 'fatal'; message: string }
  /** heapBytes: the worker's wasm heap after the job, which only grows. */
  | { type: 'result'; id: number; faces: FaceReading[] | FaceMatch[]; ms: number; heapBytes: number }
  | { type: 'error'; id: number; message: string };
