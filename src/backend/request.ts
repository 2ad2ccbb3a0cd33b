import type { EndpointName } from './endpoints';

/**
 * How long each call may take, answer body included. JSON calls are small; uploads and analyses carry
 * full-size photos over phone networks and wait for the face models.
 */
export const requestTimeoutsMs: Record<EndpointName, number> = {
  setUser: 20_000,
  refreshToken: 20_000,
  getConfig: 20_000,
  setAccount: 20_000,
  SetAccountApple: 20_000,
  getStories: 20_000,
  setSharingApp: 20_000,
  getHashTAG: 20_000,
  setReviewApp: 20_000,
  PhotoSave: 90_000,
  SetAnalysResult: 90_000,
  setAlignerFace: 90_000,
  setCompareFaces: 90_000,
  // Deletes every row and photo of the user in one go.
  deleteUser: 30_000,
};

/** A call that did not finish in its time; callers treat it as a network failure. */
export class RequestTimeoutError extends Error {
  constructor(readonly endpoint: EndpointName, readonly ms: number) {
    super(`${endpoint} did not answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs one call under its endpoint's time-out: the signal aborts the request when the time is up, and
 * the returned promise rejects then even if the platform's request layer ignores the signal.
 */
export function withTimeout<T>(endpoint: EndpointName, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ms = requestTimeoutsMs[endpoint];
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(endpoint, ms));
      controller.abort();
    }, ms);
  });
  const work = run(controller.signal);
  // A late failure of the abandoned request must not surface as an unhandled rejection.
  work.catch(() => undefined);
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

export type JsonAnswer = { status: number; body: unknown };

/** fetch under the endpoint's time-out, reading the body as JSON; rejects on failure, time-out or a body that is not JSON. */
export function fetchJson(endpoint: EndpointName, url: string, init: RequestInit): Promise<JsonAnswer> {
  return withTimeout(endpoint, async (signal) => {
    const response = await fetch(url, { ...init, signal });
    const body: unknown = await response.json();
    return { status: response.status, body };
  });
}

/** fetch under the endpoint's time-out, for callers that decide by the status alone. */
export function fetchStatus(endpoint: EndpointName, url: string, init: RequestInit): Promise<number> {
  return withTimeout(endpoint, async (signal) => (await fetch(url, { ...init, signal })).status);
}
