import { createHash } from 'node:crypto';

import { formatPercent, type Fragment, relationOf, type TraitClaims, TraitLedger } from '../texts/traits.js';
import {
  type ClaimRole,
  EMPTY_TEXTS,
  OPPOSITIONS,
  type OppositionWords,
  TYPE_WORDS,
  type TypeCase,
  typeForm,
  type TypeWords,
  type Wording,
  WORDINGS,
} from './comparisonFragments.js';

/** The three texts of a comparison. */
export interface CompatibilityTexts {
  compatibility: string;
  opposite: string;
  relationship: string;
}

/** Our psychotypes in the catalogue's order. */
export const TYPE_ORDER: readonly string[] = Object.keys(TYPE_WORDS);

/** One type of a portrait as the user sees it: its name and its whole-percent share. */
export interface ShownType {
  name: string;
  share: number;
}

/** One side of a comparison: the portrait's shown types, leading first, and the person's name in My circle. */
export interface ComparedPortrait {
  types: readonly ShownType[];
  name?: string | null | undefined;
}

export type Subject = 'first' | 'second' | 'pair';

/** A fragment the composer placed, with what it claims about whom (the first and second person as requested). */
export interface PlacedFragment {
  text: keyof CompatibilityTexts;
  slot: string;
  wording: string;
  about: Partial<Record<Subject, TraitClaims>>;
}

export interface ComparisonWithClaims {
  texts: CompatibilityTexts;
  placed: PlacedFragment[];
  /** Whether the texts call the two people by their names. */
  named: boolean;
}

/** Overlaps (percent) from which two threes read as alike, and under which as very different. */
const ALIKE_OVERLAP = 65;
const DIFFERENT_OVERLAP = 40;
/** Products of two share differences from which an opposition is the pair's main one, or named at all. */
const STRONG_TENSION = 400;
const NOTICEABLE_TENSION = 100;
/** A share gap (percentage points) from which one person is said to bring a side the other lacks. */
const COMPLEMENT_GAP = 8;

/** One person as the texts see them: the shares of the shown types (0 for the others), in the catalogue's order. */
interface Person {
  subject: 'first' | 'second';
  shares: number[];
  /** The shown types, leading first. */
  order: number[];
  leader: number;
  name: string | undefined;
}

function personOf(portrait: ComparedPortrait, subject: 'first' | 'second'): Person | undefined {
  const shares = TYPE_ORDER.map(() => 0);
  const order: number[] = [];
  for (const { name, share } of portrait.types) {
    const index = TYPE_ORDER.indexOf(name);
    if (index === -1 || order.includes(index) || !Number.isFinite(share) || share <= 0) continue;
    shares[index] = Math.round(share);
    order.push(index);
  }
  const leader = order[0];
  if (leader === undefined) return undefined;
  const name = portrait.name?.trim();
  return { subject, shares, order, leader, name: name === undefined || name === '' ? undefined : name };
}

/**
 * The two people in an order of their own, not the order they were chosen in: the one whose leading type comes first
 * in the catalogue, then the one with the larger share where their shown shares first differ. Every choice of
 * wording is made in this order, so swapping the two people changes only which of them is named first.
 */
function canonicalOrder(first: Person, second: Person): [Person, Person] {
  if (first.leader !== second.leader) return first.leader < second.leader ? [first, second] : [second, first];
  for (let index = 0; index < TYPE_ORDER.length; index += 1) {
    const difference = (first.shares[index] ?? 0) - (second.shares[index] ?? 0);
    if (difference !== 0) return difference > 0 ? [first, second] : [second, first];
  }
  return [first, second];
}

/** Draws variant numbers from a seed hashed from both shown portraits, so the same two always read the same. */
class Picker {
  private state: number;

  constructor(a: Person, b: Person) {
    const text = [a, b]
      .map((person) => person.order.map((type) => `${type}:${person.shares[type]}`).join(','))
      .join('|');
    this.state = createHash('sha256').update(text).digest().readUInt32BE(0) || 1;
  }

  next(count: number): number {
    this.state ^= this.state << 13;
    this.state ^= this.state >>> 17;
    this.state ^= this.state << 5;
    this.state >>>= 0;
    return this.state % count;
  }
}

const quoted = (type: number): string => `«${TYPE_ORDER[type] ?? ''}»`;
const quotedForm = (type: number, form: TypeCase): string => `«${typeForm(TYPE_ORDER[type] ?? '', form)}»`;
const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function wordsOf(type: number): TypeWords {
  const words = TYPE_WORDS[TYPE_ORDER[type] ?? ''];
  if (words === undefined) throw new Error(`no words for the type at ${type}`);
  return words;
}

/**
 * Fills a wording's placeholders: `values` for people, percentages and fragments, `types` for type names, which
 * also take a case (`{TX:dat}`).
 */
function fill(template: string, values: Record<string, string>, types: Record<string, number> = {}): string {
  return template.replace(/\{(\w+)(?::(\w+))?\}/g, (placeholder, key: string, form?: string) => {
    const type = types[key];
    if (type !== undefined) return form === undefined ? quoted(type) : quotedForm(type, form as TypeCase);
    const value = values[key];
    if (value === undefined || form !== undefined) throw new Error(`no value for ${placeholder}`);
    return value;
  });
}

/** Everything one comparison has claimed and placed so far, across its three texts. */
class Composition {
  readonly placed: PlacedFragment[] = [];
  private readonly ledgers = new Map<Person | 'pair', TraitLedger>();
  private readonly used = new Set<string>();

  constructor(
    private readonly a: Person,
    private readonly b: Person,
    readonly pick: Picker,
  ) {
    for (const key of [a, b, 'pair'] as const) this.ledgers.set(key, new TraitLedger());
  }

  private ledger(key: Person | 'pair'): TraitLedger {
    const ledger = this.ledgers.get(key);
    if (ledger === undefined) throw new Error('no ledger');
    return ledger;
  }

  /** Claims about the pair hold for each of the two, so they must fit both people's ledgers as well. */
  fits(claims: ReadonlyMap<Person | 'pair', TraitClaims>): boolean {
    return [...claims].every(([key, traits]) =>
      key === 'pair'
        ? [this.a, this.b, 'pair' as const].every((one) => this.ledger(one).fits(traits))
        : this.ledger(key).fits(traits),
    );
  }

  /**
   * The variant drawn for this slot if it fits what the comparison has claimed, else the next one that does;
   * wordings already placed elsewhere in the comparison are taken only when nothing else fits.
   */
  choose<V>(
    variants: readonly V[],
    claimsOf: (variant: V) => ReadonlyMap<Person | 'pair', TraitClaims>,
    keyOf: (variant: V) => string,
  ): V | undefined {
    const preferred = this.pick.next(variants.length);
    for (const fresh of [true, false]) {
      for (let step = 0; step < variants.length; step += 1) {
        const variant = variants[(preferred + step) % variants.length];
        if (variant === undefined || (fresh && this.used.has(keyOf(variant)))) continue;
        if (this.fits(claimsOf(variant))) return variant;
      }
    }
    return undefined;
  }

  place(
    text: keyof CompatibilityTexts,
    slot: string,
    wording: string,
    claims: ReadonlyMap<Person | 'pair', TraitClaims>,
  ) {
    const about: Partial<Record<Subject, TraitClaims>> = {};
    for (const [key, traits] of claims) {
      if (key === 'pair') {
        for (const one of [this.a, this.b, 'pair' as const]) this.ledger(one).record(traits);
        about.pair = { ...about.pair, ...traits };
      } else {
        this.ledger(key).record(traits);
        about[key.subject] = { ...about[key.subject], ...traits };
      }
    }
    this.used.add(wording);
    this.placed.push({ text, slot, wording, about });
  }

  /** Draws a fragment of one type's words about one person (or the pair), places it and returns its text. */
  fragment(
    text: keyof CompatibilityTexts,
    slot: keyof TypeWords,
    type: number,
    about: Person | 'pair',
  ): string | undefined {
    return this.claimedFragment(text, slot, type, about)?.text;
  }

  /** The same, with what the fragment claims. */
  claimedFragment(
    text: keyof CompatibilityTexts,
    slot: keyof TypeWords,
    type: number,
    about: Person | 'pair',
  ): Fragment | undefined {
    const chosen = this.choose(
      wordsOf(type)[slot],
      (variant) => new Map([[about, variant.traits]]),
      (variant) => variant.text,
    );
    if (chosen !== undefined)
      this.place(text, `${slot}:${TYPE_ORDER[type] ?? ''}`, chosen.text, new Map([[about, chosen.traits]]));
    return chosen;
  }

  /** Draws one of a slot's sentence wordings whose claims fit, with the roles' people; places it. */
  wording(
    text: keyof CompatibilityTexts,
    slot: string,
    variants: readonly (string | Wording)[],
    cast: Partial<Record<ClaimRole, Person>> = {},
  ): string | undefined {
    const claimsOf = (variant: string | Wording) => {
      const claims = new Map<Person | 'pair', TraitClaims>();
      if (typeof variant === 'string') return claims;
      for (const [role, traits] of Object.entries(variant.claims ?? {}) as [ClaimRole, TraitClaims][]) {
        const key = role === 'pair' ? 'pair' : cast[role];
        if (key !== undefined) claims.set(key, { ...claims.get(key), ...traits });
      }
      return claims;
    };
    const textOf = (variant: string | Wording) => (typeof variant === 'string' ? variant : variant.text);
    const chosen = this.choose(variants, claimsOf, textOf);
    if (chosen === undefined) return undefined;
    this.place(text, slot, textOf(chosen), claimsOf(chosen));
    return textOf(chosen);
  }
}

function overlapOf(a: Person, b: Person): number {
  return a.shares.reduce((sum, share, index) => sum + Math.min(share, b.shares[index] ?? 0), 0);
}

const sentence = (text: string): string => capitalise(text);

/** The strongest opposition between the two: one leans more to one side and less to the other than the other does. */
function strongestOpposition(a: Person, b: Person) {
  let best: { words: OppositionWords; x: number; y: number; X: Person; Y: Person; tension: number } | undefined;
  for (const words of OPPOSITIONS) {
    const [x, y] = words.sides.map((side) => TYPE_ORDER.indexOf(side)) as [number, number];
    for (const [X, Y] of [
      [a, b],
      [b, a],
    ] as const) {
      const toX = (X.shares[x] ?? 0) - (Y.shares[x] ?? 0);
      const toY = (Y.shares[y] ?? 0) - (X.shares[y] ?? 0);
      const tension = toX > 0 && toY > 0 ? toX * toY : 0;
      if (tension > (best?.tension ?? 0)) best = { words, x, y, X, Y, tension };
    }
  }
  return best !== undefined && best.tension >= NOTICEABLE_TENSION ? best : undefined;
}

function composeCompatibility(c: Composition, first: Person, second: Person, a: Person, b: Person, named: boolean) {
  const same = a.leader === b.leader;
  const types = { TA: first.leader, TB: second.leader };
  const people = {
    A: first.name ?? '',
    B: second.name ?? '',
    pA: formatPercent(first.shares[first.leader] ?? 0),
    pB: formatPercent(second.shares[second.leader] ?? 0),
  };
  const even = people.pA === people.pB;
  const openers = same
    ? named
      ? WORDINGS.openerSameNamed
      : even
        ? WORDINGS.openerSameEvenUnnamed
        : WORDINGS.openerSameUnnamed
    : named
      ? WORDINGS.openerNamed
      : WORDINGS.openerUnnamed;
  const sentences = [fill(c.wording('compatibility', 'opener', openers) ?? '', people, types)];

  const [A2, A3] = first.order.slice(1);
  const [B2, B3] = second.order.slice(1);
  const twins = first.order.join() === second.order.join() && first.shares.join() === second.shares.join();
  if (!twins && A2 !== undefined && A3 !== undefined && B2 !== undefined && B3 !== undefined) {
    const share = (person: Person, type: number) => formatPercent(person.shares[type] ?? 0);
    const values = { pA2: share(first, A2), pA3: share(first, A3), pB2: share(second, B2), pB3: share(second, B3) };
    sentences.push(fill(c.wording('compatibility', 'rest', WORDINGS.rest) ?? '', values, { A2, A3, B2, B3 }));
  }

  if (same) {
    const shared = c.fragment('compatibility', 'shared', a.leader, 'pair');
    const template = c.wording('compatibility', 'dynamic', WORDINGS.dynamicSame);
    if (shared !== undefined && template !== undefined) sentences.push(fill(template, { shared }, types));
  } else {
    // Drawn in the pair's own order, written in the requested one.
    const roles = new Map(
      [a, b].map((person) => [person, c.claimedFragment('compatibility', 'role', person.leader, person)]),
    );
    const [roleA, roleB] = [roles.get(first), roles.get(second)];
    if (roleA !== undefined && roleB !== undefined) {
      // The join says how the two roles relate: one against the other, in the same spirit, or side by side.
      const relation = relationOf(roleA.traits, roleB.traits);
      const variants =
        relation === 'contrasting'
          ? WORDINGS.dynamicContrasting
          : relation === 'agreeing'
            ? WORDINGS.dynamicAgreeing
            : WORDINGS.dynamic;
      const template = c.wording('compatibility', 'dynamic', variants);
      if (template !== undefined) {
        sentences.push(
          fill(template, { A: quoted(first.leader), B: quoted(second.leader), roleA: roleA.text, roleB: roleB.text }),
        );
      }
    }
  }

  const overlap = overlapOf(a, b);
  const band =
    overlap >= ALIKE_OVERLAP
      ? WORDINGS.overlapAlike
      : overlap >= DIFFERENT_OVERLAP
        ? WORDINGS.overlapMiddle
        : overlap > 0
          ? WORDINGS.overlapLow
          : WORDINGS.overlapNone;
  sentences.push(fill(c.wording('compatibility', 'overlap', band) ?? '', { n: formatPercent(overlap) }));

  const shared = a.order
    .filter((type) => (b.shares[type] ?? 0) > 0 && !(same && type === a.leader))
    .map((type) => ({ type, both: Math.min(a.shares[type] ?? 0, b.shares[type] ?? 0) }))
    .sort((left, right) => right.both - left.both || left.type - right.type)
    .slice(0, 2);
  const [one, two] = shared;
  if (one !== undefined) {
    const shared1 = c.claimedFragment('compatibility', 'shared', one.type, 'pair');
    const shared2 = two === undefined ? undefined : c.claimedFragment('compatibility', 'shared', two.type, 'pair');
    if (two !== undefined && shared1 !== undefined && shared2 !== undefined) {
      const contrasting = relationOf(shared1.traits, shared2.traits) === 'contrasting';
      const template = c.wording(
        'compatibility',
        'shared',
        contrasting ? WORDINGS.sharedTwoContrasting : WORDINGS.sharedTwo,
      );
      if (template !== undefined) {
        const values = { shared1: shared1.text, shared2: shared2.text };
        sentences.push(fill(template, values, { T1: one.type, T2: two.type }));
      }
    } else if (shared1 !== undefined) {
      const template = c.wording('compatibility', 'shared', WORDINGS.sharedOne);
      if (template !== undefined) {
        sentences.push(fill(template, { shared: shared1.text, m: formatPercent(one.both) }, { T: one.type }));
      }
    }
  }
  return sentences.map(sentence).join(' ');
}

function composeOpposite(c: Composition, a: Person, b: Person, named: boolean) {
  const sentences: string[] = [];
  const opposition = strongestOpposition(a, b);
  if (opposition !== undefined) {
    const { words, x, y, X, Y, tension } = opposition;
    const types = { TX: x, TY: y };
    const head = c.wording(
      'opposite',
      'opposition',
      tension >= STRONG_TENSION ? WORDINGS.oppositionStrong : WORDINGS.oppositionMild,
    );
    const sides = c.wording('opposite', 'sides', named ? WORDINGS.sidesNamed : WORDINGS.sidesUnnamed);
    const values = {
      X: X.name ?? '',
      Y: Y.name ?? '',
      pX: formatPercent(X.shares[x] ?? 0),
      pY: formatPercent(Y.shares[y] ?? 0),
    };
    sentences.push(`${fill(head ?? '', values, types)}: ${fill(sides ?? '', values, types)}.`);
    const cast = { X, Y };
    const conflict = c.wording('opposite', `tension:${words.sides.join('–')}`, words.tension, cast);
    if (conflict !== undefined) sentences.push(conflict);
    const advice = c.wording('opposite', `advice:${words.sides.join('–')}`, words.advice, cast);
    if (advice !== undefined) sentences.push(advice);
  } else {
    sentences.push(c.wording('opposite', 'opposition', WORDINGS.noOpposition) ?? '');
  }

  // The side named in the opposition is not repeated as the complement when another gap is wide enough.
  const named_ = opposition === undefined ? [] : [opposition.x, opposition.y];
  const gaps = TYPE_ORDER.map((_, type) => ({ type, gap: Math.abs((a.shares[type] ?? 0) - (b.shares[type] ?? 0)) }))
    .filter(({ gap }) => gap >= COMPLEMENT_GAP)
    .sort(
      (left, right) =>
        Number(named_.includes(left.type)) - Number(named_.includes(right.type)) ||
        right.gap - left.gap ||
        left.type - right.type,
    );
  const widest = gaps[0];
  if (widest !== undefined) {
    const { type } = widest;
    const [S, W] = (a.shares[type] ?? 0) > (b.shares[type] ?? 0) ? [a, b] : [b, a];
    const gives = c.fragment('opposite', 'gives', type, S);
    const pW = W.shares[type] ?? 0;
    const lack = c.wording('opposite', 'lack', pW > 0 ? WORDINGS.lackSome : WORDINGS.lackNone);
    const template = c.wording('opposite', 'complement', WORDINGS.complement);
    if (gives !== undefined && lack !== undefined && template !== undefined) {
      const values = { pS: formatPercent(S.shares[type] ?? 0), pW: formatPercent(pW) };
      sentences.push(fill(template, { ...values, gives, lack: fill(lack, values) }, { T: type }));
    }
  } else {
    sentences.push(c.wording('opposite', 'complement', WORDINGS.noComplement) ?? '');
  }
  return sentences
    .filter((text) => text !== '')
    .map(sentence)
    .join(' ');
}

function composeRelationship(c: Composition, first: Person, second: Person, a: Person, b: Person, named: boolean) {
  const sentences: string[] = [];
  const same = a.leader === b.leader;
  if (same) {
    const needs = c.fragment('relationship', 'needs', a.leader, 'pair');
    const template = c.wording('relationship', 'needs', WORDINGS.needSame);
    if (needs !== undefined && template !== undefined) sentences.push(fill(template, { needs }));
    const [secondA, secondB] = [first.order[1], second.order[1]];
    if (secondA !== undefined && secondB !== undefined && secondA !== secondB) {
      const gives = new Map(
        [a, b].map((person) => [person, c.fragment('relationship', 'gives', person.order[1] ?? 0, person)]),
      );
      const template = c.wording('relationship', 'second', named ? WORDINGS.secondNamed : WORDINGS.secondUnnamed);
      const givesA = gives.get(first);
      const givesB = gives.get(second);
      if (template !== undefined && givesA !== undefined && givesB !== undefined) {
        sentences.push(
          fill(template, { A: first.name ?? '', B: second.name ?? '', givesA, givesB }, { UA: secondA, UB: secondB }),
        );
      }
    }
  } else {
    const pieces = new Map(
      [a, b].map((person) => [
        person,
        {
          gives: c.fragment('relationship', 'gives', person.leader, person),
          needs: c.fragment('relationship', 'needs', person.leader, person),
        },
      ]),
    );
    const template = c.wording('relationship', 'needs', WORDINGS.giveAndNeed);
    const [ofA, ofB] = [pieces.get(first), pieces.get(second)];
    if (template !== undefined && ofA?.gives && ofA.needs && ofB?.gives && ofB.needs) {
      sentences.push(
        fill(template, {
          A: named ? (first.name ?? '') : quoted(first.leader),
          B: named ? (second.name ?? '') : quoted(second.leader),
          givesA: ofA.gives,
          needsA: ofA.needs,
          givesB: ofB.gives,
          needsB: ofB.needs,
        }),
      );
    }
  }

  const onAxis = OPPOSITIONS.some(({ sides }) =>
    [first.leader, second.leader].every((type) => sides.includes(TYPE_ORDER[type] ?? '')),
  );
  const meeting = same ? WORDINGS.meetingSame : onAxis ? WORDINGS.meetingOpposite : WORDINGS.meetingOther;
  sentences.push(
    fill(c.wording('relationship', 'meeting', meeting) ?? '', {}, { TA: first.leader, TB: second.leader }),
  );

  const overlap = overlapOf(a, b);
  const closing =
    overlap >= ALIKE_OVERLAP
      ? WORDINGS.closingAlike
      : overlap >= DIFFERENT_OVERLAP
        ? WORDINGS.closingMiddle
        : overlap > 0
          ? WORDINGS.closingLow
          : WORDINGS.closingNone;
  sentences.push(c.wording('relationship', 'closing', closing) ?? '');
  return sentences
    .filter((text) => text !== '')
    .map(sentence)
    .join(' ');
}

const sameName = (one: string | undefined, two: string | undefined): boolean =>
  one !== undefined && two !== undefined && one.toLocaleLowerCase('ru') === two.toLocaleLowerCase('ru');

/**
 * Compares two people by the three types and shares their portraits show, the first person first, and tells
 * which fragments it placed with what they claim. People are called by their names when both have one and the
 * names differ, otherwise by their leading types or as «один из вас» and «другой».
 */
export function compareWithClaims(first: ComparedPortrait, second: ComparedPortrait): ComparisonWithClaims {
  const one = personOf(first, 'first');
  const two = personOf(second, 'second');
  if (one === undefined || two === undefined) return { texts: { ...EMPTY_TEXTS }, placed: [], named: false };
  const named = one.name !== undefined && two.name !== undefined && !sameName(one.name, two.name);
  const [a, b] = canonicalOrder(one, two);
  const composition = new Composition(a, b, new Picker(a, b));
  const texts = {
    compatibility: composeCompatibility(composition, one, two, a, b, named),
    opposite: composeOpposite(composition, a, b, named),
    relationship: composeRelationship(composition, one, two, a, b, named),
  };
  return { texts, placed: composition.placed, named };
}

/** The texts of a comparison of two shown portraits; see compareWithClaims. */
export function compareShownPortraits(first: ComparedPortrait, second: ComparedPortrait): CompatibilityTexts {
  return compareWithClaims(first, second).texts;
}
