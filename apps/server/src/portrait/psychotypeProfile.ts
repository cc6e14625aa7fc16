import type { FaceMeasures } from './measureFace.js';
import { PSYCHOTYPES } from './psychotypes.js';
import { affinities, standardise } from './scorePsychotypes.js';

/** One psychotype's share in a face's full profile. */
export interface PsychotypeShare {
  name: string;
  /** Percent with one decimal; the shares of all types add up to about 100. */
  score: number;
}

/** Every psychotype of the model with its share, in the model's order of types. */
export type PsychotypeProfile = PsychotypeShare[];

/** The same sharpening as the leading three get, so that the full profile and the portrait agree on the leader. */
const PROFILE_GAIN = 1.6;

/**
 * The full profile of a face: a softmax over the affinities of all types, not only the three that lead. Comparing
 * two people needs the types that stay in the background too.
 */
export function psychotypeProfile(measures: FaceMeasures): PsychotypeProfile {
  const affinity = affinities(standardise(measures));
  const top = Math.max(...affinity);
  const weights = affinity.map((affinity) => Math.exp(PROFILE_GAIN * (affinity - top)));
  const sum = weights.reduce((acc, weight) => acc + weight, 0);
  return PSYCHOTYPES.map(({ name }, index) => ({
    name,
    score: Math.round(((weights[index] ?? 0) / sum) * 1000) / 10,
  }));
}

/**
 * A stand-in profile from a portrait's leading three alone, for a portrait whose photo can no longer be read:
 * the named types keep their shares, the others get none.
 */
export function profileFromLeadingScores(names: readonly string[], scores: readonly number[]): PsychotypeProfile {
  return PSYCHOTYPES.map(({ name }) => {
    const position = names.indexOf(name);
    return { name, score: position === -1 ? 0 : (scores[position] ?? 0) };
  });
}
