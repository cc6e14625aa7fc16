import type { PsychoResultInterpretation } from '@liko/contract';

import { BoundedQueue, QueueFullError } from '../http/BoundedQueue.js';
import { composePortrait } from './composePortrait.js';
import { decodePhoto, readPhotoBytes } from './decodePhoto.js';
import { DetectorBusyError, FaceDetectorPool, MAX_WAITING_PHOTOS } from './FaceDetectorPool.js';
import { type FaceMeasures, LANDMARK_COUNT, measureFace } from './measureFace.js';
import { type PsychotypeProfile, psychotypeProfile } from './psychotypeProfile.js';
import { scorePsychotypes, standardise } from './scorePsychotypes.js';

export interface Portrait {
  psychotypeScoreList: number[];
  interpretation: PsychoResultInterpretation;
}

/** Photos decoded at once; each holds a thread of Node's pool for a few milliseconds. */
const DECODING_CONCURRENCY = 2;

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

  constructor(private readonly detector: FaceDetectorPool) {}

  /** An engine with its own detection workers; they start on `warmUp()` or with the first photo. */
  static withWorkers(workers: number): PortraitEngine {
    return new PortraitEngine(new FaceDetectorPool(workers));
  }

  /** Loads and exercises the nets, so that the first photo is as fast as the others. */
  warmUp(): Promise<void> {
    return this.detector.start();
  }

  async analyse(base64: string): Promise<PortraitOutcome> {
    const found = await this.measure(base64);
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

  /** The measures of the one face in a photo, or why there are none. */
  async measure(base64: string): Promise<MeasureOutcome> {
    // Read and checked (type, dimensions) before it waits in line, so that a refused photo is answered at once.
    const bytes = readPhotoBytes(base64);
    const image = await this.decoding
      .run(() => decodePhoto(bytes))
      .catch((error: unknown) => {
        throw error instanceof QueueFullError ? new DetectorBusyError() : error;
      });
    const face = await this.detector.detect(image);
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
