/*
 * Spreads face detection requests over a fixed set of worker threads and hands each answer back as
 * a promise. A request enters one shared queue, goes to the first idle slot, and settles when that
 * worker's reply carries the same job id. Each slot holds one job at a time, so a finished job or
 * a newly attached worker triggers another look at the queue. A worker that dies fails its current
 * job and is replaced until the pool is closed.
 */
import { Worker } from 'node:worker_threads';
import type { DecodedImage } from '../images.ts';
import type { DetectRequest, FaceMatch, FaceResult, WorkerMessage } from './protocol.ts';

interface Job {
  id: number;
  kind: DetectRequest['kind'];
  image: DecodedImage;
  resolve: (faces: FaceResult[] | FaceMatch[]) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy?: { job: Job; timer: NodeJS.Timeout };
}

const workerUrl = new URL('./worker-entry.mjs', import.meta.url);

function spawn(): Worker {
  // No inherited flags: a test runner's flags are not all valid in a worker.
  return new Worker(workerUrl, { execArgv: [] });
}

/**
 * Settles on whichever comes first: the ready message, a fatal message, an error or an exit. Every
 * outcome removes all three listeners, so attach can then install the long-lived ones.
 */
function waitReady(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (msg: WorkerMessage) => {
      if (msg.type === 'ready') {
        cleanup();
        resolve();
      } else if (msg.type === 'fatal') {
        cleanup();
        reject(new Error(`face worker failed to start: ${msg.message}`));
      }
    };
    const onError = (err: Error) => {
      cleanup();
      reject(err);
    };
    const onExit = (code: number) => {
      cleanup();
      reject(new Error(`face worker exited during start (code ${code})`));
    };
    const cleanup = () => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
  });
}

/** A fixed number of model workers; requests queue when all are busy. */
export class FacePool {
  private slots: Slot[] = [];
  private queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  private constructor(readonly size: number, private readonly jobTimeoutMs: number) {}

  static async start(size: number, jobTimeoutMs = 60_000): Promise<FacePool> {
    const pool = new FacePool(size, jobTimeoutMs);
    const workers = Array.from({ length: size }, spawn);
    try {
      await Promise.all(workers.map(waitReady));
    } catch (err) {
      // One failed start rejects at once while the others may still be loading, so all of them are
      // stopped before the error is passed on.
      await Promise.all(workers.map((w) => w.terminate()));
      throw err;
    }
    for (const w of workers) pool.attach(w);
    return pool;
  }

  private attach(worker: Worker): void {
    const slot: Slot = { worker };
    this.slots.push(slot);
    worker.on('message', (msg: WorkerMessage) => {
      // Only the reply to the slot's current job counts; anything else is ignored.
      if ((msg.type !== 'result' && msg.type !== 'error') || !slot.busy || slot.busy.job.id !== msg.id) return;
      const { job, timer } = slot.busy;
      clearTimeout(timer);
      // Must be cleared before pump runs, or this slot would be skipped as busy.
      slot.busy = undefined;
      if (msg.type === 'result') job.resolve(msg.faces);
      else job.reject(new Error(msg.message));
      this.pump();
    });
    const lost = (why: string) => {
      // A crash emits error and then exit. The first call removes the slot, so the second does
      // nothing and only one replacement starts.
      if (!this.slots.includes(slot)) return;
      this.slots = this.slots.filter((s) => s !== slot);
      if (slot.busy) {
        clearTimeout(slot.busy.timer);
        slot.busy.job.reject(new Error(why));
        slot.busy = undefined;
      }
      if (!this.closed) this.replace();
    };
    worker.on('error', (err) => lost(`face worker crashed: ${err.message}`));
    worker.on('exit', (code) => lost(`face worker exited (code ${code})`));
  }

  private replace(): void {
    const worker = spawn();
    waitReady(worker).then(
      () => {
        // A replacement still starting is not in slots, so close cannot reach it; it is stopped
        // here instead.
        if (this.closed) void worker.terminate();
        else {
          this.attach(worker);
          this.pump();
        }
      },
      () => {
        // Retry later rather than spin if the models cannot load any more.
        if (!this.closed) setTimeout(() => this.replace(), 1000).unref();
      },
    );
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      const job = this.queue.shift();
      if (!job) return;
      // The limit runs from dispatch, so time spent queued does not count. Terminating the worker
      // raises exit, and lost then rejects the job and starts a replacement.
      const timer = setTimeout(() => {
        void slot.worker.terminate();
      }, this.jobTimeoutMs);
      slot.busy = { job, timer };
      const req: DetectRequest = { id: job.id, kind: job.kind, data: job.image.data, width: job.image.width, height: job.image.height };
      slot.worker.postMessage(req);
    }
  }

  /** All faces found, largest first, with mesh, age, gender and group probabilities. */
  detect(image: DecodedImage): Promise<FaceResult[]> {
    return this.run('analyse', image) as Promise<FaceResult[]>;
  }

  /** All faces found, largest first, with their face mesh only. */
  mesh(image: DecodedImage): Promise<FaceResult[]> {
    return this.run('mesh', image) as Promise<FaceResult[]>;
  }

  /** All faces found, largest first, with the look-alike descriptor. */
  describe(image: DecodedImage): Promise<FaceMatch[]> {
    return this.run('describe', image) as Promise<FaceMatch[]>;
  }

  private run(kind: DetectRequest['kind'], image: DecodedImage): Promise<FaceResult[] | FaceMatch[]> {
    if (this.closed) return Promise.reject(new Error('face pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, kind, image, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    // Set first, so that the exits caused below start no replacements and run refuses new jobs.
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('face pool is closed'));
    // Jobs in progress are rejected by each worker's exit handler.
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
