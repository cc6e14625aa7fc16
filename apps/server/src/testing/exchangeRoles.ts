/*
 * Exchanges the Russian words for the first and second partner in a comparison's three texts,
 * using a two-way table in a single pass, so no exchanged word is turned back.
 */
import type { CompatibilityTexts } from '../compatibility/compareProfiles.js';

const PAIRS: readonly (readonly [string, string])[] = [
  ['первый', 'второй'],
  ['первого', 'второго'],
  ['первому', 'второму'],
  ['первым', 'вторым'],
  ['первом', 'втором'],
];

const capitalise = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);

const SWAP = new Map<string, string>(
  PAIRS.flatMap(([one, two]) => [
    [one, two],
    [two, one],
    [capitalise(one), capitalise(two)],
    [capitalise(two), capitalise(one)],
  ]),
);

/**
 * The lookbehind marks the start of a word, as \b knows only ASCII letters. Matched forms that the
 * table lacks, such as «первой», stay unchanged.
 */
const exchange = (text: string): string =>
  text.replace(/(?<![а-яё])([Пп]ерв|[Вв]тор)(ый|ой|ого|ому|ым|ом)(?= партнёр)/g, (word) => SWAP.get(word) ?? word);

/** A comparison's texts with the first and the second person's roles exchanged, in every case form. */
export function exchangeRoles(texts: CompatibilityTexts): CompatibilityTexts {
  return {
    compatibility: exchange(texts.compatibility),
    opposite: exchange(texts.opposite),
    relationship: exchange(texts.relationship),
  };
}
