/*
 * Tests the scoring and the texts on synthetic faces, built from the calibration norms by shifting
 * chosen measures. Scores are checked for their sum, order and leader, and the composed texts for
 * leftovers of templates and for variety. Since the faces follow the norms and weights, a new
 * calibration changes the inputs here as well.
 */
import { describe, expect, it } from 'vitest';

import { MEASURE_NORMS, TYPE_WEIGHTS } from './calibration.js';
import { composePortrait } from './composePortrait.js';
import type { FaceMeasures } from './measureFace.js';
import { PSYCHOTYPES } from './psychotypes.js';
import { scorePsychotypes, standardise, toWholePercentages } from './scorePsychotypes.js';

/**
 * Every measure sits at its mean, so it standardises to 0 and only the type offsets rank this
 * face.
 */
const normFace = (): FaceMeasures =>
  Object.fromEntries(Object.entries(MEASURE_NORMS).map(([name, { mean }]) => [name, mean])) as unknown as FaceMeasures;

/** A face that lies `spreads` from the norm on each named measure. */
const faceWith = (deviations: Partial<Record<keyof FaceMeasures, number>>): FaceMeasures => {
  // `normFace` builds a new object on each call, so the writes below cannot leak into another
  // face.
  const face = normFace();
  for (const [name, spreads] of Object.entries(deviations)) {
    const key = name as keyof FaceMeasures;
    // The inverse of `standardise`: 2 spreads here come back as a deviation of about 2, while
    // anything beyond 3 would be capped.
    face[key] = MEASURE_NORMS[key].mean + spreads * MEASURE_NORMS[key].spread;
  }
  return face;
};

describe('psychotype scores', () => {
  // The extra brackets pass each list as one argument, since `it.each` spreads a row over the
  // parameters. Seven equal shares are 14.28… each: the floors add up to 98, and the two spare
  // points go to the first two.
  it.each([[[1, 1, 1]], [[0.5, 0.3, 0.2]], [[0.4449, 0.3302, 0.2249]], [[10, 10, 10, 10, 10, 10, 10]]])(
    'round the shares %j to whole percentages adding up to 100',
    (shares) => {
      const percentages = toWholePercentages(shares);
      expect(percentages.reduce((sum, value) => sum + value, 0)).toBe(100);
      percentages.forEach((value, index) =>
        expect(Math.abs(value - (shares[index] ?? 0) * (100 / shares.reduce((a, b) => a + b)))).toBeLessThan(1),
      );
    },
  );

  it('name three different types of our own, leading first, adding up to 100', () => {
    expect(PSYCHOTYPES.length).toBeGreaterThanOrEqual(8);
    expect(new Set(PSYCHOTYPES.map(({ name }) => name)).size).toBe(PSYCHOTYPES.length);
    for (const face of [
      normFace(),
      faceWith({ jawWidth: 2, faceWidth: 1.5 }),
      faceWith({ mouthWidth: 3, mouthCorners: 3 }),
    ]) {
      const scored = scorePsychotypes(face);
      const scores = scored.map(({ score }) => score);
      expect(scored).toHaveLength(3);
      expect(new Set(scored.map(({ psychotype }) => psychotype.name)).size).toBe(3);
      expect(scores.reduce((sum, value) => sum + value, 0)).toBe(100);
      expect([...scores].sort((a, b) => b - a)).toEqual(scores);
      // The floor of 10 % for each of the three keeps even the weakest score above zero; only the
      // remaining 70 % follow the affinities.
      scores.forEach((score) => expect(Number.isInteger(score) && score > 0).toBe(true));
    }
  });

  it('lean towards the type whose traits the face shows', () => {
    // The expected leaders depend on the fitted weights, so a refit can move them without any
    // change to the scoring code.
    expect(scorePsychotypes(faceWith({ jawWidth: 2.5, faceWidth: 2, browHeight: -2 }))[0]?.psychotype.name).toBe(
      'Лидер',
    );
    expect(scorePsychotypes(faceWith({ mouthWidth: 3, mouthCorners: 3, lipFullness: 2 }))[0]?.psychotype.name).toBe(
      'Вдохновитель',
    );
  });

  it('give every type a chance to lead', () => {
    const leaders = new Set<string>();
    for (const psychotype of PSYCHOTYPES) {
      // Each weighted measure is pushed to the cap of 3 in the direction of its weight, which
      // gives this type the highest affinity it can reach. Its other measures stay at the norm.
      const deviations = Object.fromEntries(
        Object.entries(TYPE_WEIGHTS[psychotype.name] ?? {}).map(([name, weight]) => [name, 3 * Math.sign(weight)]),
      );
      leaders.add(scorePsychotypes(faceWith(deviations))[0]?.psychotype.name ?? '');
    }
    expect(leaders.size).toBe(PSYCHOTYPES.length);
  });
});

describe('portrait texts', () => {
  const face = faceWith({ jawWidth: 2, noseLength: 1 });
  const scored = scorePsychotypes(face);

  it('describe each psychotype and at least five topics, in Russian, without placeholders left', () => {
    const texts = composePortrait(scored, standardise(face));
    expect(texts.psychotypeList.map(({ name }) => name)).toEqual(scored.map(({ psychotype }) => psychotype.name));
    expect(texts.aspectList.length).toBeGreaterThanOrEqual(5);
    const all = [
      texts.resume,
      ...texts.psychotypeList.map(({ description }) => description),
      ...texts.aspectList.flatMap(({ name, description }) => [name, description]),
    ];
    for (const text of all) {
      expect(text).toMatch(/[а-яё]/i);
      // Doubled spaces, or a space before a full stop or comma, are what an empty slot in a
      // sentence would leave behind.
      expect(text).not.toMatch(/undefined|\$\{|\s{2,}|\s[.,]/);
    }
  });

  it('are the same for the same face and worded differently for other faces', () => {
    // The copy shows that the wording depends on the values and not on the identity of the object.
    expect(composePortrait(scored, standardise(face))).toEqual(composePortrait(scored, standardise({ ...face })));
    // `scored` stays fixed while the deviations vary, so differences in wording come from the
    // measures alone.
    const wordings = new Set(
      [-2, -1.2, -0.6, -0.2, 0.2, 0.6, 1.2, 2].map((shift) => {
        const other = faceWith({
          jawWidth: 2,
          noseLength: 1,
          mouthWidth: shift,
          browHeight: -shift,
          eyeOpenness: shift / 2,
        });
        return JSON.stringify(composePortrait(scored, standardise(other)));
      }),
    );
    // At least seven of the eight shifts must read differently; one coincidence is allowed.
    expect(wordings.size).toBeGreaterThan(6);
  });
});
