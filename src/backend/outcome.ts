import { AnswerShapeError } from './answers';

/**
 * Why a request to the backend gave no answer to use:
 * - `notUploaded`: the photo it reads did not reach the backend;
 * - `refused`: the backend answered with a status other than 200 (`code`: the error code it gave, if any);
 * - `malformed`: a 200 whose body is not the promised shape (`error` says where, when worth a record);
 * - `failed`: no answer at all (the network, or a step before the request).
 */
export type RequestFailure =
  | { reason: 'notUploaded' }
  | { reason: 'refused'; status: number; code?: string }
  | { reason: 'malformed'; error?: AnswerShapeError }
  | { reason: 'failed'; error: unknown };

export type RequestOutcome<A> = { ok: true; answer: A } | ({ ok: false } & RequestFailure);

/** A failure's outcome; a shape error met while checking the answer stays `malformed`. */
export function failedWith(error: unknown): { ok: false } & RequestFailure {
  return error instanceof AnswerShapeError ? { ok: false, reason: 'malformed', error } : { ok: false, reason: 'failed', error };
}

