import { createHash } from 'node:crypto';

import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import { typeForm } from '../compatibility/comparisonFragments.js';
import { OPPOSITION_AXES } from '../texts/oppositions.js';
import {
  contradicts,
  formatPercent,
  type Fragment,
  pickCoherent,
  type TraitClaims,
  TraitLedger,
} from '../texts/traits.js';
import { type GroupFigures, meanOf } from './groupFigures.js';
import * as fragments from './groupFragments.js';
import {
  ALL_PRESENT,
  BACKGROUND,
  BACKGROUND_PLAIN,
  BALANCE,
  DIVISION,
  GIVES,
  GROUP_AXIS_ADVICE,
  GROUP_TYPE_FRAGMENTS,
  type GroupPhrase,
  type GroupVariant,
  LEADING_EACH,
  LEADING_LAST,
  LEADING_ONE,
  LEADING_REST,
  LEADING_SOME,
  MISSING_ONE,
  MISSING_PLAIN,
  MISSING_SEVERAL,
  TONE_ALL,
  TONE_NONE,
  TONE_PAIR,
  TONE_SOME,
} from './groupFragments.js';

/** A second type is named beside the first when its mean share is at least this part of the first's … */
const SECOND_DOMINANT_RATIO = 0.75;
/** … and at least this many percent. */
const SECOND_DOMINANT_MINIMUM = 12;
/** A type that leads nobody but has this mean share (percent) is named as the group's background. */
const BACKGROUND_MINIMUM = 10;
/** The part of the members led by one type from which the group is said to have too much of it. */
const EXCESS_SHARE = 0.6;
/** At most this many leading types are listed with their counts. */
const LISTED_TYPES = 4;
/** At most this many missing types are said what they would have given. */
const DESCRIBED_LACKS = 2;

/** The slots of a group text, in reading order. */
export type GroupSlot =
  'tone' | 'gives' | 'leading' | 'background' | 'missing' | 'division' | 'advice' | 'excess' | 'balance';

export interface PlacedFragment extends Fragment {
  slot: GroupSlot;
}

/** Raised whenever the composer's own rules change how an analysis reads (the wordings are hashed apart). */
const RULES_REVISION = 2;

/**
 * Which texts and rules made an analysis: a kept analysis of another edition is made anew. The wordings are
 * hashed, so that editing any of them is enough; a change of the rules raises their revision.
 */
export const GROUP_ANALYSIS_EDITION = createHash('sha256')
  .update(JSON.stringify(fragments, (_key, value: unknown) => (typeof value === 'function' ? String(value) : value)))
  .update(
    JSON.stringify([
      RULES_REVISION,
      SECOND_DOMINANT_RATIO,
      SECOND_DOMINANT_MINIMUM,
      BACKGROUND_MINIMUM,
      EXCESS_SHARE,
      LISTED_TYPES,
    ]),
  )
  .digest('hex')
  .slice(0, 16);

const quoted = (type: number): string => `«${TYPE_ORDER[type] ?? ''}»`;

/** "А", "А и Б", "А, Б и В". */
function joinList(items: readonly string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} и ${items.at(-1) ?? ''}`;
}

/** The word after a count: one, a few (2–4), many; 11–14 count as many. */
function plural(count: number, one: string, few: string, many: string): string {
  const lastTwo = count % 100;
  const last = count % 10;
  if (last === 1 && lastTwo !== 11) {
    return one;
  }
  return last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? few : many;
}

/** The cases a count takes in our sentences; the nouns counted (портрет, человек, тип) are all masculine. */
type CountCase = 'nom' | 'gen' | 'dat' | 'pre';

const COUNT_WORDS: Readonly<Record<CountCase, readonly string[]>> = {
  nom: ['один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять', 'десять'],
  gen: ['одного', 'двух', 'трёх', 'четырёх', 'пяти', 'шести', 'семи', 'восьми', 'девяти', 'десяти'],
  dat: ['одному', 'двум', 'трём', 'четырём', 'пяти', 'шести', 'семи', 'восьми', 'девяти', 'десяти'],
  pre: ['одном', 'двух', 'трёх', 'четырёх', 'пяти', 'шести', 'семи', 'восьми', 'девяти', 'десяти'],
};

/** A count as a reader expects it in running text: up to ten in words, in the case asked, larger ones in figures. */
const countWord = (count: number, form: CountCase): string => COUNT_WORDS[form][count - 1] ?? String(count);

/** "в двух портретах", "в одном портрете", "в 12 портретах". */
const inPortraits = (count: number) =>
  `в ${countWord(count, 'pre')} ${plural(count, 'портрете', 'портретах', 'портретах')}`;
/** "два портрета", "один портрет", "12 портретов": the object of «возглавляет». */
const portraits = (count: number) => `${countWord(count, 'nom')} ${plural(count, 'портрет', 'портрета', 'портретов')}`;
/** "двух портретов", "одного портрета": after «больше». */
const ofPortraits = (count: number) =>
  `${countWord(count, 'gen')} ${plural(count, 'портрета', 'портретов', 'портретов')}`;
/** "два человека", "один человек", "пять человек". */
const people = (count: number) => `${countWord(count, 'nom')} ${plural(count, 'человек', 'человека', 'человек')}`;
/** "двух человек", "одного человека", "21 человека": after «из». */
const ofPeople = (count: number) => `${countWord(count, 'gen')} ${plural(count, 'человека', 'человек', 'человек')}`;
/** "по одному", "по два", "по пять": the same count for several types. */
const each = (count: number) => `по ${countWord(count, count === 1 ? 'dat' : 'nom')}`;

/** Types by a figure, largest first; ties in the catalogue's order. */
function ranked(values: readonly number[], keep: (type: number) => boolean = () => true): number[] {
  return values
    .map((value, type) => ({ value, type }))
    .filter(({ type }) => keep(type))
    .sort((a, b) => b.value - a.value || a.type - b.type)
    .map(({ type }) => type);
}

/**
 * A number from the group's figures, the same for the same members in any order; each slot draws its own from it,
 * so that groups with different members take different wordings.
 */
function variantSeed(figures: GroupFigures): string {
  return JSON.stringify([
    figures.size,
    figures.sums.map((sum) => Math.round(sum * 10)),
    figures.present,
    figures.leads,
    figures.leanings,
  ]);
}

function drawFor(seed: string): (slot: string, count: number) => number {
  return (slot, count) => createHash('sha256').update(seed).update(slot).digest().readUInt32BE(0) % count;
}

/** The one or two types that set the group's tone. */
function dominantTypes(figures: GroupFigures): number[] {
  const means = TYPE_ORDER.map((_, type) => meanOf(figures, type));
  const [first = 0, second] = ranked(means);
  const firstMean = means[first] ?? 0;
  const secondMean = second === undefined ? 0 : (means[second] ?? 0);
  return second !== undefined &&
    secondMean >= SECOND_DOMINANT_RATIO * firstMean &&
    secondMean >= SECOND_DOMINANT_MINIMUM
    ? [first, second]
    : [first];
}

class Composer {
  readonly placed: PlacedFragment[] = [];
  private readonly ledger = new TraitLedger();
  private readonly draw: (slot: string, count: number) => number;

  constructor(figures: GroupFigures) {
    this.draw = drawFor(variantSeed(figures));
  }

  /**
   * Places one of the variants that fit what the text has claimed so far, drawn from the figures, together with
   * the claims of the phrase it carries. Answers the variant placed, undefined when none fits.
   */
  place<P>(
    slot: GroupSlot,
    key: string,
    variants: readonly GroupVariant<P>[],
    values: P,
    carried: TraitClaims = {},
  ): GroupVariant<P> | undefined {
    if (!this.ledger.fits(carried)) {
      return undefined;
    }
    const chosen = pickCoherent(this.ledger, variants, this.draw(`${slot}:${key}`, variants.length));
    if (chosen === undefined || contradicts(chosen.traits, carried)) {
      return undefined;
    }
    const traits = { ...chosen.traits, ...carried };
    this.ledger.record(traits);
    this.placed.push({ slot, text: chosen.text(values), traits });
    return chosen;
  }

  /** A phrase that fits what the text has claimed, drawn from the figures; the sentence that takes it records it. */
  phrase(key: string, phrases: readonly GroupPhrase[]): GroupPhrase | undefined {
    return phrases.length === 0 ? undefined : pickCoherent(this.ledger, phrases, this.draw(key, phrases.length));
  }

  /** Phrases, in order, that fit together with what the text has claimed. */
  phrasesTogether(phrases: readonly GroupPhrase[]): GroupPhrase[] {
    const probe = new TraitLedger();
    probe.record(this.ledger.current);
    return phrases.filter((candidate) => {
      if (!probe.fits(candidate.traits)) {
        return false;
      }
      probe.record(candidate.traits);
      return true;
    });
  }

  drawIndex(key: string, count: number): number {
    return this.draw(key, count);
  }
}

const typeFragments = (type: number) => GROUP_TYPE_FRAGMENTS[TYPE_ORDER[type] ?? ''];

/** Says which type sets the group's tone; answers that type when the sentence also counted the portraits it leads. */
function tone(composer: Composer, figures: GroupFigures, dominant: readonly number[]): number | undefined {
  const { size } = figures;
  const [first = 0, second] = dominant;
  if (second !== undefined) {
    composer.place('tone', 'pair', TONE_PAIR, {
      people: people(size),
      peopleOf: ofPeople(size),
      first: quoted(first),
      second: quoted(second),
      firstMean: formatPercent(meanOf(figures, first)),
      secondMean: formatPercent(meanOf(figures, second)),
    });
    return undefined;
  }
  const led = figures.leads[first] ?? 0;
  const variants = led === 0 ? TONE_NONE : led === size ? TONE_ALL : TONE_SOME;
  composer.place('tone', 'one', variants, {
    people: people(size),
    peopleOf: ofPeople(size),
    ofSize: countWord(size, 'gen'),
    type: quoted(first),
    mean: formatPercent(meanOf(figures, first)),
    ledIn: inPortraits(led),
    ledCount: portraits(led),
    // «у четырёх из девяти»; one is «в одной тройке», not a masculine «у одного».
    ledAt: led === 1 ? 'лишь в одной тройке' : `у ${countWord(led, 'gen')}`,
  });
  return led > 0 && led < size ? first : undefined;
}

function gives(composer: Composer, dominant: readonly number[]): void {
  let frames = GIVES;
  for (const type of dominant) {
    const clause = composer.phrase(`gives:${type}`, typeFragments(type)?.gives ?? []);
    if (clause === undefined) {
      continue;
    }
    const placed = composer.place(
      'gives',
      String(type),
      frames,
      { type: quoted(type), clause: clause.text },
      clause.traits,
    );
    // Two strong types take two different frames.
    frames = frames.filter((frame) => frame !== placed);
  }
}

/**
 * How many portraits each type leads. A type whose count the tone has given already is not counted again: the
 * sentence then speaks of the other portraits only.
 */
function leading(composer: Composer, figures: GroupFigures, counted: number | undefined): void {
  const everyLeader = ranked(figures.leads, (type) => (figures.leads[type] ?? 0) > 0);
  // Where every portrait has a leader of its own, the sentence names them without counts: nothing is counted twice.
  const apart = everyLeader.length === figures.size && everyLeader.length <= LISTED_TYPES + 1;
  const rest = counted !== undefined && everyLeader.length > 1 && !apart;
  const leaders = rest ? everyLeader.filter((type) => type !== counted) : everyLeader;
  // A single type left over is named rather than counted among "the others".
  const shown = leaders.length > LISTED_TYPES + 1 ? LISTED_TYPES : leaders.length;
  // Types leading as many portraits are named together: "«Лидер» и «Дипломат» возглавляют по два портрета".
  const runs: { count: number; types: number[] }[] = [];
  for (const type of leaders.slice(0, shown)) {
    const count = figures.leads[type] ?? 0;
    const last = runs.at(-1);
    if (last?.count === count) {
      last.types.push(type);
    } else {
      runs.push({ count, types: [type] });
    }
  }
  const parts = runs.map(({ count, types }, index) => {
    const names = joinList(types.map(quoted));
    const single = types.length === 1;
    if (index > 0) {
      return `${names} — ${single ? countWord(count, 'nom') : each(count)}`;
    }
    const noun = plural(count, single ? 'портрет' : 'портрету', 'портрета', 'портретов');
    return single ? `${names} возглавляет ${portraits(count)}` : `${names} возглавляют ${each(count)} ${noun}`;
  });
  const others = leaders.slice(shown).reduce((sum, type) => sum + (figures.leads[type] ?? 0), 0);
  if (others > 0) {
    // The portraits are understood from the clause before: "…, «Дипломат» — по одному, а остальные два — у других типов".
    parts.push(`а ${rest ? 'ещё' : 'остальные'} ${countWord(others, 'nom')} — у других типов`);
  }
  const values = {
    count: countWord(leaders.length, 'nom'),
    list: parts.join(', '),
    names: joinList(leaders.map(quoted)),
  };
  const restCount = figures.size - (counted === undefined ? 0 : (figures.leads[counted] ?? 0));
  if (rest) {
    composer.place('leading', 'rest', restCount === 1 ? LEADING_LAST : LEADING_REST, values);
  } else if (leaders.length === 1) {
    composer.place('leading', 'one', LEADING_ONE, values);
  } else if (apart) {
    composer.place('leading', 'each', LEADING_EACH, values);
  } else if (leaders.length > 1) {
    composer.place('leading', 'some', LEADING_SOME, values);
  }
}

function background(composer: Composer, figures: GroupFigures, dominant: readonly number[]): void {
  const [type] = ranked(
    TYPE_ORDER.map((_, index) => meanOf(figures, index)),
    (index) =>
      (figures.leads[index] ?? 0) === 0 && meanOf(figures, index) >= BACKGROUND_MINIMUM && !dominant.includes(index),
  );
  if (type === undefined) {
    return;
  }
  const clause = composer.phrase(`background:${type}`, typeFragments(type)?.gives ?? []);
  const values = {
    type: quoted(type),
    inPortraits: inPortraits(figures.present[type] ?? 0),
    ofSize: countWord(figures.size, 'gen'),
    mean: formatPercent(meanOf(figures, type)),
    clause: clause?.text ?? '',
  };
  if (clause === undefined || composer.place('background', 'clause', BACKGROUND, values, clause.traits) === undefined) {
    composer.place('background', 'plain', BACKGROUND_PLAIN, values);
  }
}

function missing(composer: Composer, figures: GroupFigures): void {
  const absent = TYPE_ORDER.map((_, type) => type).filter((type) => (figures.present[type] ?? 0) === 0);
  if (absent.length === 0) {
    const [rarest = 0] = ranked(figures.present.map((count) => -count));
    composer.place('missing', 'none', ALL_PRESENT, {
      type: quoted(rarest),
      inPortraits: inPortraits(figures.present[rarest] ?? 0),
      ofSize: countWord(figures.size, 'gen'),
    });
    return;
  }
  // One lack per type, each fitting the text and the other; the first few types that have one are described.
  const lacks = composer
    .phrasesTogether(
      absent.flatMap((type) => {
        const lack = composer.phrase(`lack:${type}`, typeFragments(type)?.lack ?? []);
        return lack === undefined ? [] : [lack];
      }),
    )
    .slice(0, DESCRIBED_LACKS);
  const several = absent.length > 1;
  const values = {
    list: joinList(absent.map(quoted)),
    several,
    lacks: lacks.map(({ text }) => text).join(', а также '),
  };
  const carried = Object.assign({}, ...lacks.map(({ traits }) => traits)) as TraitClaims;
  if (
    lacks.length === 0 ||
    composer.place('missing', 'lacks', several ? MISSING_SEVERAL : MISSING_ONE, values, carried) === undefined
  ) {
    composer.place('missing', 'plain', MISSING_PLAIN, values);
  }
}

/** The opposition with the larger smaller camp (then the larger smaller mean) divides the group, if any does. */
function division(figures: GroupFigures): number | undefined {
  const [axis] = OPPOSITION_AXES.map((_, index) => index)
    .filter((index) => Math.min(...(figures.leanings[index] ?? [0, 0])) > 0)
    .sort((a, b) => {
      const camp = (index: number) => Math.min(...(figures.leanings[index] ?? [0, 0]));
      const strength = (index: number) =>
        Math.min(...(OPPOSITION_AXES[index]?.sides ?? []).map((name) => meanOf(figures, TYPE_ORDER.indexOf(name))));
      return camp(b) - camp(a) || strength(b) - strength(a) || a - b;
    });
  return axis;
}

function cautions(composer: Composer, figures: GroupFigures): void {
  const axis = division(figures);
  let cautioned = false;
  if (axis !== undefined) {
    const sides = OPPOSITION_AXES[axis]?.sides ?? ['', ''];
    const [towardsFirst, towardsSecond] = figures.leanings[axis] ?? [0, 0];
    const key = sides.join('|');
    composer.place('division', key, DIVISION, {
      first: quoted(TYPE_ORDER.indexOf(sides[0])),
      second: quoted(TYPE_ORDER.indexOf(sides[1])),
      firstDat: `«${typeForm(sides[0], 'dat')}»`,
      secondDat: `«${typeForm(sides[1], 'dat')}»`,
      firstIn: inPortraits(towardsFirst),
      secondIn: towardsSecond === towardsFirst ? 'в стольких же' : `в ${countWord(towardsSecond, 'pre')}`,
      firstCount: people(towardsFirst),
      secondCount: towardsSecond === towardsFirst ? 'столько же' : countWord(towardsSecond, 'nom'),
    });
    const advice = composer.phrase(`advice:${key}`, GROUP_AXIS_ADVICE[key] ?? []);
    if (advice !== undefined) {
      composer.place('advice', key, [{ text: () => advice.text, traits: advice.traits }], undefined);
    }
    cautioned = true;
  }
  const [top = 0] = ranked(figures.leads);
  const led = figures.leads[top] ?? 0;
  if (led >= EXCESS_SHARE * figures.size) {
    const excess = composer.phrase(`excess:${top}`, typeFragments(top)?.excess ?? []);
    if (excess !== undefined) {
      composer.place('excess', String(top), [{ text: () => excess.text, traits: excess.traits }], undefined);
      cautioned = true;
    }
  }
  if (!cautioned) {
    composer.place('balance', 'balance', BALANCE, { led: ofPortraits(led), ofSize: countWord(figures.size, 'gen') });
  }
}

/**
 * The resume of a group of at least two members from the types and shares their portraits show, with the
 * fragments it is made of and what each claims about the group. The same members give the same text in any order.
 */
export function analyseGroupWithClaims(figures: GroupFigures): { resume: string; fragments: PlacedFragment[] } {
  const composer = new Composer(figures);
  const dominant = dominantTypes(figures);
  const counted = tone(composer, figures, dominant);
  gives(composer, dominant);
  leading(composer, figures, counted);
  background(composer, figures, dominant);
  missing(composer, figures);
  cautions(composer, figures);
  return { resume: composer.placed.map(({ text }) => text).join(' '), fragments: composer.placed };
}

export function analyseGroup(figures: GroupFigures): string {
  return analyseGroupWithClaims(figures).resume;
}
