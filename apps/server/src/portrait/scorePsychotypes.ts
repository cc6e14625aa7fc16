import { MEASURE_NORMS, TYPE_OFFSETS, TYPE_WEIGHTS } from './calibration.js';
import type { FaceMeasures, MeasureName } from './measureFace.js';
import { type Psychotype, PSYCHOTYPES } from './psychotypes.js';

export interface ScoredPsychotype {
  psychotype: Psychotype;
  /** Whole percent; the leading three add up to 100. */
  score: number;
}

/** How many psychotypes a portrait names. */
export const LEADING_COUNT = 3;
/** Every named psychotype gets at least this share, so that the third one is never an empty 0 %. */
const FLOOR_PERCENT = 10;
/** Standardised measures are capped here: one odd measurement must not decide the whole portrait. */
const MAX_DEVIATION = 3;
/** Sharpens the softmax: without it faces near the norm would get three nearly equal shares. */
const AFFINITY_GAIN = 1.6;

const MEASURE_NAMES = Object.keys(MEASURE_NORMS) as MeasureName[];

/** Each measure as its distance from the norm, in spreads. */
export function standardise(measures: FaceMeasures): Record<MeasureName, number> {
  const result = {} as Record<MeasureName, number>;
  for (const name of MEASURE_NAMES) {
    const { mean, spread } = MEASURE_NORMS[name];
    const deviation = (measures[name] - mean) / spread;
    result[name] = Math.max(-MAX_DEVIATION, Math.min(MAX_DEVIATION, Number.isFinite(deviation) ? deviation : 0));
  }
  return result;
}

/** A face's affinity to each psychotype, in the catalogue's order: weighted standardised measures plus the type's offset. */
export function affinities(deviations: Readonly<Record<MeasureName, number>>): number[] {
  return PSYCHOTYPES.map(({ name }) => {
    const weights = TYPE_WEIGHTS[name] ?? {};
    return Object.entries(weights).reduce(
      (sum, [measure, weight]) => sum + weight * deviations[measure as MeasureName],
      TYPE_OFFSETS[name] ?? 0,
    );
  });
}

/** Rounds shares to whole percentages that add up to exactly `total` (largest remainders get the spare points). */
export function toWholePercentages(shares: readonly number[], total = 100): number[] {
  const sum = shares.reduce((acc, share) => acc + share, 0);
  const exact = shares.map((share) => (share / sum) * total);
  const whole = exact.map(Math.floor);
  let spare = total - whole.reduce((acc, value) => acc + value, 0);
  const byRemainder = exact.map((value, index) => ({ index, remainder: value - Math.floor(value) }));
  byRemainder.sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (const { index } of byRemainder) {
    if (spare <= 0) {
      break;
    }
    whole[index] = (whole[index] ?? 0) + 1;
    spare -= 1;
  }
  return whole;
}

/**
 * The three leading psychotypes of a face, leading first. Each type's affinity is the weighted sum of the
 * standardised measures plus its offset; the three highest share 100 % by a softmax over their affinities, above a floor.
 */
export function scorePsychotypes(measures: FaceMeasures): ScoredPsychotype[] {
  const affinity = affinities(standardise(measures));
  const ranked = PSYCHOTYPES.map((psychotype, index) => ({ psychotype, index, affinity: affinity[index] ?? 0 }))
    .sort((a, b) => b.affinity - a.affinity || a.index - b.index)
    .slice(0, LEADING_COUNT);
  const top = ranked[0]?.affinity ?? 0;
  const weights = ranked.map(({ affinity }) => Math.exp(AFFINITY_GAIN * (affinity - top)));
  const weightSum = weights.reduce((acc, weight) => acc + weight, 0);
  const free = 100 - FLOOR_PERCENT * ranked.length;
  const scores = toWholePercentages(weights.map((weight) => FLOOR_PERCENT + (free * weight) / weightSum));
  return ranked.map(({ psychotype }, position) => ({ psychotype, score: scores[position] ?? 0 }));
}
