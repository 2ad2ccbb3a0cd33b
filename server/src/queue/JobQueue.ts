import type { AnalysisAnswer, AnalysisKind } from '../faces/analyses.ts';
import type { Code } from '../errors.ts';

/** What a face worker needs: the photos by their photo-store keys, and the texts' language. */
export type AnalysisJob = {
  kind: AnalysisKind;
  photos: Array<{ id: string; file: string }>;
  language?: string;
};

export type JobOutcome =
  | { ok: true; answer: AnalysisAnswer; computeMs: number }
  | { ok: false; status: number; code: Code; detail?: string };

export type JobHandler = (job: AnalysisJob) => Promise<JobOutcome>;

/** The job queue port. */
export type JobQueue = {
  readonly engine: 'in-process' | 'pg-boss';
  /**
   * Puts an analysis on the queue and waits for its outcome. Refuses at once when the queue is full
   * (ApiError 503) and gives up after the timeout (ApiError 504).
   */
  submit(job: AnalysisJob, timeoutMs: number): Promise<JobOutcome>;
  /** Worker side: runs the handler for analysis jobs, `concurrency` at a time. */
  serve(handler: JobHandler, concurrency: number): Promise<void>;
  /** Runs a maintenance task about every `seconds`, as a job taken by one node at a time. */
  every(name: string, seconds: number, task: () => Promise<void>): Promise<void>;
  /** Analyses waiting for a worker or running. */
  depth(): Promise<number>;
  ping(): Promise<void>;
  close(): Promise<void>;
};
