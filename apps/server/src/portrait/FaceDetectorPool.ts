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
  /** Set while the worker is idle and may be stopped once it has been idle long enough. */
  idleTimer: NodeJS.Timeout | null;
  /** Stopped for want of work: its exit is no failure and nothing replaces it. */
  retired: boolean;
}

/** How the pool grows and shrinks with the work. */
export interface PoolOptions {
  /** Primary workers started at once and kept however idle; more start while photos wait, up to the pool's size. */
  alwaysRunning?: number;
  /** A primary worker beyond those, or the fallback worker, idle this long is stopped and its memory freed. */
  idleMs?: number;
}

/** Long enough that a steady trickle of photos keeps its workers, short enough that a burst's memory comes back. */
export const IDLE_WORKER_MS = 60_000;

/**
 * A worker's young generation: V8's default lets it grow to tens of megabytes in every thread; a photo's short-lived
 * objects fit in much less (4 MB measured no slower, about 13 MB less per worker).
 */
const WORKER_YOUNG_GENERATION_MB = 4;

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
 * the tiny detector and the landmark net (about 100 MB each) and settle nearly every photo; `alwaysRunning` of
 * them start at once, more while photos wait for one (up to `size`), and those beyond stop again when idle. What
 * they cannot settle goes to one fallback worker with ssd as well (about 350 MB more), started the first time it
 * is needed and stopped when idle.
 */
export class FaceDetectorPool {
  private slots: Slot[] = [];
  private fallback: Slot | null = null;
  private readonly waiting = new FairLine<Job>();
  private readonly waitingForFallback = new FairLine<Job>();
  private nextId = 1;
  private closed = false;
  private readonly alwaysRunning: number;
  private readonly idleMs: number;

  constructor(
    private readonly size: number,
    { alwaysRunning = size, idleMs = IDLE_WORKER_MS }: PoolOptions = {},
  ) {
    this.alwaysRunning = Math.max(1, Math.min(size, alwaysRunning));
    this.idleMs = idleMs;
  }

  /** Primary workers running or starting. */
  get workers(): number {
    return this.slots.length;
  }

  /** Whether the fallback worker is running or starting. */
  get hasFallback(): boolean {
    return this.fallback !== null;
  }

  /** Starts the workers that always run and resolves when every one has loaded and warmed its nets. */
  async start(): Promise<void> {
    while (!this.closed && this.slots.length < this.alwaysRunning) {
      this.slots.push(this.spawn('primary'));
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
    for (const slot of slots) {
      this.stopIdleTimer(slot);
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private spawn(role: DetectorRole): Slot {
    const workerData: DetectionWorkerData = { role };
    // No inherited `--import tsx`: in development the bootstrap registers the one loader the worker needs; the
    // built server passes on only its resolution conditions, which pick the contract's JavaScript.
    const execArgv = COMPILED ? process.execArgv.filter((flag) => flag.startsWith('--conditions')) : [];
    const worker = new Worker(WORKER_BOOTSTRAP, {
      eval: true,
      workerData,
      execArgv,
      resourceLimits: { maxYoungGenerationSizeMb: WORKER_YOUNG_GENERATION_MB },
    });
    let settleReady: (error?: Error) => void = () => undefined;
    const ready = new Promise<void>((resolve, reject) => {
      settleReady = (error) => (error === undefined ? resolve() : reject(error));
    });
    const slot: Slot = { role, worker, ready, isReady: false, job: null, idleTimer: null, retired: false };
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
      this.stopIdleTimer(slot);
      if (slot.retired) {
        return;
      }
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

  /** Hands waiting photos to idle workers that have finished warming up, and starts more while photos wait. */
  private dispatch(): void {
    for (const slot of this.slots) {
      this.give(slot, this.waiting);
    }
    if (this.fallback !== null) {
      this.give(this.fallback, this.waitingForFallback);
    }
    this.grow();
  }

  /** One more starting worker for each waiting photo that no starting worker will take, up to the pool's size. */
  private grow(): void {
    if (this.closed || this.slots.length === 0) {
      return;
    }
    let starting = this.slots.filter((slot) => !slot.isReady).length;
    while (this.slots.length < this.size && starting < this.waiting.size) {
      this.slots.push(this.spawn('primary'));
      starting += 1;
    }
  }

  private give(slot: Slot, queue: FairLine<Job>): void {
    const job = slot.isReady && slot.job === null ? queue.shift((owner) => this.mayStart(slot, owner)) : undefined;
    if (job !== undefined) {
      this.stopIdleTimer(slot);
      slot.job = job;
      // A copy, not a transfer: the pool keeps the pixels in case the fallback worker must look again.
      const message: DetectionJob = { id: job.id, image: job.image };
      slot.worker.postMessage(message);
    } else if (slot.isReady && slot.job === null && slot.idleTimer === null && this.mayRetire(slot)) {
      slot.idleTimer = setTimeout(() => this.retire(slot), this.idleMs);
      // An idle worker's timer never keeps the process alive.
      slot.idleTimer.unref();
    }
  }

  private mayRetire(slot: Slot): boolean {
    return slot.role === 'fallback' || this.slots.length > this.alwaysRunning;
  }

  /** Stops a worker that has been idle for `idleMs`, unless work came meanwhile or it is now one that always runs. */
  private retire(slot: Slot): void {
    slot.idleTimer = null;
    if (this.closed || slot.job !== null || !this.mayRetire(slot)) {
      return;
    }
    slot.retired = true;
    if (slot === this.fallback) {
      this.fallback = null;
    } else {
      this.slots = this.slots.filter((other) => other !== slot);
    }
    void slot.worker.terminate();
  }

  private stopIdleTimer(slot: Slot): void {
    if (slot.idleTimer !== null) {
      clearTimeout(slot.idleTimer);
      slot.idleTimer = null;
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
