import type { PsychoResultInterpretation } from '@liko/contract';

import { contradicts, type TraitClaims } from '../texts/traits.js';
import { sentencesOf } from './textChecks.js';

/** One composed portrait as the measurement sees it. */
export interface MeasuredPortrait {
  interpretation: PsychoResultInterpretation;
  /** The claims of the fragments placed in it, when the composer tells them. */
  claims?: readonly TraitClaims[];
}

export interface PortraitTextFigures {
  portraits: number;
  /** The sentence that stands in the most portraits, and the share of portraits that hold it. */
  commonestSentence: string;
  commonestShare: number;
  /** For two portraits led by the same type: the share of their sentences that are word for word the same. */
  sameLeaderOverlap: number;
  /** Portraits in which two placed fragments claim opposite poles of one trait. */
  contradictory: number;
}

const leaderOf = ({ interpretation }: MeasuredPortrait): string => interpretation.psychotypeList[0]?.name ?? '';

/** How much the texts of many portraits repeat each other, and how many contradict themselves. */
export function measurePortraitTexts(portraits: readonly MeasuredPortrait[]): PortraitTextFigures {
  const sentenceSets = portraits.map(({ interpretation }) => new Set(sentencesOf(interpretation)));
  const holding = new Map<string, number>();
  for (const sentences of sentenceSets) {
    for (const sentence of sentences) {
      holding.set(sentence, (holding.get(sentence) ?? 0) + 1);
    }
  }
  const [commonestSentence = '', commonestCount = 0] = [...holding].sort((a, b) => b[1] - a[1])[0] ?? [];

  let overlapSum = 0;
  let pairs = 0;
  for (let first = 0; first < portraits.length; first += 1) {
    for (let second = first + 1; second < portraits.length; second += 1) {
      const [a, b] = [portraits[first], portraits[second]];
      const [sa, sb] = [sentenceSets[first], sentenceSets[second]];
      if (a === undefined || b === undefined || sa === undefined || sb === undefined || leaderOf(a) !== leaderOf(b)) {
        continue;
      }
      const shared = [...sa].filter((sentence) => sb.has(sentence)).length;
      overlapSum += shared / ((sa.size + sb.size) / 2);
      pairs += 1;
    }
  }

  const contradictory = portraits.filter(({ claims = [] }) =>
    claims.some((a, index) => claims.slice(index + 1).some((b) => contradicts(a, b))),
  ).length;

  return {
    portraits: portraits.length,
    commonestSentence,
    commonestShare: portraits.length === 0 ? 0 : commonestCount / portraits.length,
    sameLeaderOverlap: pairs === 0 ? 0 : overlapSum / pairs,
    contradictory,
  };
}

/** A seeded generator of standard normal numbers (mulberry32 and Box–Muller), so that a run can be repeated. */
export function normalGenerator(seed: number): () => number {
  let state = seed >>> 0;
  const uniform = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return () => Math.sqrt(-2 * Math.log(1 - uniform())) * Math.cos(2 * Math.PI * uniform());
}
