import { describe, expect, it } from 'vitest';

import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import { TYPE_FRAGMENTS } from '../compatibility/typeFragments.js';
import type { PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { analyseGroup } from './analyseGroup.js';
import { GROUP_AXIS_FRAGMENTS, GROUP_TYPE_FRAGMENTS } from './groupFragments.js';

/** A profile with the given shares; the rest of 100 spread evenly over the types not named. */
function profile(shares: Record<string, number>): PsychotypeProfile {
  const named = Object.values(shares).reduce((sum, share) => sum + share, 0);
  const others = TYPE_ORDER.length - Object.keys(shares).length;
  return TYPE_ORDER.map((name) => ({ name, score: shares[name] ?? (others === 0 ? 0 : (100 - named) / others) }));
}

/** Only the named types, the others at 0. */
const only = (shares: Record<string, number>): PsychotypeProfile =>
  TYPE_ORDER.map((name) => ({ name, score: shares[name] ?? 0 }));

const leader = only({ Лидер: 60, Аналитик: 25, Творец: 15 });
const diplomat = only({ Дипломат: 60, Опекун: 25, Мыслитель: 15 });
const excess = (name: string) => GROUP_TYPE_FRAGMENTS[name]!.excess;
const lack = (name: string) => GROUP_TYPE_FRAGMENTS[name]!.lack;

describe('analyseGroup', () => {
  it.each([
    {
      case: 'two people led by opposed types',
      profiles: [leader, diplomat],
      has: [
        'В группе 2 человека.',
        'Сильнее всего в группе выражены типы «Лидер» и «Дипломат»: в среднем по 30 % профиля.',
        `Это даёт группе ${TYPE_FRAGMENTS['Лидер']!.gives}, а также ${TYPE_FRAGMENTS['Дипломат']!.gives}.`,
        'У каждого в группе свой ведущий тип («Лидер» и «Дипломат»)',
        GROUP_AXIS_FRAGMENTS['Лидер|Дипломат']!,
      ],
      hasNot: ['Ведущий тип у всех', excess('Лидер')],
    },
    {
      case: 'everyone led by one type, one of them with a strong second side',
      profiles: [leader, leader, only({ Лидер: 60, Дипломат: 30, Опекун: 10 })],
      has: [
        'В группе 3 человека.',
        'Тон задаёт тип «Лидер»: он ведущий у всех, а в среднем на него приходится 60 % профиля.',
        'Ведущий тип у всех один и тот же',
        excess('Лидер'),
      ],
      // Both sides in one person is no division of the group.
      hasNot: [GROUP_AXIS_FRAGMENTS['Лидер|Дипломат']!],
    },
    {
      case: 'a majority and a minority',
      profiles: [leader, leader, leader, diplomat, only({ Практик: 50, Мыслитель: 30, Новатор: 20 })],
      has: [
        'В группе 5 человек.',
        'Тон задаёт тип «Лидер»: в среднем на него приходится 36 % профиля, а ведущим он оказывается у 3 из 5.',
        'Ведущих типов в группе 3: «Лидер», «Дипломат» и «Практик», так что люди в ней скорее дополняют друг друга',
        // Мыслитель and Практик meet only inside one person: no division of the group.
        GROUP_AXIS_FRAGMENTS['Лидер|Дипломат']!,
        excess('Лидер'),
        `Почти не представлены типы «Организатор» и «Вдохновитель»: группе может не хватать ${lack('Организатор')}, а также ${lack('Вдохновитель')}.`,
      ],
      hasNot: [GROUP_AXIS_FRAGMENTS['Мыслитель|Практик']!],
    },
    {
      case: 'a type in everyone’s background',
      profiles: [leader, only({ Дипломат: 60, Аналитик: 25, Опекун: 15 })],
      has: [
        `Тип «Аналитик» ни у кого не выходит на первое место, но заметен в общем профиле группы и добавляет ей ${TYPE_FRAGMENTS['Аналитик']!.gives}.`,
      ],
      hasNot: [],
    },
    {
      case: 'every type present and nothing pulling apart',
      profiles: [profile({ Лидер: 19 }), profile({ Аналитик: 19 }), profile({ Творец: 19 })],
      has: [
        'Так или иначе в группе представлены все типы нашей модели',
        'Явных противоречий между типами в группе нет',
        'У каждого в группе свой ведущий тип («Лидер», «Аналитик» и «Творец»)',
      ],
      hasNot: ['Почти не представлен', ...Object.values(GROUP_AXIS_FRAGMENTS)],
    },
    {
      case: 'one type missing',
      profiles: [profile({ Лидер: 30, Творец: 0 }), profile({ Организатор: 30, Творец: 4 })],
      has: [`Почти не представлен тип «Творец»: группе может не хватать ${lack('Творец')}.`],
      hasNot: ['Почти не представлены'],
    },
  ])('$case', ({ profiles, has, hasNot }) => {
    const resume = analyseGroup(profiles);
    for (const part of has) {
      expect(resume).toContain(part);
    }
    for (const part of hasNot) {
      expect(resume).not.toContain(part);
    }
  });

  it('says the same of the same people in any order, and reads as whole sentences', () => {
    const people = [leader, diplomat, only({ Новатор: 45, Творец: 35, Вдохновитель: 20 }), profile({ Опекун: 40 })];
    const resume = analyseGroup(people);
    for (const order of [
      [3, 2, 1, 0],
      [1, 3, 0, 2],
      [2, 0, 3, 1],
    ]) {
      expect(analyseGroup(order.map((index) => people[index]!))).toBe(resume);
    }
    for (const text of [resume, analyseGroup([leader, leader]), analyseGroup([profile({}), profile({})])]) {
      expect(text).not.toMatch(/undefined|NaN|\{|\}|\s{2}|\s[.,:]|\.\./);
      for (const sentence of text.split(/(?<=\.) /)) {
        expect(sentence).toMatch(/^[А-ЯЁ].*\.$/);
      }
    }
  });

  it.each([
    [2, 'человека'],
    [4, 'человека'],
    [5, 'человек'],
    [12, 'человек'],
    [21, 'человек'],
    [22, 'человека'],
    [111, 'человек'],
  ])('counts %i people', (count, word) => {
    expect(analyseGroup(Array.from({ length: count }, () => leader))).toMatch(
      new RegExp(`^В группе ${count} ${word}\\.`),
    );
  });
});
