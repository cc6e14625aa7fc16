import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CALIBRATION_FACES } from '../testing/calibrationFaces.js';
import {
  cropAroundFace,
  type CropOptions,
  FACE_PAIRS,
  type FaceInPhoto,
  FRONTAL_FACES,
  mapWithLimit,
  RE_CROPS,
  type SampleFace,
  twoFaceSquare,
} from '../testing/faceSamples.js';
import { genderedWordsIn, repetitionsIn, sentencesOf, textsOf } from '../testing/portraitText.js';
import { type Portrait, PortraitEngine, type PortraitOutcome } from './PortraitEngine.js';

// Over the frontal faces of the detector's sample photos: what a user who tries the app with a few crops of one
// face, or a friend with other faces, would see. The figures are printed; the tests fail below the goals.

const BASE_CROP: CropOptions = { margin: 1.8 };
const RECALL_MARGINS = [1.4, 1.6, 1.8, 2.0, 2.2, 2.4];
const TWO_FACE_ANCHORS = [
  { x: 0.1, y: 0.1 },
  { x: 0.5, y: 0.5 },
  { x: 0.9, y: 0.9 },
  { x: 0.1, y: 0.9 },
  { x: 0.9, y: 0.1 },
];

/** Photos in flight at once: as many as the workers, so that none waits long. */
const CONCURRENCY = 4;
/** A sentence this long that stands in many portraits reads as a template. */
const STOCK_SENTENCE_MIN_LENGTH = 25;
/** Hundreds of photos go through the real nets; a loaded machine may take minutes. */
const SLOW_TEST_MS = 600_000;
const percent = (share: number): string => `${(share * 100).toFixed(1)} %`;
const names = (portrait: Portrait): string[] => portrait.interpretation.psychotypeList.map(({ name }) => name);

describe('portraits of the sample faces', () => {
  let engine: PortraitEngine;
  const analyse = async (photo: Buffer): Promise<PortraitOutcome> => engine.analyse(photo.toString('base64'));
  const crop = (face: FaceInPhoto, options: CropOptions): Promise<PortraitOutcome> =>
    cropAroundFace(face, { ...BASE_CROP, ...options }).then(analyse);

  beforeAll(async () => {
    engine = PortraitEngine.withWorkers(3);
    await engine.warmUp();
  });

  afterAll(async () => {
    await engine?.close();
  });

  it(
    'keep the leading psychotype, and the three as a set, when the face is cropped again',
    async () => {
      let kept = 0;
      let keptSets = 0;
      let total = 0;
      const unsteady: string[] = [];
      await mapWithLimit(
        FRONTAL_FACES.map((face, index) => ({ face, index })),
        CONCURRENCY,
        async ({ face, index }) => {
          const base = await crop(face, {});
          expect(base.kind).toBe('portrait');
          if (base.kind !== 'portrait') {
            return;
          }
          const baseNames = names(base.portrait);
          for (const options of RE_CROPS) {
            const outcome = await crop(face, options);
            if (outcome.kind !== 'portrait') {
              continue;
            }
            const other = names(outcome.portrait);
            total += 1;
            kept += other[0] === baseNames[0] ? 1 : 0;
            keptSets += new Set([...other, ...baseNames]).size === 3 ? 1 : 0;
            if (other[0] !== baseNames[0]) {
              unsteady.push(`face ${index} ${JSON.stringify(options)}: ${baseNames[0]} → ${other[0]}`);
            }
          }
        },
      );
      process.stdout.write(
        `re-crops: ${total}; leading type kept ${percent(kept / total)}, three types kept ${percent(keptSets / total)}\n` +
          `${unsteady.join('\n')}\n`,
      );
      expect(total).toBeGreaterThanOrEqual(FRONTAL_FACES.length * RE_CROPS.length * 0.9);
      expect(kept / total).toBeGreaterThanOrEqual(0.9);
      expect(keptSets / total).toBeGreaterThanOrEqual(0.75);
    },
    SLOW_TEST_MS,
  );

  // These faces come from one photo shoot of young women, most of them smiling, and count a quarter each in the
  // calibration: the goal of a quarter at most for one type holds for the held-out people of the calibration
  // set (calibrationSet.test.ts); here one type may lead more often.
  it(
    'lead with at least six different psychotypes, none for more than two fifths of the faces',
    async () => {
      const outcomes = await mapWithLimit(FRONTAL_FACES, CONCURRENCY, (face) => crop(face, {}));
      const leaders = new Map<string, number>();
      for (const outcome of outcomes) {
        if (outcome.kind === 'portrait') {
          const [leading = ''] = names(outcome.portrait);
          leaders.set(leading, (leaders.get(leading) ?? 0) + 1);
        }
      }
      const most = Math.max(...leaders.values());
      process.stdout.write(
        `leading types over ${outcomes.length} faces: ${JSON.stringify(Object.fromEntries(leaders))}; the most common leads ${percent(most / outcomes.length)}\n`,
      );
      expect(FRONTAL_FACES.length).toBeGreaterThanOrEqual(20);
      expect(leaders.size).toBeGreaterThanOrEqual(6);
      expect(most / outcomes.length).toBeLessThanOrEqual(0.4);
    },
    SLOW_TEST_MS,
  );

  it(
    'read as written for each person: no stock sentence, nothing said twice, nothing gendered',
    async () => {
      // Over all the people of the calibration set (these faces among them): one photo shoot of young women,
      // most of them smiling, is not a fair test of how often a sentence comes back.
      const faces = CALIBRATION_FACES.map(({ face }) => face);
      const outcomes = await mapWithLimit(faces, CONCURRENCY, (face) => crop(face, {}));
      const portraits = outcomes.flatMap((outcome) => (outcome.kind === 'portrait' ? [outcome.portrait] : []));
      const portraitsWith = new Map<string, number>();
      for (const { interpretation } of portraits) {
        for (const sentence of new Set(sentencesOf(interpretation))) {
          if (sentence.length >= STOCK_SENTENCE_MIN_LENGTH) {
            portraitsWith.set(sentence, (portraitsWith.get(sentence) ?? 0) + 1);
          }
        }
      }
      const [commonest = '', count = 0] = [...portraitsWith].sort((a, b) => b[1] - a[1])[0] ?? [];
      const repetitions = portraits.flatMap(({ interpretation }) => repetitionsIn(interpretation));
      const gendered = portraits.flatMap(({ interpretation }) => textsOf(interpretation).flatMap(genderedWordsIn));
      process.stdout.write(
        `texts of ${portraits.length} portraits: ${portraitsWith.size} different sentences of ${STOCK_SENTENCE_MIN_LENGTH}+ characters; ` +
          `the commonest stands in ${percent(count / portraits.length)}: «${commonest}»; ` +
          `repetitions within a portrait: ${repetitions.length}; gendered words: ${gendered.length}\n${[...repetitions, ...gendered].join('\n')}\n`,
      );
      expect(portraits).toHaveLength(faces.length);
      expect(count / portraits.length).toBeLessThanOrEqual(0.15);
      expect(repetitions).toEqual([]);
      expect(gendered).toEqual([]);
    },
    SLOW_TEST_MS,
  );

  it(
    'find every single frontal face at every margin of a usual crop',
    async () => {
      const missed: string[] = [];
      const cases = FRONTAL_FACES.flatMap((face, index) => RECALL_MARGINS.map((margin) => ({ face, index, margin })));
      await mapWithLimit(cases, CONCURRENCY, async ({ face, index, margin }) => {
        const outcome = await crop(face, { margin });
        if (outcome.kind !== 'portrait') {
          missed.push(`face ${index} at margin ${margin}: ${outcome.kind}`);
        }
      });
      process.stdout.write(
        `single faces found: ${FRONTAL_FACES.length * RECALL_MARGINS.length - missed.length} of ${FRONTAL_FACES.length * RECALL_MARGINS.length}\n${missed.join('\n')}\n`,
      );
      expect(missed).toEqual([]);
    },
    SLOW_TEST_MS,
  );

  it.each(TWO_FACE_ANCHORS)('refuse a square with two whole faces placed at %o', async (anchor) => {
    const outcomes = await mapWithLimit(FACE_PAIRS, CONCURRENCY, async (pair) =>
      analyse(await twoFaceSquare(pair, anchor)),
    );
    expect(outcomes.map(({ kind }) => kind)).toEqual(FACE_PAIRS.map(() => 'severalFaces'));
  });

  it('give the same portrait for the same bytes', async () => {
    const photo = await cropAroundFace(FRONTAL_FACES[7] as SampleFace, { margin: 2.2, roll: 4 });
    const outcomes = await Promise.all([analyse(photo), analyse(photo), analyse(Buffer.from(photo))]);
    expect(outcomes[0]?.kind).toBe('portrait');
    expect(outcomes[1]).toEqual(outcomes[0]);
    expect(outcomes[2]).toEqual(outcomes[0]);
  });
});
