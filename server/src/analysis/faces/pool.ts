import { Worker } from 'node:worker_threads';
import type { DecodedImage } from '../../photos/images.ts';
import type { DetectRequest, FaceMatch, FaceReading, PassPart, WorkerMessage } from './protocol.ts';

type Job = {
  id: number;
  kind: DetectRequest['kind'];
  image: DecodedImage;
  parts?: PassPart[];
  resolve: (faces: FaceReading[] | FaceMatch[]) => void;
  reject: (err: Error) => void;
}

type Slot = {
  worker: Worker;
  busy?: { job: Job; timer: NodeJS.Timeout };
  /** Its wasm heap outgrew the cap: it takes no new job and ends once its replacement is ready. */
  retiring?: boolean;
  /** Its wasm heap after its last job. */
  heapBytes?: number;
}

export type FacePoolOptions = {
  /** A job running longer is taken for hung: its worker is ended and replaced. */
  jobTimeoutMs?: number;
  /**
   * A worker whose wasm heap is larger after a job is replaced: the heap grows to the largest input a worker has
   * seen and is never given back while the thread lives.
   */
  heapCapBytes?: number;
  /**
   * Once no job has run for this long, workers whose wasm heap is above `idleHeapCapBytes` are replaced one at a
   * time, so that the memory a busy spell took is given back (a fresh worker's heap is about 50 MB).
   */
  idleRecycleMs?: number;
  idleHeapCapBytes?: number;
};

/** A worker's wasm heap after the usual photos is about 100-200 MB; a burst of large inputs can take it higher. */
export const DEFAULT_HEAP_CAP_BYTES = 256 * 1024 * 1024;
export const DEFAULT_IDLE_RECYCLE_MS = 20_000;
export const DEFAULT_IDLE_HEAP_CAP_BYTES = 128 * 1024 * 1024;

const workerUrl = new URL('./worker-entry.mjs', import.meta.url);

function spawn(): Worker {
  // No inherited flags: a test runner's flags are not all valid in a worker.
  return new Worker(workerUrl, { execArgv: [] });
}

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
  private lastBusyAt = Date.now();
  private idleTimer?: NodeJS.Timeout;

  /** Workers replaced because their heap outgrew the cap. */
  recycled = 0;

  private constructor(
    readonly size: number,
    private readonly jobTimeoutMs: number,
    private readonly heapCapBytes: number,
    private readonly idleRecycleMs: number,
    private readonly idleHeapCapBytes: number,
  ) {}

  static async start(size: number, options: FacePoolOptions = {}): Promise<FacePool> {
    const pool = new FacePool(
      size,
      options.jobTimeoutMs ?? 60_000,
      options.heapCapBytes ?? DEFAULT_HEAP_CAP_BYTES,
      options.idleRecycleMs ?? DEFAULT_IDLE_RECYCLE_MS,
      options.idleHeapCapBytes ?? DEFAULT_IDLE_HEAP_CAP_BYTES,
    );
    const workers = Array.from({ length: size }, spawn);
    try {
      await Promise.all(workers.map(waitReady));
    } catch (err) {
      await Promise.all(workers.map((w) => w.terminate()));
      throw err;
    }
    for (const w of workers) pool.attach(w);
    pool.idleTimer = setInterval(() => pool.recycleIdle(), Math.max(50, Math.min(5000, pool.idleRecycleMs / 4)));
    pool.idleTimer.unref();
    return pool;
  }

  /** After a quiet spell, replaces one worker whose heap a busy spell grew (one at a time, none while busy). */
  private recycleIdle(): void {
    if (this.closed || this.queue.length || this.slots.some((s) => s.busy || s.retiring)) return;
    if (Date.now() - this.lastBusyAt < this.idleRecycleMs) return;
    const grown = this.slots.find((s) => (s.heapBytes ?? 0) > this.idleHeapCapBytes);
    if (grown) this.retire(grown);
  }

  private attach(worker: Worker): void {
    const slot: Slot = { worker };
    this.slots.push(slot);
    worker.on('message', (msg: WorkerMessage) => {
      if ((msg.type !== 'result' && msg.type !== 'error') || !slot.busy || slot.busy.job.id !== msg.id) return;
      const { job, timer } = slot.busy;
      clearTimeout(timer);
      slot.busy = undefined;
      this.lastBusyAt = Date.now();
      if (msg.type === 'result') slot.heapBytes = msg.heapBytes;
      if (msg.type === 'result') job.resolve(msg.faces);
      else job.reject(new Error(msg.message));
      if (msg.type === 'result' && msg.heapBytes > this.heapCapBytes && !slot.retiring) this.retire(slot);
      this.pump();
    });
    const lost = (why: string) => {
      if (!this.slots.includes(slot)) return;
      this.slots = this.slots.filter((s) => s !== slot);
      if (slot.busy) {
        clearTimeout(slot.busy.timer);
        slot.busy.job.reject(new Error(why));
        slot.busy = undefined;
      }
      // A retiring worker's replacement is on its way already.
      if (!this.closed && !slot.retiring) this.replace();
    };
    worker.on('error', (err) => lost(`face worker crashed: ${err.message}`));
    worker.on('exit', (code) => lost(`face worker exited (code ${code})`));
  }

  /**
   * Replaces an idle worker whose heap outgrew the cap. It takes no new job meanwhile (the others serve the
   * queue) and ends when its replacement is ready.
   */
  private retire(slot: Slot): void {
    slot.retiring = true;
    this.recycled += 1;
    this.replace(() => {
      // Taken out first so that its exit does not start yet another replacement.
      if (!this.slots.includes(slot)) return;
      this.slots = this.slots.filter((s) => s !== slot);
      void slot.worker.terminate();
    });
  }

  private replace(onReady?: () => void): void {
    const worker = spawn();
    waitReady(worker).then(
      () => {
        if (this.closed) void worker.terminate();
        else {
          onReady?.();
          this.attach(worker);
          this.pump();
        }
      },
      () => {
        // Retry later rather than spin if the models cannot load any more.
        if (!this.closed) setTimeout(() => this.replace(onReady), 1000).unref();
      },
    );
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (slot.busy || slot.retiring) continue;
      const job = this.queue.shift();
      if (!job) return;
      const timer = setTimeout(() => {
        void slot.worker.terminate();
      }, this.jobTimeoutMs);
      slot.busy = { job, timer };
      this.lastBusyAt = Date.now();
      const req: DetectRequest = { id: job.id, kind: job.kind, data: job.image.data, width: job.image.width, height: job.image.height, parts: job.parts };
      slot.worker.postMessage(req);
    }
  }

  /** The face pass on the photo's largest usable face, with the parts asked for; undefined without one. */
  async read(image: DecodedImage, parts: PassPart[]): Promise<FaceReading | undefined> {
    return ((await this.run('read', image, parts)) as FaceReading[])[0];
  }

  /** All faces found, largest first, with the look-alike descriptor. */
  describe(image: DecodedImage): Promise<FaceMatch[]> {
    return this.run('describe', image) as Promise<FaceMatch[]>;
  }

  private run(kind: DetectRequest['kind'], image: DecodedImage, parts?: PassPart[]): Promise<FaceReading[] | FaceMatch[]> {
    if (this.closed) return Promise.reject(new Error('face pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, kind, image, parts, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.idleTimer);
    for (const job of this.queue.splice(0)) job.reject(new Error('face pool is closed'));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
