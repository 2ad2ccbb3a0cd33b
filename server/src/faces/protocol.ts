/**
 * Requests to a face worker thread and its answers, paired by `id` since detection is
 * asynchronous.
 */
export interface DetectRequest {
  id: number;
  data: Uint8Array;
  width: number;
  height: number;
}

export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceResult {
  box: FaceBox;
  score: number;
  descriptor: number[];
  age: number;
  gender: 'male' | 'female';
  genderProbability: number;
}

/**
 * `ready` or `fatal` reports the model loading, so neither has an `id`; a request handled before
 * `ready` gets an `error`.
 */
export type WorkerMessage =
  | { type: 'ready'; backend: string }
  | { type: 'fatal'; message: string }
  | { type: 'result'; id: number; faces: FaceResult[]; ms: number }
  | { type: 'error'; id: number; message: string };
