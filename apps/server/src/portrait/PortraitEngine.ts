import type { PsychoResultInterpretation } from '@liko/contract';

import { BoundedQueue, QueueFullError } from '../concurrency/BoundedQueue.js';
import { composePortrait } from './composePortrait.js';
import { decodePhoto, readPhotoBytes } from './decodePhoto.js';
import { DetectorBusyError, FaceDetectorPool, MAX_WAITING_PHOTOS, type PoolOptions } from './FaceDetectorPool.js';
import { type FaceMeasures, LANDMARK_COUNT, measureFace } from './measureFace.js';
import { type PsychotypeProfile, psychotypeProfile } from './psychotypeProfile.js';
import { scorePsychotypes, standardise } from './scorePsychotypes.js';

export interface Portrait {
  psychotypeScoreList: number[];
  interpretation: PsychoResultInterpretation;
}

/** Photos decoded at once; each holds a thread of Node's pool for a few milliseconds. */
const DECODING_CONCURRENCY = 2;
/**
 * Photos one owner may have in the engine at once: two at work (decoding and detection) and two waiting. More are
 * refused at once, so that one user's flood neither fills the line for everyone nor holds many decoded pictures.
 */
export const PHOTOS_PER_OWNER = 4;
// What a photo is assumed to take before one has been timed, and the weight of the newest time in the average.
const INITIAL_PHOTO_MS = 500;
const SMOOTHING = 0.2;
/** Two, so that one user's photo never keeps another's waiting for a worker to start. */
const SERVER_WORKERS_ALWAYS_RUNNING = 2;

/** Thrown by `analyse` when the owner already has as many photos in the engine as one may. */
export class OwnerShareFullError extends Error {
  constructor(readonly retryAfterMs: number) {
    super('this owner has enough photos in the engine already');
    this.name = 'OwnerShareFullError';
  }
}

export type PortraitOutcome =
  { kind: 'portrait'; portrait: Portrait; profile: PsychotypeProfile } | { kind: 'noFace' } | { kind: 'severalFaces' };

export type MeasureOutcome =
  { kind: 'measures'; measures: FaceMeasures } | { kind: 'noFace' } | { kind: 'severalFaces' };

/**
 * From a Base64 photo to a portrait: decode, find exactly one face and its landmarks, measure, score, write.
 * Throws PhotoError for a photo that is not a readable JPEG or PNG, DetectorBusyError when overloaded.
 */
export class PortraitEngine {
  // Decoding waits in a bounded line too: a burst of photos must not hold many decoded pictures in memory
  // at once, nor take every thread of the pool that other requests share.
  private readonly decoding = new BoundedQueue(DECODING_CONCURRENCY, MAX_WAITING_PHOTOS);
  private readonly photosOf = new Map<string, number>();
  private averagePhotoMs = INITIAL_PHOTO_MS;

  private warm = false;
  /** Told how long each photo took, from its arrival to its answer (for the metrics). */
  onAnalysed: ((seconds: number) => void) | undefined;

  constructor(private readonly detector: FaceDetectorPool) {}

  /** Photos being decoded, waiting for a worker or in detection. */
  get load(): number {
    let photos = 0;
    for (const count of this.photosOf.values()) photos += count;
    return photos;
  }

  /** Whether the nets have loaded and answered once: until then a photo waits for them. */
  get isWarm(): boolean {
    return this.warm;
  }

  /** An engine with its own detection workers; they start on `warmUp()` or with the first photo. */
  static withWorkers(workers: number, options?: PoolOptions): PortraitEngine {
    return new PortraitEngine(new FaceDetectorPool(workers, options));
  }

  /**
   * The server's engine: up to `maxWorkers` detection workers, of which SERVER_WORKERS_ALWAYS_RUNNING start at
   * once; the others start while photos wait and stop again when idle, so that memory follows the load.
   */
  static forServer(maxWorkers: number): PortraitEngine {
    return PortraitEngine.withWorkers(maxWorkers, { alwaysRunning: SERVER_WORKERS_ALWAYS_RUNNING });
  }

  /** Loads and exercises the nets, so that the first photo is as fast as the others. */
  async warmUp(): Promise<void> {
    await Promise.all([this.detector.start(), import('sharp')]);
    this.warm = true;
  }

  /**
   * The portrait of the face in the photo. Photos of different owners (users) take turns in decoding and in
   * detection, and one owner has at most PHOTOS_PER_OWNER in the engine (OwnerShareFullError beyond); photos of
   * no particular owner (the server's own work) are not counted.
   */
  async analyse(base64: string, owner = ''): Promise<PortraitOutcome> {
    const found = await this.measure(base64, owner);
    if (found.kind !== 'measures') {
      return found;
    }
    const { measures } = found;
    const scored = scorePsychotypes(measures);
    return {
      kind: 'portrait',
      portrait: {
        psychotypeScoreList: scored.map(({ score }) => score),
        interpretation: composePortrait(scored, standardise(measures)),
      },
      profile: psychotypeProfile(measures),
    };
  }

  /** The measures of the one face in a photo, or why there are none; owners take turns as in `analyse`. */
  async measure(base64: string, owner = ''): Promise<MeasureOutcome> {
    // Read and checked (type, dimensions) before it waits in line, so that a refused photo is answered at once.
    const bytes = readPhotoBytes(base64);
    const waitMs = this.shareFullMs(owner);
    if (waitMs > 0) {
      throw new OwnerShareFullError(waitMs);
    }
    this.photosOf.set(owner, (this.photosOf.get(owner) ?? 0) + 1);
    const startedAt = performance.now();
    try {
      return await this.measuresOf(bytes, owner);
    } finally {
      const tookMs = performance.now() - startedAt;
      this.averagePhotoMs += SMOOTHING * (tookMs - this.averagePhotoMs);
      this.onAnalysed?.(tookMs / 1000);
      const left = (this.photosOf.get(owner) ?? 1) - 1;
      if (left === 0) {
        this.photosOf.delete(owner);
      } else {
        this.photosOf.set(owner, left);
      }
    }
  }

  /**
   * How long until the owner may send another photo, when the owner has as many in the engine as one may; 0 when
   * there is room. Lets a route turn a flood away before its body is even read.
   */
  shareFullMs(owner: string): number {
    // Room comes when the owner's oldest photo is through; they go about one at a time.
    return owner !== '' && (this.photosOf.get(owner) ?? 0) >= PHOTOS_PER_OWNER ? Math.ceil(this.averagePhotoMs) : 0;
  }

  private async measuresOf(bytes: Buffer, owner: string): Promise<MeasureOutcome> {
    const image = await this.decoding
      .run(() => decodePhoto(bytes), owner)
      .catch((error: unknown) => {
        throw error instanceof QueueFullError ? new DetectorBusyError() : error;
      });
    // A user with one photo goes before those with several, so that it never waits for a queued photo of a flood.
    const face = await this.detector.detect(image, owner, { ahead: owner !== '' && this.photosOf.get(owner) === 1 });
    this.warm = true;
    if (face.kind === 'severalFaces') {
      return { kind: 'severalFaces' };
    }
    if (face.kind === 'noFace' || face.landmarks.length !== LANDMARK_COUNT) {
      return { kind: 'noFace' };
    }
    return { kind: 'measures', measures: measureFace(face.landmarks) };
  }

  close(): Promise<void> {
    return this.detector.close();
  }
}
