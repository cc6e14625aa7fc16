import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { FaceDetectionResult, RgbImage } from './FaceDetectionResult.js';
import type { DetectionJob, WorkerMessage } from './faceDetectionWorker.js';

/** More photos than this waiting for a worker: the server is overloaded, and the caller is told so at once. */
export const MAX_WAITING_PHOTOS = 64;

/** Thrown by `detect` when the queue is full. */
export class DetectorBusyError extends Error {
  constructor() {
    super('face detection queue is full');
    this.name = 'DetectorBusyError';
  }
}

interface Job {
  id: number;
  image: RgbImage;
  resolve(result: FaceDetectionResult): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: Promise<void>;
  isReady: boolean;
  job: Job | null;
}

const require = createRequire(import.meta.url);
// The worker is TypeScript like the rest of the server: the thread registers tsx's loader, then imports it.
// The package's "import" entry of tsx/esm/api; require.resolve would give its CommonJS twin.
const TSX_API_URL = pathToFileURL(
  path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs'),
).href;
const WORKER_URL = new URL('./faceDetectionWorker.ts', import.meta.url).href;
const WORKER_BOOTSTRAP = `import(${JSON.stringify(TSX_API_URL)})
  .then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); })
  .catch((error) => { process.exitCode = 1; throw error; });`;

/**
 * Face detection in worker threads, so that a photo never holds up the event loop. Each worker holds its
 * own copy of the nets (about 300 MB); workers start on `start()` or on the first photo.
 */
export class FaceDetectorPool {
  private slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {}

  /** Starts the workers and resolves when every one has loaded and warmed its nets. */
  async start(): Promise<void> {
    if (this.slots.length === 0) {
      this.slots = Array.from({ length: this.size }, () => this.spawn());
    }
    await Promise.all(this.slots.map((slot) => slot.ready));
  }

  detect(image: RgbImage): Promise<FaceDetectionResult> {
    if (this.closed) {
      return Promise.reject(new Error('face detector is closed'));
    }
    if (this.waiting.length >= MAX_WAITING_PHOTOS) {
      return Promise.reject(new DetectorBusyError());
    }
    if (this.slots.length === 0) {
      this.start().catch(() => {
        // A worker that fails to start fails its jobs; see spawn.
      });
    }
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, image, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = this.slots;
    this.slots = [];
    for (const job of this.waiting.splice(0)) {
      job.reject(new Error('face detector is closed'));
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true });
    let settleReady: (error?: Error) => void = () => undefined;
    const ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error === undefined ? resolve() : reject(error));
    });
    // Failing to start is reported through start() and the waiting photos, never as an unhandled rejection.
    ready.catch(() => this.failWaiting());
    const slot: Slot = { worker, ready, isReady: false, job: null };

    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'ready') {
        slot.isReady = true;
        settleReady();
        this.dispatch();
      } else if (message.type === 'failedToStart') {
        settleReady(new Error(`face detector failed to start: ${message.message}`));
      } else {
        const job = slot.job;
        slot.job = null;
        if (job?.id === message.id) {
          if (message.type === 'done') {
            job.resolve(message.result);
          } else {
            job.reject(new Error(message.message));
          }
        }
        this.dispatch();
      }
    });
    worker.on('error', (error) => settleReady(error));
    worker.on('exit', () => {
      settleReady(new Error('face detector worker exited before it was ready'));
      slot.job?.reject(new Error('face detector worker stopped'));
      slot.job = null;
      const index = this.slots.indexOf(slot);
      // A worker that crashed after a good start is replaced, so one bad photo does not shrink the pool.
      if (index !== -1 && slot.isReady && !this.closed) {
        this.slots[index] = this.spawn();
      }
    });
    return slot;
  }

  /** Hands waiting photos to idle workers that have finished warming up. */
  private dispatch(): void {
    for (const slot of this.slots) {
      const job = slot.isReady && slot.job === null ? this.waiting.shift() : undefined;
      if (job !== undefined) {
        slot.job = job;
        const message: DetectionJob = { id: job.id, image: job.image };
        slot.worker.postMessage(message, [job.image.pixels.buffer]);
      }
    }
  }

  /** Without a working worker nobody would ever answer the waiting photos. */
  private failWaiting(): void {
    if (this.slots.some((slot) => slot.isReady)) {
      return;
    }
    for (const job of this.waiting.splice(0)) {
      job.reject(new Error('face detector could not start'));
    }
  }
}
