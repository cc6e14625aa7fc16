import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import { FairLine } from '../http/FairLine.js';
import type { DetectorRole } from './detectFace.js';
import type { FaceDetectionResult, RgbImage } from './FaceDetectionResult.js';
import type { DetectionJob, DetectionWorkerData, WorkerMessage } from './faceDetectionWorker.js';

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
  /** Whose photo it is: the waiting photos take turns between owners. */
  owner: string;
  image: RgbImage;
  resolve(result: FaceDetectionResult): void;
  reject(error: Error): void;
}

interface Slot {
  role: DetectorRole;
  worker: Worker;
  ready: Promise<void>;
  isReady: boolean;
  job: Job | null;
}

const require = createRequire(import.meta.url);
/** Built to JavaScript (`npm run build`), the worker is loaded as it is; in development it is TypeScript. */
const COMPILED = import.meta.url.endsWith('.js');
// In development the thread registers tsx's loader, then imports the worker. The package's "import" entry of
// tsx/esm/api; require.resolve would give its CommonJS twin.
const WORKER_URL = new URL(`./faceDetectionWorker.${COMPILED ? 'js' : 'ts'}`, import.meta.url).href;
const WORKER_BOOTSTRAP = COMPILED
  ? `import(${JSON.stringify(WORKER_URL)}).catch((error) => { process.exitCode = 1; throw error; });`
  : `import(${JSON.stringify(
      pathToFileURL(path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href,
    )})
  .then(({ register }) => { register(); return import(${JSON.stringify(WORKER_URL)}); })
  .catch((error) => { process.exitCode = 1; throw error; });`;

/**
 * Face detection in worker threads, so that a photo never holds up the event loop. The primary workers hold
 * the tiny detector and the landmark net (about 160 MB each) and settle nearly every photo. What they cannot
 * settle goes to one fallback worker with ssd as well (about 350 MB), started the first time it is needed.
 */
export class FaceDetectorPool {
  private slots: Slot[] = [];
  private fallback: Slot | null = null;
  private readonly waiting = new FairLine<Job>();
  private readonly waitingForFallback = new FairLine<Job>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly size: number) {}

  /** Starts the primary workers and resolves when every one has loaded and warmed its nets. */
  async start(): Promise<void> {
    if (this.slots.length === 0) {
      this.slots = Array.from({ length: this.size }, () => this.spawn('primary'));
    }
    await Promise.all(this.slots.map((slot) => slot.ready));
  }

  /**
   * Finds the face in the photo of `owner`; the photos of different owners wait in turns, not in one queue. A photo
   * `ahead` (the owner's only one anywhere in the engine) is served before the turns of owners with several.
   */
  detect(image: RgbImage, owner = '', { ahead = false }: { ahead?: boolean } = {}): Promise<FaceDetectionResult> {
    if (this.closed) {
      return Promise.reject(new Error('face detector is closed'));
    }
    if (this.waiting.size >= MAX_WAITING_PHOTOS) {
      return Promise.reject(new DetectorBusyError());
    }
    if (this.slots.length === 0) {
      this.start().catch(() => {
        // A worker that fails to start fails its jobs; see spawn.
      });
    }
    return new Promise((resolve, reject) => {
      this.waiting.push(owner, { id: this.nextId++, owner, image, resolve, reject }, { ahead });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    const slots = this.fallback === null ? this.slots : [...this.slots, this.fallback];
    this.slots = [];
    this.fallback = null;
    for (const job of [...this.waiting.drain(), ...this.waitingForFallback.drain()]) {
      job.reject(new Error('face detector is closed'));
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private spawn(role: DetectorRole): Slot {
    const workerData: DetectionWorkerData = { role };
    // No inherited `--import tsx`: in development the bootstrap registers the one loader the worker needs; the
    // built server passes on only its resolution conditions, which pick the contract's JavaScript.
    const execArgv = COMPILED ? process.execArgv.filter((flag) => flag.startsWith('--conditions')) : [];
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData, execArgv });
    let settleReady: (error?: Error) => void = () => undefined;
    const ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error === undefined ? resolve() : reject(error));
    });
    const slot: Slot = { role, worker, ready, isReady: false, job: null };
    // Failing to start is reported through start() and the waiting photos, never as an unhandled rejection.
    ready.catch(() => this.failWaiting(slot));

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
          if (message.type === 'failed') {
            job.reject(new Error(message.message));
          } else if (message.result.kind === 'undecided') {
            this.handOver(job);
          } else {
            job.resolve(message.result);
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
      if (slot === this.fallback) {
        // Started again by the next photo that needs it.
        this.fallback = null;
        this.failWaiting(slot);
        return;
      }
      const index = this.slots.indexOf(slot);
      // A worker that crashed after a good start is replaced, so one bad photo does not shrink the pool.
      if (index !== -1 && slot.isReady && !this.closed) {
        this.slots[index] = this.spawn('primary');
      }
    });
    return slot;
  }

  /** A photo the tiny detector could not settle waits for the fallback worker, which is started for it. */
  private handOver(job: Job): void {
    if (this.closed) {
      job.reject(new Error('face detector is closed'));
      return;
    }
    this.waitingForFallback.push(job.owner, job);
    this.fallback ??= this.spawn('fallback');
  }

  /** Hands waiting photos to idle workers that have finished warming up. */
  private dispatch(): void {
    for (const slot of this.slots) {
      this.give(slot, this.waiting);
    }
    if (this.fallback !== null) {
      this.give(this.fallback, this.waitingForFallback);
    }
  }

  private give(slot: Slot, queue: FairLine<Job>): void {
    const job = slot.isReady && slot.job === null ? queue.shift((owner) => this.mayStart(slot, owner)) : undefined;
    if (job !== undefined) {
      slot.job = job;
      // A copy, not a transfer: the pool keeps the pixels in case the fallback worker must look again.
      const message: DetectionJob = { id: job.id, image: job.image };
      slot.worker.postMessage(message);
    }
  }

  /**
   * One owner's photos run on all but one of the primary workers at most, so that with two workers or more
   * someone else's photo never waits for a worker at all; photos of no particular owner are not held back.
   */
  private mayStart(slot: Slot, owner: string): boolean {
    if (slot.role === 'fallback' || owner === '') {
      return true;
    }
    const running = this.slots.filter((other) => other.job?.owner === owner).length;
    return running < Math.max(1, this.slots.length - 1);
  }

  /** Without a working worker of its kind nobody would ever answer the waiting photos. */
  private failWaiting(slot: Slot): void {
    if (slot.role === 'fallback') {
      if (this.fallback === null || this.fallback === slot) {
        this.fallback = null;
        for (const job of this.waitingForFallback.drain()) {
          job.reject(new Error('face detector could not start'));
        }
      }
      return;
    }
    if (this.slots.some((other) => other.isReady)) {
      return;
    }
    for (const job of this.waiting.drain()) {
      job.reject(new Error('face detector could not start'));
    }
  }
}
