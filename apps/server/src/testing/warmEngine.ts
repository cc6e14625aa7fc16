import { afterAll, beforeAll } from 'vitest';

import { PortraitEngine } from '../portrait/PortraitEngine.js';
import { cropAroundFace, SAMPLE_FACES } from './faceSamples.js';

export interface WarmEngine {
  engine: PortraitEngine;
  /** Two photos of different people, in Base64, each framed around its face. */
  facePhoto: string;
  otherFacePhoto: string;
}

/** An engine with two workers, loaded and warmed, and two face photos cropped while it warms. */
async function warmEngineWithTwoFaces(): Promise<WarmEngine> {
  const engine = PortraitEngine.withWorkers(2);
  try {
    const [, photos] = await Promise.all([
      engine.warmUp(),
      Promise.all([cropAroundFace(SAMPLE_FACES[0]!), cropAroundFace(SAMPLE_FACES[13]!)]),
    ]);
    const [facePhoto, otherFacePhoto] = photos.map((photo) => photo.toString('base64')) as [string, string];
    return { engine, facePhoto, otherFacePhoto };
  } catch (error) {
    await engine.close();
    throw error;
  }
}

/**
 * One engine, loaded and warmed once for every test of the calling file and closed after them. The fields are
 * there from the file's first test on.
 */
export function warmEngineForThisFile(): WarmEngine {
  const warm = {} as WarmEngine;
  beforeAll(async () => {
    Object.assign(warm, await warmEngineWithTwoFaces());
  });
  afterAll(async () => {
    await warm.engine?.close();
  });
  return warm;
}
