import { contradicts, type TraitClaims } from '../texts/traits.js';
import { type ComparedPortrait, compareWithClaims, type PlacedFragment, TYPE_ORDER } from './compareProfiles.js';

/** A small seeded generator (mulberry32): the same seed gives the same synthetic portraits. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A portrait as a real one shows it: three different types, whole shares adding up to 100, leading first. */
export function syntheticPortrait(random: () => number, name?: string): ComparedPortrait {
  const pool = [...TYPE_ORDER];
  const names = [0, 1, 2].map(() => pool.splice(Math.floor(random() * pool.length), 1)[0] ?? '');
  const leading = 34 + Math.floor(random() * 37);
  const rest = 100 - leading;
  const low = Math.ceil(rest / 2);
  const high = Math.min(leading, rest - 1);
  const second = low + Math.floor(random() * (high - low + 1));
  const shares = [leading, second, rest - second];
  return { types: names.map((type, index) => ({ name: type, share: shares[index] ?? 0 })), name };
}

/** The sentences of a text; a sentence ends at ".", "!" or "?" followed by a space. */
export const sentencesOf = (text: string): string[] => text.split(/(?<=[.!?])\s+/).filter((part) => part !== '');

/** Runs of four words (without shares in them) that occur twice in one text: a wording said twice. */
export function repeatedWordings(text: string): string[] {
  const words = text.toLocaleLowerCase('ru').match(/[а-яёa-z0-9%]+/g) ?? [];
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (let index = 0; index + 4 <= words.length; index += 1) {
    const run = words.slice(index, index + 4).join(' ');
    // Two portraits may show the same types with the same shares; a run quoting shares is data, not wording.
    if (/\d/.test(run)) continue;
    if (seen.has(run)) repeated.add(run);
    seen.add(run);
  }
  return [...repeated];
}

/** Pairs of placed fragments that claim opposite poles of one trait about the same person. */
export function contradictionsOf(placed: readonly PlacedFragment[]): [PlacedFragment, PlacedFragment][] {
  const about = (fragment: PlacedFragment, person: 'first' | 'second'): TraitClaims => ({
    ...fragment.about.pair,
    ...fragment.about[person],
  });
  const found: [PlacedFragment, PlacedFragment][] = [];
  placed.forEach((one, index) => {
    for (const two of placed.slice(index + 1)) {
      const clash = (['first', 'second'] as const).some((person) => {
        // A fragment's own pair and person claims are checked together too, so one fragment cannot clash with itself.
        return contradicts(about(one, person), about(two, person));
      });
      if (clash || contradicts(one.about.pair ?? {}, two.about.pair ?? {})) found.push([one, two]);
    }
  });
  return found;
}

export interface ComparisonTextMeasures {
  comparisons: number;
  /** Comparisons holding two fragments that contradict each other about one person. */
  contradictory: number;
  /** Texts in which a sentence or a run of four words occurs twice. */
  repeatingTexts: number;
  /** For two comparisons with the same pair of leading types: the mean share of their sentences that are identical. */
  samePairIdentical: number;
  /** The sentence found in most comparisons, and in what share of them. */
  commonest: { sentence: string; share: number };
}

const leadingPair = ({ types }: ComparedPortrait, other: ComparedPortrait): string =>
  [types[0]?.name ?? '', other.types[0]?.name ?? ''].sort().join('+');

/**
 * Composes comparisons of `count` synthetic pairs of portraits (without names, the harder case for variety) and
 * measures how often sentences repeat across comparisons and whether any comparison contradicts itself.
 */
export function measureComparisonTexts(count = 400, seed = 1): ComparisonTextMeasures {
  const random = seededRandom(seed);
  const byPair = new Map<string, Set<string>[]>();
  const frequency = new Map<string, number>();
  let contradictory = 0;
  let repeatingTexts = 0;
  for (let index = 0; index < count; index += 1) {
    const first = syntheticPortrait(random);
    const second = syntheticPortrait(random);
    const { texts, placed } = compareWithClaims(first, second);
    if (contradictionsOf(placed).length > 0) contradictory += 1;
    const sentences = new Set<string>();
    for (const text of Object.values(texts) as string[]) {
      const own = sentencesOf(text);
      if (new Set(own).size !== own.length || repeatedWordings(text).length > 0) repeatingTexts += 1;
      own.forEach((one) => sentences.add(one));
    }
    sentences.forEach((one) => frequency.set(one, (frequency.get(one) ?? 0) + 1));
    const key = leadingPair(first, second);
    byPair.set(key, [...(byPair.get(key) ?? []), sentences]);
  }
  let pairs = 0;
  let identical = 0;
  for (const group of byPair.values()) {
    group.forEach((one, index) => {
      for (const two of group.slice(index + 1)) {
        const common = [...one].filter((text) => two.has(text)).length;
        identical += common / ((one.size + two.size) / 2);
        pairs += 1;
      }
    });
  }
  const [sentence, times] = [...frequency].reduce((best, entry) => (entry[1] > best[1] ? entry : best), ['', 0]);
  return {
    comparisons: count,
    contradictory,
    repeatingTexts,
    samePairIdentical: pairs === 0 ? 0 : identical / pairs,
    commonest: { sentence, share: times / count },
  };
}

export function formatMeasures(measures: ComparisonTextMeasures): string {
  const percent = (value: number) => `${(value * 100).toFixed(1)}%`;
  return [
    `comparisons: ${measures.comparisons}`,
    `contradictory comparisons: ${measures.contradictory}`,
    `texts repeating a wording: ${measures.repeatingTexts}`,
    `identical sentences, same leading pair: ${percent(measures.samePairIdentical)} on average`,
    `commonest sentence: ${percent(measures.commonest.share)} of comparisons — ${measures.commonest.sentence}`,
  ].join('\n');
}
