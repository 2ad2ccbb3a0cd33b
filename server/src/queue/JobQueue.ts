import type { AnalysisAnswer, AnalysisKind } from '../analysis/faces/analyses.ts';
import type { Code } from '../http/errors.ts';

/** What a face worker needs: the photos by their photo-store keys, and the texts' language. */
export type AnalysisRequest = {
  kind: AnalysisKind;
  photos: { id: string; file: string }[];
  language?: string;
};

/** A queued analysis carries the moment (epoch ms) its client stops waiting: past it, nobody reads the answer. */
export type AnalysisJob = AnalysisRequest & { deadline: number };

export type JobOutcome =
  | { ok: true; answer: AnalysisAnswer; computeMs: number }
  | { ok: false; status: number; code: Code; detail?: string };

export type JobHandler = (job: AnalysisJob) => Promise<JobOutcome>;

export type SubmitOptions = {
  /** Whose analysis it is: the user's deletion ends it (`endJobsOfUser`). */
  userId: string;
  /** Epoch ms: no answer by then gives 504, and no worker starts the job after it. */
  deadline: number;
  /** Aborted when the client goes away: the job is taken off the queue at once. */
  signal?: AbortSignal;
};

/** The job queue port. */
export type JobQueue = {
  readonly engine: 'in-process' | 'pg-boss';
  /**
   * Puts an analysis on the queue and waits for its outcome. Refuses at once when the queue is full
   * (ApiError 503), gives up at the deadline (ApiError 504) or when the signal aborts (the job is cancelled).
   */
  submit(job: AnalysisRequest, options: SubmitOptions): Promise<JobOutcome>;
  /** Worker side: runs the handler for analysis jobs, `concurrency` at a time; jobs past their deadline are dropped. */
  serve(handler: JobHandler, concurrency: number): Promise<void>;
  /** Runs a maintenance task about every `seconds`, as a job taken by one node at a time. */
  every(name: string, seconds: number, task: () => Promise<void>): Promise<void>;
  /** Analyses waiting for a worker or running whose client still waits. */
  depth(): Promise<number>;
  ping(): Promise<void>;
  /** Throws when analyses wait and no face worker has taken work or reported in for `staleMs`. */
  checkWorkers(staleMs: number): Promise<void>;
  /**
   * Removes the jobs of users that no longer exist, waiting, running or finished, with their outcomes (a job names
   * its user in its photos' keys). Returns the jobs removed.
   */
  forgetJobsOfDeletedUsers(): Promise<number>;
  /**
   * For a user just deleted: every analysis of theirs still waiting or running, on any node, answers 401
   * "ERR-USR-01-TK" at once, and none of their jobs or outcomes is left when this returns.
   */
  endJobsOfUser(userId: string): Promise<void>;
  /** Jobs dropped unrun because their client had stopped waiting, by this node's workers. */
  readonly dropped: number;
  close(): Promise<void>;
};
