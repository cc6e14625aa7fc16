import { afterEach, describe, expect, it } from 'vitest';

import { cropAroundFace, FACE_PAIRS, FRONTAL_FACES, twoFaceSquare } from '../testing/faceSamples.js';
import { decodePhoto } from './decodePhoto.js';
import { FaceDetectorPool } from './FaceDetectorPool.js';

const until = async (condition: () => boolean): Promise<void> => {
  while (!condition()) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** Workers start in seconds on a busy machine, the fallback worker in several. */
const STARTS_TIMEOUT_MS = 180_000;

describe('the detection pool as the work comes and goes', () => {
  let pool: FaceDetectorPool | undefined;
  afterEach(async () => {
    await pool?.close();
  });

  it(
    'starts the workers that always run, more while photos wait, and stops the extra ones when idle',
    async () => {
      pool = new FaceDetectorPool(3, { alwaysRunning: 1, idleMs: 300 });
      await pool.start();
      expect(pool.workers).toBe(1);
      const photo = await decodePhoto(await cropAroundFace(FRONTAL_FACES[0]!));
      const burst = Array.from({ length: 6 }, () => pool!.detect(photo));
      // Two more start at once for the five photos waiting, and no more than the pool's size.
      expect(pool.workers).toBe(3);
      const results = await Promise.all(burst);
      // Every worker, old or new, reads the photo alike.
      for (const result of results) {
        expect(result).toEqual(results[0]);
      }
      expect(results[0]?.kind).toBe('oneFace');
      await until(() => pool!.workers === 1);
      // The one left still answers, and the pool grows again for the next burst.
      await expect(pool.detect(photo)).resolves.toEqual(results[0]);
    },
    STARTS_TIMEOUT_MS,
  );

  it(
    'stops the idle fallback worker and starts it again for the next photo that needs it',
    async () => {
      pool = new FaceDetectorPool(1, { idleMs: 300 });
      await pool.start();
      const twoFaces = await decodePhoto(await twoFaceSquare(FACE_PAIRS[0]!, { x: 0.5, y: 0.5 }));
      const first = await pool.detect(twoFaces);
      expect(first.kind).toBe('severalFaces');
      expect(pool.hasFallback).toBe(true);
      await until(() => !pool!.hasFallback);
      await expect(pool.detect(twoFaces)).resolves.toEqual(first);
      expect(pool.hasFallback).toBe(true);
      expect(pool.workers).toBe(1);
    },
    STARTS_TIMEOUT_MS,
  );
});
