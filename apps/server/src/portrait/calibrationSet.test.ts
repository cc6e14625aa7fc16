/*
 * Holds the calibration to its goals at two depths. The first block takes measures stored in a
 * fixture straight to scoring and text composing, with no photo involved. The second block runs
 * the calibration set through a PortraitEngine once, in beforeAll, and its tests read the shared
 * `figures`, so they depend on that setup having finished.
 */
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CALIBRATION_FACES, CALIBRATION_MEASURES_PATH } from '../testing/calibrationFaces.js';
import {
  type CalibrationFigures,
  calibrationFigures,
  describeFigures,
  ratio,
  spreadOf,
} from '../testing/calibrationFigures.js';
import type { Split } from '../testing/calibrationManifest.js';
import { composePortraitWithClaims } from './composePortrait.js';
import type { FaceMeasures } from './measureFace.js';
import { measurePortraitTexts } from './measurePortraitTexts.js';
import { PortraitEngine } from './PortraitEngine.js';
import { scorePsychotypes, standardise } from './scorePsychotypes.js';

// The calibration is judged on people it was not fitted on: the held-out part of the calibration set. The figures
// of both parts are printed; the tests fail below the goals on the held-out part.

/** Over a thousand photos go through the real nets; a loaded machine may take many minutes. */
const SLOW_TEST_MS = 1_200_000;

interface MeasuredRow {
  person: string;
  split: Split;
  measures: FaceMeasures;
}

describe('the calibration, over the measured faces of the fixture', () => {
  // Read while the tests are being collected, so a missing or unparsable fixture fails the whole
  // file, engine tests included. The cast checks nothing at run time.
  const rows = JSON.parse(readFileSync(CALIBRATION_MEASURES_PATH, 'utf8')) as MeasuredRow[];

  it('holds every person of the calibration set, in the part the manifest gives', () => {
    // Sorting makes the row order irrelevant but keeps duplicates, so a missing, extra or
    // misplaced row fails.
    expect(rows.map(({ person, split }) => `${person} ${split}`).sort()).toEqual(
      CALIBRATION_FACES.map(({ person, split }) => `${person} ${split}`).sort(),
    );
  });

  it.each<Split>(['tuning', 'heldOut'])(
    'leads the %s people with six types or more, none for more than a quarter of them',
    (split) => {
      const leaders: Record<string, number> = {};
      for (const { measures } of rows.filter((row) => row.split === split)) {
        const name = scorePsychotypes(measures)[0]?.psychotype.name ?? '';
        leaders[name] = (leaders[name] ?? 0) + 1;
      }
      const { types, largestShare } = spreadOf(leaders);
      // Both limits are inclusive and each needs the other: a share of at most a quarter by itself
      // demands just four types, while six types alone would still let one of them lead nearly
      // everybody.
      expect(types).toBeGreaterThanOrEqual(6);
      expect(largestShare).toBeLessThanOrEqual(0.25);
    },
  );

  it.each<Split>(['tuning', 'heldOut'])(
    'gives the %s people portraits that share no sentence among more than 15% of them and never contradict',
    (split) => {
      const people = new Map<string, FaceMeasures>();
      for (const { person, measures } of rows.filter((row) => row.split === split)) {
        // A person's first row is the one kept; several faces of the same person could inflate the
        // share of a sentence.
        if (!people.has(person)) people.set(person, measures);
      }
      const figures = measurePortraitTexts(
        [...people.values()].map((measures) => {
          // Both arguments come from the same measures: the scores settle the types and their
          // order, the standardised values choose the wordings.
          const { interpretation, fragments } = composePortraitWithClaims(
            scorePsychotypes(measures),
            standardise(measures),
          );
          return { interpretation, claims: fragments.map(({ traits }) => traits) };
        }),
      );
      expect(figures.commonestShare, figures.commonestSentence).toBeLessThanOrEqual(0.15);
      expect(figures.sameLeaderOverlap).toBeLessThanOrEqual(0.2);
      expect(figures.contradictory).toBe(0);
    },
  );
});

describe('portraits of the calibration set', () => {
  let engine: PortraitEngine;
  let figures: CalibrationFigures;

  beforeAll(async () => {
    engine = PortraitEngine.withWorkers(3);
    await engine.warmUp();
    figures = await calibrationFigures(engine);
    // Printed before the tests check anything, so the figures are there even when a goal is
    // missed.
    process.stdout.write(`${describeFigures(figures)}\n`);
  }, SLOW_TEST_MS);

  afterAll(async () => {
    // The engine is still undefined if creating it threw, hence the optional call.
    await engine?.close();
  });

  it("keep the held-out people's leading type over re-crops, and their three types as a set", () => {
    expect(ratio(figures.splits.heldOut.reCropLeading)).toBeGreaterThanOrEqual(0.9);
    expect(ratio(figures.splits.heldOut.reCropThree)).toBeGreaterThanOrEqual(0.75);
  });

  it('lead the held-out people with six types or more, none for more than a quarter of them', () => {
    const { types, largestShare } = spreadOf(figures.splits.heldOut.leaders);
    expect(types).toBeGreaterThanOrEqual(6);
    expect(largestShare).toBeLessThanOrEqual(0.25);
  });

  it('give every human face a portrait, at every crop, in other light and out of focus', () => {
    // Comparing the list itself with an empty one makes a failure print the entries concerned.
    expect(figures.splits.tuning.refused).toEqual([]);
    expect(figures.splits.heldOut.refused).toEqual([]);
    // Blurred takes of faces from small photos among them: the detector's coarsest pass finds them.
    expect(figures.splits.tuning.takesMissed).toEqual([]);
    expect(figures.splits.heldOut.takesMissed).toEqual([]);
  });

  it('refuse most pictures of faces that are not human', () => {
    expect(ratio(figures.nonHumanRefused)).toBeGreaterThanOrEqual(0.85);
  });
});
