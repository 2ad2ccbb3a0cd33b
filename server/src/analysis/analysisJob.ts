// Analysis: from stored photos to an answer. This folder owns the job a face worker runs for the queue (here) and
// the face engine under faces/: worker threads, the models, the face pass and the rules of each answer.
import { ApiError, Codes } from '../http/errors.ts';
import { runAnalysis, type FaceEngine } from './faces/analyses.ts';
import type { PhotoStore } from '../photos/PhotoStore.ts';
import type { AnalysisJob, JobHandler, JobOutcome } from '../queue/JobQueue.ts';

/**
 * The face-worker side of an analysis job: photo bytes from the photo store, the answer from the engine. A photo the
 * models cannot use is an outcome (sent back to the API node); anything else is thrown.
 */
export function analysisHandler(engine: FaceEngine, photos: PhotoStore, observe?: (kind: string, seconds: number) => void): JobHandler {
  return async (job: AnalysisJob): Promise<JobOutcome> => {
    const started = performance.now();
    try {
      const bytes = await Promise.all(job.photos.map((p) => photos.get(p.file)));
      if (bytes.some((b) => !b || b.length === 0)) {
        return { ok: false, status: 400, code: Codes.imageValidation, detail: 'stored photo unreadable' };
      }
      const answer = await runAnalysis(engine, { kind: job.kind, photos: bytes as Buffer[], language: job.language });
      const computeMs = performance.now() - started;
      observe?.(job.kind, computeMs / 1000);
      return { ok: true, answer, computeMs };
    } catch (err) {
      if (err instanceof ApiError) return { ok: false, status: err.status, code: err.code, detail: err.message };
      // A crashed model thread or a lost connection: the queue gives the job another try.
      throw err;
    }
  };
}
