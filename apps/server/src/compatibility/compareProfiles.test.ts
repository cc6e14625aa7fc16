import { describe, expect, it } from 'vitest';

import type { PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { PSYCHOTYPES } from '../portrait/psychotypes.js';
import { exchangeRoles } from '../testing/exchangeRoles.js';
import { compareProfiles, TYPE_ORDER } from './compareProfiles.js';
import { PAIR_FRAGMENTS, pairFragment } from './pairFragments.js';
import { OPPOSITION_AXES, TYPE_FRAGMENTS } from './typeFragments.js';

const NAMES = PSYCHOTYPES.map(({ name }) => name);

/** A full profile from a few named shares; the rest of 100 is spread evenly over the other types. */
function profile(shares: Record<string, number>): PsychotypeProfile {
  const named = Object.values(shares).reduce((sum, share) => sum + share, 0);
  const rest = (100 - named) / (NAMES.length - Object.keys(shares).length);
  return NAMES.map((name) => ({ name, score: shares[name] ?? rest }));
}

const leader = (name: string, share = 40) => profile({ [name]: share });

describe('the fragment catalogue', () => {
  it('knows exactly the psychotypes of the portrait engine, each with its words', () => {
    expect([...TYPE_ORDER].sort()).toEqual([...NAMES].sort());
    for (const name of NAMES) {
      const words = TYPE_FRAGMENTS[name]!;
      expect([words.trait, words.gives, words.needs].every((text) => /[а-яё]{4}/.test(text))).toBe(true);
    }
  });

  it('has a fragment of its own for every pair of types, the same type twice included', () => {
    const seen = new Set<string>();
    TYPE_ORDER.forEach((first, i) => {
      for (const second of TYPE_ORDER.slice(i)) {
        const fragment = pairFragment(first, second);
        expect(fragment, `${first} + ${second}`).toBeDefined();
        for (const text of [fragment!.compatibility, fragment!.relationship]) {
          expect(text.length, `${first} + ${second}`).toBeGreaterThan(60);
          expect(seen.has(text), `${first} + ${second} repeats a text`).toBe(false);
          seen.add(text);
        }
        // The compatibility text names both people, so that the roles can be told apart.
        expect(fragment!.compatibility).toMatch(/\{A(:\w+)?\}/);
        expect(fragment!.compatibility).toMatch(/\{B(:\w+)?\}/);
      }
    });
    expect(PAIR_FRAGMENTS.size).toBe((NAMES.length * (NAMES.length + 1)) / 2);
  });

  it('uses only the placeholders it fills', () => {
    const texts = [
      ...[...PAIR_FRAGMENTS.values()].flatMap(({ compatibility, relationship }) => [compatibility, relationship]),
      ...OPPOSITION_AXES.flatMap(({ tension, advice }) => [tension, advice]),
    ];
    for (const text of texts) {
      for (const [placeholder] of text.matchAll(/\{[^}]*\}/g)) {
        expect(placeholder).toMatch(/^\{[ABXY](:(gen|dat|acc|ins|pre))?\}$/);
      }
    }
    const sides = OPPOSITION_AXES.flatMap(({ sides }) => sides);
    expect(new Set(sides).size).toBe(sides.length);
    expect(sides.every((side) => NAMES.includes(side))).toBe(true);
  });
});

describe('comparing two profiles', () => {
  const cases: [string, PsychotypeProfile, PsychotypeProfile][] = [
    ['different leading types', leader('Лидер'), leader('Дипломат')],
    ['the same leading type, different profiles', leader('Новатор', 50), leader('Новатор', 30)],
    ['opposite types at full strength', profile({ Мыслитель: 70 }), profile({ Практик: 70 })],
    ['very alike people', profile({ Опекун: 30, Творец: 25 }), profile({ Опекун: 28, Творец: 27 })],
  ];

  it.each(cases)('%s: gives three finished Russian texts without placeholders', (_case, first, second) => {
    const texts = compareProfiles(first, second);
    for (const text of Object.values(texts)) {
      expect(text).not.toMatch(/[{}]|undefined|NaN/);
      expect(text).toMatch(/^[А-ЯЁ«]/);
      expect(text).toMatch(/[.!]$/);
      expect(text.length).toBeGreaterThan(120);
    }
  });

  it.each(cases)('%s: the same each time; swapped, only the roles change', (_case, first, second) => {
    const texts = compareProfiles(first, second);
    expect(compareProfiles(structuredClone(first), structuredClone(second))).toEqual(texts);
    const swapped = compareProfiles(second, first);
    expect(swapped).not.toEqual(texts);
    expect(exchangeRoles(swapped)).toEqual(texts);
  });

  it('speaks of the pair, not of one leading type: the partner changes the texts', () => {
    const lead = leader('Лидер');
    const partners = ['Аналитик', 'Новатор', 'Опекун', 'Творец', 'Лидер'].map((name) =>
      compareProfiles(lead, leader(name)),
    );
    expect(new Set(partners.map(({ compatibility }) => compatibility)).size).toBe(partners.length);
    expect(new Set(partners.map(({ relationship }) => relationship)).size).toBe(partners.length);
  });

  it('reads the whole profile: types in the background change the texts even with the same leaders', () => {
    const base = compareProfiles(profile({ Аналитик: 40 }), profile({ Вдохновитель: 40 }));
    const withBackground = compareProfiles(
      profile({ Аналитик: 40, Опекун: 30 }),
      profile({ Вдохновитель: 40, Творец: 30 }),
    );
    expect(withBackground.opposite).not.toEqual(base.opposite);
  });

  it.each<[string, PsychotypeProfile, PsychotypeProfile, RegExp]>([
    [
      'names the pair’s main opposition',
      profile({ Новатор: 60 }),
      profile({ Организатор: 60 }),
      /«Новатор».*«Организатор»/,
    ],
    ['says who brings the side the other lacks', profile({ Опекун: 55 }), profile({ Практик: 55 }), /приносит в пару/],
    ['finds no opposition between equals', leader('Творец', 35), leader('Творец', 35), /противоположностей/],
  ])('%s', (_case, first, second, pattern) => {
    expect(compareProfiles(first, second).opposite).toMatch(pattern);
  });

  it('tells how much two profiles overlap', () => {
    expect(compareProfiles(leader('Лидер', 20), leader('Лидер', 20)).compatibility).toContain('на 100 %');
    expect(compareProfiles(profile({ Лидер: 91 }), profile({ Творец: 91 })).compatibility).toContain('лишь на 10 %');
  });

  it('the same portrait twice compares cleanly', () => {
    const one = leader('Практик', 45);
    const texts = compareProfiles(one, one);
    expect(texts.compatibility).toMatch(/^(Оба партнёра|У обоих партнёров)/);
    expect(compareProfiles(one, one)).toEqual(texts);
  });
});
