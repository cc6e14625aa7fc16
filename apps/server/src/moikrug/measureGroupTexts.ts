import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import type { ShownType } from '../portrait/PsychoResultStore.js';
import { contradicts } from '../texts/traits.js';
import { analyseGroupWithClaims } from './analyseGroup.js';
import { figuresOf, meanOf } from './groupFigures.js';

/** A small seeded generator (mulberry32), so that a measurement can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** A member as a portrait shows one: three different types, whole shares of at least 15 adding up to 100, largest first. */
export function syntheticMember(random: () => number): ShownType[] {
  const names = [...TYPE_ORDER];
  // Fisher–Yates: every three types equally likely.
  for (let index = names.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [names[index], names[other]] = [names[other] ?? '', names[index] ?? ''];
  }
  names.length = 3;
  const weights = names.map(() => random() ** 2);
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const scores = weights.map((weight) => 15 + Math.floor((55 * weight) / total)).sort((a, b) => b - a);
  scores[0] = (scores[0] ?? 0) + 100 - scores.reduce((sum, score) => sum + score, 0);
  return names.map((name, index) => ({ name, score: scores[index] ?? 0 }));
}

export function syntheticGroup(random: () => number, minimum = 2, maximum = 12): ShownType[][] {
  const size = minimum + Math.floor(random() * (maximum - minimum + 1));
  return Array.from({ length: size }, () => syntheticMember(random));
}

export interface GroupTextReport {
  groups: number;
  /** Pairs of placed fragments claiming opposite poles of one trait. */
  contradictions: number;
  /** Texts in which some phrase of four words comes twice, and one example. */
  textsWithRepeatedPhrase: number;
  repeatedPhrase: string | undefined;
  /** The largest part of the texts that share one sentence, and that sentence. */
  commonestSentenceShare: number;
  commonestSentence: string;
  /** For two groups with the same strongest type: the mean part of their sentences that are identical. */
  sameTonePairIdentical: number;
}

const sentencesOf = (text: string): string[] => text.split(/(?<=[.!?])\s+/).filter((sentence) => sentence !== '');

/** The first phrase of `length` words that comes twice in the text. */
export function repeatedPhraseIn(text: string, length = 4): string | undefined {
  const words = text
    .toLowerCase()
    .split(/[^а-яёa-z0-9%]+/u)
    .filter((word) => word !== '');
  const seen = new Set<string>();
  for (let index = 0; index + length <= words.length; index += 1) {
    const phrase = words.slice(index, index + length).join(' ');
    if (seen.has(phrase)) {
      return phrase;
    }
    seen.add(phrase);
  }
  return undefined;
}

/** Analyses `count` seeded synthetic groups and measures how their texts repeat and whether any contradicts itself. */
export function measureGroupTexts(count = 300, seed = 1): GroupTextReport {
  const random = seededRandom(seed);
  const texts: { tone: number; sentences: string[] }[] = [];
  let contradictions = 0;
  let textsWithRepeatedPhrase = 0;
  let repeatedPhrase: string | undefined;
  for (let group = 0; group < count; group += 1) {
    const figures = figuresOf(syntheticGroup(random));
    const { resume, fragments } = analyseGroupWithClaims(figures);
    fragments.forEach((fragment, index) => {
      contradictions += fragments.slice(index + 1).filter((other) => contradicts(fragment.traits, other.traits)).length;
    });
    const repeated = repeatedPhraseIn(resume);
    if (repeated !== undefined) {
      textsWithRepeatedPhrase += 1;
      repeatedPhrase ??= repeated;
    }
    const means = TYPE_ORDER.map((_, type) => meanOf(figures, type));
    texts.push({ tone: means.indexOf(Math.max(...means)), sentences: sentencesOf(resume) });
  }

  const textsWith = new Map<string, number>();
  for (const { sentences } of texts) {
    for (const sentence of new Set(sentences)) {
      textsWith.set(sentence, (textsWith.get(sentence) ?? 0) + 1);
    }
  }
  const [commonestSentence = '', commonest = 0] = [...textsWith].sort((a, b) => b[1] - a[1])[0] ?? [];

  let pairs = 0;
  let identical = 0;
  texts.forEach((one, index) => {
    const own = new Set(one.sentences);
    for (const other of texts.slice(index + 1)) {
      if (other.tone === one.tone) {
        const shared = other.sentences.filter((sentence) => own.has(sentence)).length;
        identical += shared / ((one.sentences.length + other.sentences.length) / 2);
        pairs += 1;
      }
    }
  });

  return {
    groups: count,
    contradictions,
    textsWithRepeatedPhrase,
    repeatedPhrase,
    commonestSentenceShare: commonest / count,
    commonestSentence,
    sameTonePairIdentical: pairs === 0 ? 0 : identical / pairs,
  };
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;

export function formatGroupTextReport(report: GroupTextReport): string {
  return [
    `group texts: ${report.groups} synthetic groups`,
    `  contradictory fragment pairs: ${report.contradictions}`,
    `  texts repeating a phrase of four words: ${report.textsWithRepeatedPhrase}${report.repeatedPhrase === undefined ? '' : ` (e.g. "${report.repeatedPhrase}")`}`,
    `  identical sentences, two groups of the same strongest type: ${percent(report.sameTonePairIdentical)} (goal ≤ 20%)`,
    `  commonest sentence: in ${percent(report.commonestSentenceShare)} of texts (goal ≤ 15%): "${report.commonestSentence}"`,
  ].join('\n');
}
