import { createHash } from 'node:crypto';

import type { PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { pairFragment } from './pairFragments.js';
import { OPPOSITION_AXES, TYPE_FRAGMENTS, type TypeFragment } from './typeFragments.js';

/** The three texts of a comparison. */
export interface CompatibilityTexts {
  compatibility: string;
  opposite: string;
  relationship: string;
}

/** Our psychotypes in the catalogue's order; the pairs of the catalogue are keyed in this order. */
export const TYPE_ORDER: readonly string[] = Object.keys(TYPE_FRAGMENTS);

/** Profiles that overlap at least this much (percent) read as alike; under the lower bound as very different. */
const ALIKE_OVERLAP = 65;
const DIFFERENT_OVERLAP = 40;
/** Products of two shares (percent × percent) from which an opposition is named as the pair's main one, or at all. */
const STRONG_TENSION = 400;
const NOTICEABLE_TENSION = 100;
/** A share gap (percentage points) from which one person is said to bring a side the other lacks. */
const COMPLEMENT_GAP = 8;
/** A type counts as shared only if both have at least this share of it. */
const SHARED_MINIMUM = 3;

type Position = 'first' | 'second';
type Case = 'nom' | 'gen' | 'dat' | 'acc' | 'ins' | 'pre';

const ROLE_WORDS: Readonly<Record<Position, Record<Case, string>>> = {
  first: {
    nom: 'первый партнёр',
    gen: 'первого партнёра',
    dat: 'первому партнёру',
    acc: 'первого партнёра',
    ins: 'первым партнёром',
    pre: 'первом партнёре',
  },
  second: {
    nom: 'второй партнёр',
    gen: 'второго партнёра',
    dat: 'второму партнёру',
    acc: 'второго партнёра',
    ins: 'вторым партнёром',
    pre: 'втором партнёре',
  },
};

/** One person as the texts see them: their shares in the catalogue's order, their leading type, their position. */
interface Person {
  shares: number[];
  leader: number;
  position: Position;
}

/** Which person a placeholder letter stands for in one sentence. */
type Cast = Partial<Record<'A' | 'B' | 'X' | 'Y' | 'S' | 'W', Person>>;

function sharesOf(profile: PsychotypeProfile): number[] {
  return TYPE_ORDER.map((name) => {
    const score = profile.find((share) => share.name === name)?.score ?? 0;
    return Number.isFinite(score) && score > 0 ? score : 0;
  });
}

/** The index of the largest value; the first one of equals. */
function indexOfMax(values: readonly number[]): number {
  let best = 0;
  values.forEach((value, index) => {
    if (value > (values[best] ?? -Infinity)) best = index;
  });
  return best;
}

/**
 * The two people in an order of their own, not the order they were chosen in: the one whose leading type comes first
 * in the catalogue, then, for the same leading type, the one with the larger share where their profiles first differ.
 * Every text is built on this order, so swapping the two people changes nothing but who is called first and second.
 */
function canonicalOrder(first: Person, second: Person): [Person, Person] {
  if (first.leader !== second.leader) return first.leader < second.leader ? [first, second] : [second, first];
  for (let index = 0; index < TYPE_ORDER.length; index += 1) {
    const difference = (first.shares[index] ?? 0) - (second.shares[index] ?? 0);
    if (difference !== 0) return difference > 0 ? [first, second] : [second, first];
  }
  return [first, second];
}

/** Picks wordings by a seed taken from both profiles, so the same two people always read the same way. */
class WordingPicker {
  private state: number;

  constructor(a: Person, b: Person) {
    const text = [...a.shares, ...b.shares].map((share) => share.toFixed(1)).join(',');
    this.state = createHash('sha256').update(text).digest().readUInt32BE(0) || 1;
  }

  pick(options: readonly string[]): string {
    this.state ^= this.state << 13;
    this.state ^= this.state >>> 17;
    this.state ^= this.state << 5;
    this.state >>>= 0;
    return options[this.state % options.length] ?? '';
  }
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** Fills the role placeholders of one sentence and starts it with a capital letter. */
function fill(template: string, cast: Cast, values: Record<string, string> = {}): string {
  const filled = template.replace(/\{(\w+)(?::(\w+))?\}/g, (placeholder, key: string, form?: string) => {
    const person = cast[key as keyof Cast];
    if (person !== undefined) return ROLE_WORDS[person.position][(form ?? 'nom') as Case];
    const value = values[key];
    if (value === undefined) throw new Error(`no value for ${placeholder}`);
    return value;
  });
  return capitalise(filled);
}

function fragmentOf(typeIndex: number): TypeFragment {
  const fragment = TYPE_FRAGMENTS[TYPE_ORDER[typeIndex] ?? ''];
  if (fragment === undefined) throw new Error(`no fragments for the type at ${typeIndex}`);
  return fragment;
}

const typeName = (index: number): string => `«${TYPE_ORDER[index] ?? ''}»`;

function overlapOf(a: Person, b: Person): number {
  return Math.round(a.shares.reduce((sum, share, index) => sum + Math.min(share, b.shares[index] ?? 0), 0));
}

function composeCompatibility(a: Person, b: Person, overlap: number, pick: WordingPicker): string {
  const cast = { A: a, B: b };
  const types = { TA: typeName(a.leader), TB: typeName(b.leader), n: String(overlap) };
  const opener =
    a.leader === b.leader
      ? pick.pick([
          'Оба партнёра по складу ближе всего к типу {TA}.',
          'У обоих партнёров ведёт один и тот же психотип — {TA}.',
        ])
      : pick.pick([
          '{A} по складу ближе всего к типу {TA}, {B} — к типу {TB}.',
          'Ведущий психотип у {A:gen} — {TA}, у {B:gen} — {TB}.',
        ]);
  const pair = pairFragment(TYPE_ORDER[a.leader] ?? '', TYPE_ORDER[b.leader] ?? '');
  if (pair === undefined) throw new Error('no fragment for the pair');
  const band =
    overlap >= ALIKE_OVERLAP
      ? pick.pick([
          'Профили совпадают на {n} %: партнёры во многом смотрят на мир одинаково и понимают друг друга без долгих объяснений.',
          'Их профили совпадают на {n} %, так что общий язык находится легко и быстро.',
        ])
      : overlap >= DIFFERENT_OVERLAP
        ? pick.pick([
            'Профили совпадают на {n} %: сходства хватает для взаимопонимания, а различия делают пару интереснее.',
            'Их профили совпадают на {n} % — это хороший баланс похожего и непохожего.',
          ])
        : pick.pick([
            'Профили совпадают лишь на {n} %: партнёры очень разные, и их союз держится на интересе к непохожему.',
            'Их профили совпадают всего на {n} %, поэтому понимать друг друга им придётся учиться.',
          ]);
  const shared = a.shares
    .map((share, index) => ({ index, both: Math.min(share, b.shares[index] ?? 0) }))
    .filter(({ both }) => both >= SHARED_MINIMUM)
    .sort((left, right) => right.both - left.both || left.index - right.index)
    .slice(0, 2)
    .map(({ index }) => fragmentOf(index).trait);
  const closeness =
    shared.length === 2
      ? `Сильнее всего партнёров сближают ${shared[0]} и ${shared[1]}.`
      : shared.length === 1
        ? `Сильнее всего партнёров сближает ${shared[0]}.`
        : 'Общих ярко выраженных черт у партнёров немного, и сближать их будут скорее общие дела, чем сходство характеров.';
  return [fill(opener, cast, types), fill(pair.compatibility, cast), fill(band, cast, types), closeness].join(' ');
}

function composeOpposite(a: Person, b: Person, pick: WordingPicker): string {
  const axes = OPPOSITION_AXES.map((axis) => {
    const [x, y] = axis.sides.map((side) => TYPE_ORDER.indexOf(side)) as [number, number];
    const aToX = (a.shares[x] ?? 0) * (b.shares[y] ?? 0);
    const bToX = (b.shares[x] ?? 0) * (a.shares[y] ?? 0);
    return { axis, x, y, tension: Math.max(aToX, bToX), cast: aToX >= bToX ? { X: a, Y: b } : { X: b, Y: a } };
  });
  const strongest = axes.reduce((best, axis) => (axis.tension > best.tension ? axis : best));
  const sides = { TX: typeName(strongest.x), TY: typeName(strongest.y) };
  const sentences: string[] = [];
  if (strongest.tension >= NOTICEABLE_TENSION) {
    const opener =
      strongest.tension >= STRONG_TENSION
        ? pick.pick([
            'Главная противоположность этой пары — {TX} против {TY}.',
            'Сильнее всего партнёры расходятся по линии {TX} — {TY}.',
          ])
        : pick.pick([
            'Резких противоположностей немного; заметнее всего расходятся стороны {TX} и {TY}.',
            'Противоположности здесь мягкие, и главная из них — {TX} и {TY}.',
          ]);
    sentences.push(
      fill(opener, strongest.cast, sides),
      fill(strongest.axis.tension, strongest.cast),
      fill(strongest.axis.advice, strongest.cast),
    );
  } else {
    sentences.push(
      pick.pick([
        'Резких противоположностей в этой паре нет: их психотипы не тянут в разные стороны.',
        'Настоящих противоположностей у партнёров нет, и споры у них редко касаются главного.',
      ]),
    );
  }
  const gaps = a.shares.map((share, index) => Math.abs(share - (b.shares[index] ?? 0)));
  const widest = indexOfMax(gaps);
  if ((gaps[widest] ?? 0) >= COMPLEMENT_GAP) {
    const aStronger = (a.shares[widest] ?? 0) > (b.shares[widest] ?? 0);
    sentences.push(
      fill(
        '{S} приносит в пару {gives}: у {W:gen} эта сторона выражена заметно слабее, и здесь партнёры дополняют друг друга.',
        aStronger ? { S: a, W: b } : { S: b, W: a },
        { gives: fragmentOf(widest).gives },
      ),
    );
  } else {
    sentences.push(
      'Сильные стороны у партнёров распределены почти поровну, поэтому дополнять друг друга им приходится не талантами, а вниманием.',
    );
  }
  return sentences.join(' ');
}

function composeRelationship(a: Person, b: Person, overlap: number, pick: WordingPicker): string {
  const cast = { A: a, B: b };
  const pair = pairFragment(TYPE_ORDER[a.leader] ?? '', TYPE_ORDER[b.leader] ?? '');
  if (pair === undefined) throw new Error('no fragment for the pair');
  const needs =
    a.leader === b.leader
      ? fill('{A:dat} и {B:dat} одинаково важны {needs}.', cast, { needs: fragmentOf(a.leader).needs })
      : fill('{A:dat} в отношениях важны {needsA}, {B:dat} — {needsB}.', cast, {
          needsA: fragmentOf(a.leader).needs,
          needsB: fragmentOf(b.leader).needs,
        });
  const closing =
    overlap >= ALIKE_OVERLAP
      ? pick.pick([
          'Похожим людям легко вместе, но именно поэтому им стоит беречь в отношениях место для нового.',
          'Сходство даёт этой паре спокойствие; разнообразие в неё придётся приносить сознательно.',
        ])
      : overlap >= DIFFERENT_OVERLAP
        ? pick.pick([
            'Баланс сходства и различий — хорошая основа: каждому есть что дать другому и чему у него поучиться.',
            'Им хватает общего, чтобы чувствовать себя своими, и разного, чтобы не наскучить друг другу.',
          ])
        : pick.pick([
            'Непохожим людям нужно больше слов и терпения, зато и узнать друг от друга они могут больше, чем похожие.',
            'Различия требуют от пары терпения, но именно они могут сделать её союз самым интересным.',
          ]);
  return [fill(pair.relationship, cast), needs, closing].join(' ');
}

/**
 * Compares two people by their full psychotype profiles, the first person first. The same two profiles always give
 * the same texts; given in the other order, they give the same texts with "first" and "second" exchanged.
 */
export function compareProfiles(first: PsychotypeProfile, second: PsychotypeProfile): CompatibilityTexts {
  const people = [first, second].map((profile, index): Person => {
    const shares = sharesOf(profile);
    return { shares, leader: indexOfMax(shares), position: index === 0 ? 'first' : 'second' };
  }) as [Person, Person];
  const [a, b] = canonicalOrder(...people);
  const pick = new WordingPicker(a, b);
  const overlap = overlapOf(a, b);
  return {
    compatibility: composeCompatibility(a, b, overlap, pick),
    opposite: composeOpposite(a, b, pick),
    relationship: composeRelationship(a, b, overlap, pick),
  };
}
