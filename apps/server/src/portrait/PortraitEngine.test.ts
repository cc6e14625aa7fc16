/*
 * Measures how often an engine with three workers finds exactly one face in crops of sample
 * photos. The setup analyses each pairing of margin, roll and chosen face once and gathers the
 * outcome kinds; the first three tests only count over that shared list, while the last sends its
 * own photo to the same engine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { cropAroundFace, SAMPLE_FACES } from '../testing/faceSamples.js';
import { PortraitEngine, type PortraitOutcome } from './PortraitEngine.js';

// Users crop tightly under a round guide and hold the phone at a slant: recall on such crops is the risk.
const MARGINS = [1.2, 1.6, 2.2];
const ROLLS = [0, 15];
// Every other face of the sample photos keeps the run short and still covers all six photos.
const FACES = SAMPLE_FACES.filter((_face, index) => index % 2 === 0);

describe('the portrait engine on face crops', () => {
  let engine: PortraitEngine;
  const outcomes: { margin: number; roll: number; kind: PortraitOutcome['kind'] }[] = [];

  beforeAll(async () => {
    engine = PortraitEngine.withWorkers(3);
    await engine.warmUp();
    const jobs = MARGINS.flatMap((margin) =>
      ROLLS.flatMap((roll) =>
        FACES.map(async (face) => {
          const photo = await cropAroundFace(face, { margin, roll });
          // With no owner given, the PHOTOS_PER_OWNER limit does not apply, so all the crops may
          // be in the engine together; one DetectorBusyError would fail the whole setup.
          const outcome = await engine.analyse(photo.toString('base64'));
          // Entries arrive in order of completion, so the tests select by margin and not by index.
          outcomes.push({ margin, roll, kind: outcome.kind });
        }),
      ),
    );
    await Promise.all(jobs);
  });

  afterAll(async () => {
    await engine?.close();
  });

  it('finds the face in nine crops of ten, over every margin and roll', () => {
    const found = outcomes.filter(({ kind }) => kind === 'portrait').length;
    expect(outcomes).toHaveLength(MARGINS.length * ROLLS.length * FACES.length);
    expect(found / outcomes.length).toBeGreaterThanOrEqual(0.9);
  });

  it.each(MARGINS)('finds most faces even in crops %f times the face', (margin) => {
    const crops = outcomes.filter((outcome) => outcome.margin === margin);
    expect(crops.filter(({ kind }) => kind === 'portrait').length / crops.length).toBeGreaterThanOrEqual(0.8);
  });

  it('never takes a crop of one face for several', () => {
    // Keeps the margins 1.2 and 1.6 and leaves out 2.2.
    const tight = outcomes.filter(({ margin }) => margin < 2);
    expect(tight.filter(({ kind }) => kind === 'severalFaces')).toEqual([]);
  });

  it('gives the same portrait for the same photo, also when several arrive at once', async () => {
    const photo = (await cropAroundFace(SAMPLE_FACES[4]!)).toString('base64');
    const results = await Promise.all(Array.from({ length: 4 }, () => engine.analyse(photo)));
    for (const result of results) {
      expect(result).toEqual(results[0]);
    }
    // Four equal noFace outcomes would pass the loop above, so the kind is checked too.
    expect(results[0]?.kind).toBe('portrait');
  });
});
