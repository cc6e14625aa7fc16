/*
 * Checks the comparison texts at two levels: the catalogue of wordings is scanned directly, and
 * whole comparisons are composed and their Russian text parsed back. Helpers turn a short spec or
 * a seeded generator into portraits, then recover quoted type names and percentages from the
 * finished text, so that statements can be held against the shares that went in. Where wording
 * alone can't show whom a statement is about, the tests read the placed fragments that
 * compareWithClaims returns beside the texts.
 */
import { describe, expect, it } from 'vitest';

import { PSYCHOTYPES } from '../portrait/psychotypes.js';
import { type Fragment, relationOf, TRAIT_NAMES } from '../texts/traits.js';
import { type ComparedPortrait, compareShownPortraits, compareWithClaims, TYPE_ORDER } from './compareProfiles.js';
import { EMPTY_TEXTS, OPPOSITIONS, TYPE_WORDS, typeForm, type TypeWords, WORDINGS } from './comparisonFragments.js';
import {
  contradictionsOf,
  measureComparisonTexts,
  repeatedWordings,
  seededRandom,
  sentencesOf,
  syntheticPortrait,
} from './measureComparisonTexts.js';

const NAMES = PSYCHOTYPES.map(({ name }) => name);

const slotsOf = (words: TypeWords): (readonly Fragment[])[] => [words.role, words.shared, words.gives, words.needs];

/** A portrait as shown: its three types with their shares, leading first. */
const shown = (spec: string, name?: string): ComparedPortrait => ({
  types: spec.split(' ').map((part) => {
    // Order matters: personOf takes the first usable entry as the leading type. 'Лидер:52
    // Аналитик:30 Творец:18' gives shares 52, 30 and 18 with Лидер leading. A misspelt type is not
    // rejected here; personOf would skip it and the test would compare fewer types.
    const [type = '', share = '0'] = part.split(':');
    return { name: type, share: Number(share) };
  }),
  name,
});

/** Every wording of the catalogue, with the type words. */
const CATALOGUE: string[] = [
  ...Object.values(WORDINGS).flat(),
  ...Object.values(TYPE_WORDS).flatMap((words) => slotsOf(words).flatMap((slot) => slot.map(({ text }) => text))),
  ...OPPOSITIONS.flatMap(({ tension, advice }) => [...tension, ...advice].map(({ text }) => text)),
  ...Object.values(EMPTY_TEXTS),
];

/**
 * Forms that tell a person's gender, or stand for a person in a way our texts never may: role nouns, third-person
 * pronouns, «оба/обе», gendered short forms, and the past tense.
 */
const GENDERED = [
  /партн[её]р/i,
  /(?<![а-яё])(он|она|оно|его|её|ему|ей|ним|ней|него|неё|нему|нём)(?![а-яё])/i,
  /(?<![а-яё])(оба|обе|обоих|обеих|обоим|обеим|обоими|обеими)(?![а-яё])/i,
  // A masculine word standing for one of the two, whose gender the texts do not know.
  /(?<![а-яё])(один|одного|одному|одним|тот|того|тому|тем|каждый|каждого|каждому)\s+из\s+вас(?![а-яё])/i,
  /(?<![а-яё])(сам|сама|одна|готов|готова|рад|рада|должен|должна|уверен|уверена|способен|способна|склонен|склонна|доволен|довольна|согласен|согласна|прав|права)(?![а-яё])/i,
  // The past tense, in every gender and number; a few nouns and adverbs end the same way.
  /(?<![а-яё])(?!(дела?|дело|доли|роли|цели|сначала|начала|тыла|правило|если|замысла|смысл)(?![а-яё]))[а-яё]+(ил|ал|ял|ел|ул|ыл|ёл|ол|шл|шёл|гл|кл|зл|сл|рл|мог)(а|о|и|ся|ась|ось|ись)?(?![а-яё])/i,
];

/** Every case form of every type name, back to the type. */
const TYPE_BY_FORM = new Map(
  NAMES.flatMap((name) =>
    [name, ...(['gen', 'dat', 'acc', 'ins', 'pre'] as const).map((form) => typeForm(name, form))].map(
      (form) => [form, name] as const,
    ),
  ),
);

/**
 * Maps each quoted word back to its nominative type name, whatever its case. A form missing from
 * the map becomes `unknown …`, which is no shown type, so it fails the checks instead of dropping
 * out of them.
 */
const quotedTypes = (text: string): string[] =>
  [...text.matchAll(/«([А-ЯЁ][а-яё]+)»/g)].map(([, form]) => TYPE_BY_FORM.get(form ?? '') ?? `unknown ${form}`);

const percentages = (text: string): number[] => [...text.matchAll(/(\d+)(\s?)%/g)].map(([, n]) => Number(n));

const allText = ({ compatibility, opposite, relationship }: ReturnType<typeof compareShownPortraits>) =>
  [compatibility, opposite, relationship].join(' ');

/** Synthetic pairs of shown portraits, by turns without names, with two names, with one, with two equal ones. */
function syntheticPairs(count: number, seed: number): [ComparedPortrait, ComparedPortrait][] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, index) => {
    // Rotates by index, so only a quarter of the pairs (1, 5, 9 and so on) get texts with names:
    // one missing name, or two that differ only in letter case, falls back to the unnamed
    // wordings.
    const names =
      [
        [undefined, undefined],
        ['Саша', 'Женя'],
        ['Ира', undefined],
        ['Лена', 'лена'],
      ][index % 4] ?? [];
    return [syntheticPortrait(random, names[0]), syntheticPortrait(random, names[1])];
  });
}

describe('the catalogue of wordings', () => {
  it('has words for exactly the psychotypes of the portrait engine', () => {
    // Equality is needed both ways. A psychotype without words would be absent from TYPE_ORDER,
    // and personOf would silently skip it in a portrait. An opposition side outside the catalogue
    // would read as share 0 for both people, so its tension would stay 0 and it could not be
    // chosen.
    expect([...TYPE_ORDER].sort()).toEqual([...NAMES].sort());
    expect(OPPOSITIONS.flatMap(({ sides }) => sides).every((side) => NAMES.includes(side))).toBe(true);
  });

  it('has three variants at least for every slot', () => {
    const slots: [string, readonly unknown[]][] = [
      ...Object.entries(WORDINGS),
      ...Object.entries(TYPE_WORDS).flatMap(([type, words]) =>
        Object.entries(words).map(([slot, variants]): [string, readonly unknown[]] => [`${type} ${slot}`, variants]),
      ),
      ...OPPOSITIONS.flatMap(({ sides, tension, advice }): [string, readonly unknown[]][] => [
        [`${sides.join('–')} tension`, tension],
        [`${sides.join('–')} advice`, advice],
      ]),
    ];
    for (const [slot, variants] of slots) {
      expect(variants.length, slot).toBeGreaterThanOrEqual(3);
      expect(new Set(variants.map((variant) => JSON.stringify(variant))).size, slot).toBe(variants.length);
    }
  });

  it('has a variant claiming nothing in every slot placed after other claims, so a fitting one is always left', () => {
    const claimsNothing = (claims: object) =>
      Object.values(claims).every((one) => Object.keys(one as object).length === 0);
    // When no variant fits, choose returns undefined and the composer leaves the sentence out; one
    // missing `needs` drops the give-and-need sentence for both people. A variant with empty
    // traits keeps the slot filled however much has been claimed before it.
    for (const [type, words] of Object.entries(TYPE_WORDS)) {
      // The leading type's role is the first thing said of a person, before any claim.
      for (const slot of ['shared', 'gives', 'needs'] as const) {
        expect(
          words[slot].some(({ traits }) => Object.keys(traits).length === 0),
          `${type} ${slot}`,
        ).toBe(true);
      }
    }
    for (const { sides, tension, advice } of OPPOSITIONS) {
      for (const variants of [tension, advice]) {
        expect(
          variants.some(({ claims }) => claimsNothing(claims ?? {})),
          sides.join('–'),
        ).toBe(true);
      }
    }
  });

  it('never needs a person’s gender: no role nouns, pronouns, gendered short forms or past tense', () => {
    for (const text of CATALOGUE) {
      // The patterns bound words with lookarounds on [а-яё], because \b in JavaScript counts
      // Cyrillic letters as non-word characters and would not find the edges of a Russian word.
      for (const pattern of GENDERED) {
        expect(text, String(pattern)).not.toMatch(pattern);
      }
    }
  });

  it('puts people only in the nominative: person placeholders take no case', () => {
    for (const text of CATALOGUE) {
      for (const [placeholder] of text.matchAll(/\{[^}]*\}/g)) {
        expect(placeholder).toMatch(/^\{\w+(:(gen|dat|acc|ins|pre))?\}$/);
        // `{A:dat}` has to fail here because fill accepts a case only for keys passed as types and
        // throws for a person's name. `{TX:dat}` and `{A2:gen}` stand for types and pass.
        if (/^\{[ABXYS]\}|^\{[ABXYS]:/.test(placeholder)) expect(placeholder, text).not.toContain(':');
      }
    }
  });

  it('claims only traits of the shared vocabulary', () => {
    const claims = [
      ...Object.values(TYPE_WORDS).flatMap((words) =>
        slotsOf(words).flatMap((slot) => slot.map(({ traits }) => traits)),
      ),
      ...OPPOSITIONS.flatMap(({ tension, advice }) =>
        [...tension, ...advice].flatMap(({ claims }) => Object.values(claims ?? {})),
      ),
    ];
    for (const claim of claims) {
      expect(Object.keys(claim).every((trait) => (TRAIT_NAMES as string[]).includes(trait))).toBe(true);
    }
  });
});

describe('whom the texts speak of', () => {
  const leader = shown('Лидер:52 Аналитик:30 Творец:18');
  const diplomat = shown('Дипломат:45 Опекун:35 Новатор:20');

  // The last row covers normalising: personOf trims ' анна ' to 'анна', and sameName compares both
  // in lower case, so the two count as equal. In the unnamed rows even a name that was given must
  // stay out of the texts.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['two different names', 'Анна', 'Вера', true],
    ['no names', undefined, undefined, false],
    ['one name only', 'Анна', undefined, false],
    ['equal names', 'Анна', ' анна ', false],
  ])('%s', (_case, one, two, named) => {
    const comparison = compareWithClaims({ ...leader, name: one }, { ...diplomat, name: two });
    expect(comparison.named).toBe(named);
    const text = allText(comparison.texts);
    for (const name of ['Анна', 'Вера']) {
      expect(text.includes(name)).toBe(named);
    }
    for (const pattern of GENDERED) {
      expect(text).not.toMatch(pattern);
    }
    expect(text).not.toMatch(/[{}]|undefined|NaN/);
  });

  it('with names, names the first person first', () => {
    const { compatibility } = compareShownPortraits({ ...diplomat, name: 'Вера' }, { ...leader, name: 'Анна' });
    expect(compatibility.indexOf('Вера')).toBeLessThan(compatibility.indexOf('Анна'));
    // indexOf gives -1 for an absent name, which would satisfy the comparison above, so presence
    // is checked separately.
    expect(compatibility.indexOf('Вера')).toBeGreaterThanOrEqual(0);
  });

  it('the same portrait twice speaks of the two of you, never of one against the other', () => {
    // Identical portraits overlap by 52 + 30 + 18 = 100, and each share difference is 0. That
    // leaves neither an opposition nor a gap to describe, so both parts of `opposite` take their
    // fallback wordings.
    const texts = compareShownPortraits(leader, leader);
    expect(texts.opposite).not.toMatch(/один из вас|у одного|тот из вас/i);
    expect(texts.compatibility).toContain('100%');
  });
});

describe('only what the portraits show', () => {
  // Pairs whose full ten-type profiles would have named a type neither portrait shows.
  const cases: [string, ComparedPortrait, ComparedPortrait][] = [
    ['no shared type', shown('Лидер:59 Аналитик:31 Творец:10'), shown('Организатор:54 Вдохновитель:39 Практик:7')],
    ['one shared type', shown('Новатор:40 Мыслитель:35 Опекун:25'), shown('Практик:50 Опекун:30 Лидер:20')],
    ['the same leader', shown('Дипломат:39 Практик:32 Аналитик:29'), shown('Дипломат:36 Вдохновитель:36 Практик:28')],
    ['opposite leaders', shown('Мыслитель:60 Творец:25 Дипломат:15'), shown('Практик:55 Лидер:30 Организатор:15')],
    ['a hidden opposite', shown('Лидер:70 Новатор:20 Аналитик:10'), shown('Лидер:40 Опекун:35 Аналитик:25')],
  ];

  it.each(cases)('%s: names only shown types, each said of a person who shows it', (_case, first, second) => {
    const { texts, placed } = compareWithClaims(first, second);
    const typesOf = (portrait: ComparedPortrait) => portrait.types.map(({ name }) => name);
    const shownTypes = new Set([...typesOf(first), ...typesOf(second)]);
    expect(quotedTypes(allText(texts)).every((type) => shownTypes.has(type))).toBe(true);
    for (const { slot, about } of placed) {
      // Slots of type words look like `gives:Лидер`, so the part after the colon is the type.
      // Plain slots such as `opener` have no such part, and `tension:` or `advice:` carry two
      // joined sides, which match no type name; both kinds are skipped.
      const type = slot.split(':')[1];
      if (type === undefined || !NAMES.includes(type)) continue;
      if (about.first !== undefined) expect(typesOf(first), slot).toContain(type);
      if (about.second !== undefined) expect(typesOf(second), slot).toContain(type);
      if (about.pair !== undefined)
        expect([...typesOf(first), ...typesOf(second)].filter((one) => one === type)).toHaveLength(2);
    }
  });

  it.each(cases)('%s: every percentage is a shown share or the overlap', (_case, first, second) => {
    const texts = compareShownPortraits(first, second);
    const shares = new Set([...first.types, ...second.types].map(({ share }) => share));
    // Recomputed by name, apart from the composer's own indexed sum. For the hidden opposite it is
    // min(70, 40) + min(10, 25) = 50; types missing from the second portrait add 0.
    const overlap = first.types.reduce(
      (sum, { name, share }) => sum + Math.min(share, second.types.find((other) => other.name === name)?.share ?? 0),
      0,
    );
    const text = allText(texts);
    expect(text).not.toMatch(/\d\s%/);
    for (const percent of percentages(text)) {
      expect(percent === overlap || shares.has(percent), `${percent}% in ${text}`).toBe(true);
    }
    // A share next to a type is that type's share in a portrait that shows it.
    for (const [, form, share] of text.matchAll(/«([А-ЯЁ][а-яё]+)»(?: \(| с долей | на | занимает )(\d+)%/g)) {
      const type = TYPE_BY_FORM.get(form ?? '');
      const holders = [first, second].filter((one) =>
        one.types.some((t) => t.name === type && t.share === Number(share)),
      );
      expect(holders.length, `${form} ${share}% in ${text}`).toBeGreaterThan(0);
    }
    // The overlap is said as such, never as someone's share.
    if (overlap > 0)
      expect(texts.compatibility).toMatch(new RegExp(`(Общ|Совпад|Сумм|сложить|совпадают)[^.]*${overlap}%`));
  });

  it('an opposition named is one the shown shares hold, with each side’s own share', () => {
    const { opposite } = compareShownPortraits(
      shown('Новатор:60 Лидер:25 Опекун:15'),
      shown('Организатор:55 Практик:30 Мыслитель:15'),
    );
    // Only the opening sentence is read, because the opposition is placed first. Its tension is
    // (60 - 0) × (55 - 0) = 3300, above the 400 that selects the strong wording. The types are cut
    // to the first two since a sentence may repeat them, while the percentages must be exactly
    // these two.
    expect(quotedTypes(opposite.split('.')[0] ?? '').slice(0, 2)).toEqual(['Новатор', 'Организатор']);
    expect(percentages(opposite.split('.')[0] ?? '')).toEqual([60, 55]);
  });

  it('a portrait that shows no types gets the plain texts, not a comparison of nothing', () => {
    // One side without usable types is enough: compareWithClaims returns before composing
    // anything, even though the other portrait is complete.
    expect(compareShownPortraits({ types: [] }, shown('Лидер:50 Аналитик:30 Творец:20'))).toEqual(EMPTY_TEXTS);
  });
});

describe('coherence and variety over many pairs', () => {
  const pairs = syntheticPairs(400, 11);

  it('never places two fragments that contradict each other about one person or the pair', () => {
    const clashing = pairs.filter(
      ([first, second]) => contradictionsOf(compareWithClaims(first, second).placed).length > 0,
    );
    expect(clashing).toEqual([]);
  });

  it('says nothing twice within a text, and writes finished Russian sentences', () => {
    for (const [first, second] of pairs) {
      for (const text of Object.values(compareShownPortraits(first, second))) {
        const sentences = sentencesOf(text);
        expect(new Set(sentences).size).toBe(sentences.length);
        expect(repeatedWordings(text), text).toEqual([]);
        expect(text).toMatch(/^[А-ЯЁ«].{100,}[.!]$/s);
        expect(text).not.toMatch(/[{}]|undefined|NaN|\s[,.:;]|\.\./);
        // A fragment with a colon of its own never lands after a wording's colon.
        for (const one of sentences) expect(one.split(':').length, one).toBeLessThanOrEqual(2);
        // A person is called by name once per text; later sentences use other references.
        for (const name of [first.name, second.name]) {
          if (name !== undefined) expect(text.split(name).length - 1, text).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it('joins two roles or two shared traits by how their claims relate', () => {
    // `sharedTwo` serves both the agreeing and the unrelated relation, because the composer
    // separates only contrasting shared traits from the rest; for two roles it has a list for each
    // relation.
    const lists = {
      contrasting: [...WORDINGS.dynamicContrasting, ...WORDINGS.sharedTwoContrasting],
      agreeing: [...WORDINGS.dynamicAgreeing, ...WORDINGS.sharedTwo],
      unrelated: [...WORDINGS.dynamic, ...WORDINGS.sharedTwo],
    } as const;
    const seen = new Set<string>();
    for (const [first, second] of pairs) {
      const { placed } = compareWithClaims(first, second);
      placed.forEach((fragment, index) => {
        const joined = fragment.slot === 'dynamic' ? 'role:' : fragment.slot === 'shared' ? 'shared:' : undefined;
        const parts = placed.slice(0, index).filter(({ slot }) => joined !== undefined && slot.startsWith(joined));
        // Skips joins that hold a single fragment. The wording check is needed besides the count:
        // with the same leading type, the leader's own `shared:` fragment comes earlier, so a
        // `sharedOne` join can have two such fragments before it. For the same reason the last two
        // are taken below, not the first two.
        if (
          joined === undefined ||
          parts.length < 2 ||
          [...WORDINGS.dynamicSame, ...WORDINGS.sharedOne].includes(fragment.wording as never)
        )
          return;
        const claimsOf = ({ about }: (typeof placed)[number]) => ({ ...about.first, ...about.second, ...about.pair });
        const [one, two] = parts.slice(-2) as [(typeof placed)[number], (typeof placed)[number]];
        const relation = relationOf(claimsOf(one), claimsOf(two));
        seen.add(relation);
        expect(lists[relation] as readonly string[], `${relation}: ${fragment.wording}`).toContain(fragment.wording);
      });
    }
    // Without this, the loop could pass by skipping every join or by meeting just one relation.
    expect([...seen].sort()).toEqual(['agreeing', 'contrasting', 'unrelated']);
  });

  it('varies between pairs: few identical sentences for the same leading types, no sentence everywhere', () => {
    // Contradictions and repeats must be zero, but sameness only has a ceiling, since each slot
    // draws from a finite list of variants.
    const measures = measureComparisonTexts(400, 5);
    expect(measures.contradictory).toBe(0);
    expect(measures.repeatingTexts).toBe(0);
    expect(measures.samePairIdentical).toBeLessThanOrEqual(0.2);
    expect(measures.commonest.share).toBeLessThanOrEqual(0.15);
  });
});

describe('deterministic and symmetric', () => {
  // Reduces a text to a sorted list of its words, with repeats kept. Swapping the people moves
  // names and phrases within sentences and changes which word is capitalised, so order, case and
  // punctuation are ignored while each word must still occur equally often.
  const words = (text: string) =>
    text
      .toLocaleLowerCase('ru')
      .match(/[а-яё0-9%]+/g)
      ?.sort() ?? [];

  it.each(syntheticPairs(40, 23))(
    'the same texts each time; swapped, the same said with the other named first',
    (first, second) => {
      const one = compareWithClaims(first, second);
      // Cloned input shows that the result depends on the portraits' contents, not on object
      // identity or on an earlier call.
      expect(compareWithClaims(structuredClone(first), structuredClone(second))).toEqual(one);
      const swapped = compareWithClaims(second, first);
      for (const key of ['compatibility', 'opposite', 'relationship'] as const) {
        expect(words(swapped.texts[key])).toEqual(words(one.texts[key]));
      }
      // `about` follows the requested order, so whoever was `first` is `second` after the swap.
      // Slots, wordings and their sequence need no mapping, as they are drawn in the canonical
      // order.
      const exchange = { first: 'second', second: 'first', pair: 'pair' } as const;
      expect(
        swapped.placed.map(({ about, ...rest }) => ({
          ...rest,
          about: Object.fromEntries(
            Object.entries(about).map(([who, claims]) => [exchange[who as keyof typeof exchange], claims]),
          ),
        })),
      ).toEqual(one.placed);
    },
  );

  it('different pairs with the same leading types read differently', () => {
    // The first two pairs share no type, so with overlap 0 they use the same list of closings as
    // well as the same leading types. Only the draw, seeded from all three types and shares of
    // both people, can set them apart. The third pair overlaps by min(70, 30) = 30 and closes from
    // another list.
    const texts = [
      ['Лидер:52 Аналитик:30 Творец:18', 'Дипломат:45 Опекун:35 Новатор:20'],
      ['Лидер:40 Опекун:35 Практик:25', 'Дипломат:60 Мыслитель:25 Аналитик:15'],
      ['Лидер:70 Вдохновитель:20 Организатор:10', 'Дипломат:38 Творец:32 Лидер:30'],
    ].map(([first = '', second = '']) => compareShownPortraits(shown(first), shown(second)).relationship);
    expect(new Set(texts).size).toBe(texts.length);
  });
});
