import type { PsychoResultInterpretation } from '@liko/contract';

import { composePortrait } from './composePortrait.js';
import { decodePhoto, readPhotoBytes } from './decodePhoto.js';
import { FaceDetectorPool } from './FaceDetectorPool.js';
import { LANDMARK_COUNT, measureFace } from './measureFace.js';
import { type PsychotypeProfile, psychotypeProfile } from './psychotypeProfile.js';
import { scorePsychotypes, standardise } from './scorePsychotypes.js';

export interface Portrait {
  psychotypeScoreList: number[];
  interpretation: PsychoResultInterpretation;
}

export type PortraitOutcome =
  { kind: 'portrait'; portrait: Portrait; profile: PsychotypeProfile } | { kind: 'noFace' } | { kind: 'severalFaces' };

/**
 * From a Base64 photo to a portrait: decode, find exactly one face and its landmarks, measure, score, write.
 * Throws PhotoError for a photo that is not a readable JPEG or PNG, DetectorBusyError when overloaded.
 */
export class PortraitEngine {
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
    const image = await decodePhoto(readPhotoBytes(base64));
    const face = await this.detector.detect(image);
    if (face.kind === 'severalFaces') {
      return { kind: 'severalFaces' };
    }
    if (face.kind === 'noFace' || face.landmarks.length !== LANDMARK_COUNT) {
      return { kind: 'noFace' };
    }
    const measures = measureFace(face.landmarks);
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

  close(): Promise<void> {
    return this.detector.close();
  }
}
