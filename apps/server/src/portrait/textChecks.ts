import type { PsychoResultInterpretation } from '@liko/contract';

/** Every text of a portrait a user reads, in screen order. */
export const textsOf = ({ psychotypeList, resume, aspectList }: PsychoResultInterpretation): string[] => [
  ...psychotypeList.map(({ description }) => description),
  resume,
  ...aspectList.map(({ description }) => description),
];

/** The sentences of a portrait: split after a full stop, question or exclamation mark. */
export const sentencesOf = (interpretation: PsychoResultInterpretation): string[] =>
  textsOf(interpretation).flatMap((text) => text.split(/(?<=[.!?])\s+/));

/**
 * Words that may stand twice in a portrait without being heard as a repetition: prepositions, conjunctions,
 * particles, pronouns and the like. A phrase repeats only when it holds at least one word outside this list.
 */
const FUNCTION_WORDS = new Set(
  (
    'а без бы в во все всё всех где да даже для до же за и из или к как ко когда кто ли между мы на над не ни но ' +
    'о об обо от по под после при про с со так также там то того тем тех то-то тоже только у уже чем через что ' +
    'чтобы это этого этой этом этому этот эта эти этих этим ещё здесь тут там можно нужно очень более менее всегда ' +
    'кроме помимо наряду вместе тоже себя себе собой свой своё своя свои своих своим'
  ).split(' '),
);

/** A crude stem: Russian endings change a word's last letters, so "разговор" and "разговоре" meet here. */
const stem = (word: string): string => word.slice(0, 6);

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const maskPatterns = new WeakMap<readonly string[], RegExp>();

/** One pattern for a list of masks, longest first, built once per list. */
function maskPattern(masks: readonly string[]): RegExp | undefined {
  if (masks.length === 0) {
    return undefined;
  }
  let pattern = maskPatterns.get(masks);
  if (pattern === undefined) {
    const alternatives = [...masks].sort((a, b) => b.length - a.length).map((mask) => escape(mask.toLowerCase()));
    pattern = new RegExp(alternatives.join('|'), 'gu');
    maskPatterns.set(masks, pattern);
  }
  return pattern;
}

/**
 * The two-word phrases of a text, by their stems, with `masks` (names, qualities: words a portrait names again
 * on purpose) cut out first. Punctuation breaks a phrase, so "по делу, ценит" holds no phrase across the comma.
 */
export function phrasesOf(text: string, ...maskLists: readonly (readonly string[])[]): string[] {
  let masked = text.toLowerCase();
  for (const masks of maskLists) {
    const pattern = maskPattern(masks);
    if (pattern !== undefined) {
      masked = masked.replace(pattern, ' | ');
    }
  }
  const phrases: string[] = [];
  for (const run of masked.split(/[^а-яё\s-]+/u)) {
    const words = run
      .split(/\s+/u)
      .map((word) => word.replace(/^-+|-+$/gu, ''))
      .filter((word) => word.length > 0);
    for (let index = 0; index + 1 < words.length; index += 1) {
      const [first = '', second = ''] = [words[index], words[index + 1]];
      if (!FUNCTION_WORDS.has(first) || !FUNCTION_WORDS.has(second)) {
        phrases.push(`${stem(first)} ${stem(second)}`);
      }
    }
  }
  return phrases;
}

/** The stems of the words of `text` that carry meaning (four letters or more, not in the list above). */
export function contentStems(text: string): Set<string> {
  const words = text.toLowerCase().match(/[а-яё]+/gu) ?? [];
  return new Set(words.filter((word) => word.length >= 4 && !FUNCTION_WORDS.has(word)).map((word) => word.slice(0, 5)));
}

/** The phrases that stand more than once among `texts`. */
export function repeatedPhrasesIn(texts: readonly string[], masks: readonly string[] = []): string[] {
  const counts = new Map<string, number>();
  for (const phrase of texts.flatMap((text) => phrasesOf(text, masks))) {
    counts.set(phrase, (counts.get(phrase) ?? 0) + 1);
  }
  return [...counts].filter(([, count]) => count > 1).map(([phrase]) => phrase);
}
