/*
 * Builds group figures from members' shown types, runs the composer on them and checks the Russian
 * text that comes back, on hand-written groups with known means and on seeded random ones. The
 * helpers work in both directions: one turns a short string into a member, the others read a
 * slot's sentences and turn the counts in them back into numbers, to be compared with figures
 * recomputed from the members. Checks of content read the fragments by slot, while checks of
 * grammar and member order read the joined resume. Since counts are recognised by their wording, a
 * new way of phrasing them has to be taught to these helpers too.
 */
import { describe, expect, it } from 'vitest';

import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import type { ShownType } from '../portrait/PsychoResultStore.js';
import { contradicts } from '../texts/traits.js';
import { analyseGroup, analyseGroupWithClaims, type GroupSlot } from './analyseGroup.js';
import { figuresOf } from './groupFigures.js';
import { measureGroupTexts, repeatedPhraseIn, seededRandom, syntheticGroup } from './measureGroupTexts.js';

/** A member as its portrait shows it: "Лидер 42, Аналитик 30, Творец 28", leading first. */
const member = (shown: string): ShownType[] =>
  shown.split(', ').map((item) => {
    // "Лидер 42" gives the name and "42"; an item without a number would get the score 0, since
    // Number('') is 0, not NaN.
    const [name = '', score = ''] = item.split(' ');
    return { name, score: Number(score) };
  });

/**
 * A slot can hold more than one fragment (two dominant types may each get a "gives" sentence), so
 * all are joined. A slot that was not placed gives an empty string.
 */
const slotText = (members: ShownType[][], slot: GroupSlot): string =>
  analyseGroupWithClaims(figuresOf(members))
    .fragments.filter((fragment) => fragment.slot === slot)
    .map(({ text }) => text)
    .join(' ');

/** Counts as the texts write them: up to ten in words, in any case they take, larger ones in figures. */
const COUNTS = new Map<string, number>([
  ...(
    [
      ['один', 'одного', 'одному', 'одном'],
      ['два', 'двух', 'двум'],
      ['три', 'трёх', 'трём'],
      ['четыре', 'четырёх', 'четырём'],
      ['пять', 'пяти'],
      ['шесть', 'шести'],
      ['семь', 'семи'],
      ['восемь', 'восьми'],
      ['девять', 'девяти'],
      ['десять', 'десяти'],
    ] as const
  ).flatMap((forms, index) => forms.map((form): [string, number] => [form, index + 1])),
]);
/**
 * A word that is neither a known form nor digits becomes NaN, which equals no real count, so an
 * unfamiliar wording fails the comparison instead of passing unnoticed.
 */
const countOf = (word: string): number => COUNTS.get(word) ?? (/^\d+$/.test(word) ? Number(word) : NaN);

/**
 * What a text says each type leads, from every "«Тип» возглавляет N портретов", "«Тип» и «Тип» возглавляют по N"
 * and "«Тип» — N" / "«Тип» и «Тип» — по N" it lists.
 */
const leadsQuoted = (text: string): Map<string, number> =>
  new Map(
    [...text.matchAll(/((?:«[^»]+»(?:, | и )?)+) (?:возглавляет|возглавляют по|— по|—) ([а-яё]+|\d+)/g)].flatMap(
      ([, names = '', count = '']) =>
        [...names.matchAll(/«([^»]+)»/g)].map(([, name = '']): [string, number] => [name, countOf(count)]),
    ),
  );

describe('analyseGroup', () => {
  // The first case pins rounding: (42 + 41) / 2 = 41.5 must read 42%. The last gives a pair,
  // because 35 is at least 0.75 × 40 = 30; in the second, «Аналитик» has 18, below 0.75 × 27 =
  // 20.25, so «Лидер» stands alone.
  it.each([
    {
      case: 'two members led by one type: the mean of their shown shares, not of full profiles',
      members: ['Лидер 42, Аналитик 30, Творец 28', 'Лидер 41, Дипломат 35, Опекун 24'],
      tone: ['«Лидер»', '42%'],
      leading: {},
      missing: ['«Новатор»', '«Организатор»', '«Вдохновитель»', '«Мыслитель»', '«Практик»'],
    },
    {
      case: 'a majority, a minority and a type that leads nobody',
      members: [
        'Лидер 50, Аналитик 30, Творец 20',
        'Лидер 45, Аналитик 35, Практик 20',
        'Лидер 40, Опекун 35, Аналитик 25',
        'Дипломат 60, Опекун 25, Мыслитель 15',
        'Практик 50, Мыслитель 30, Новатор 20',
      ],
      // Лидер: (50 + 45 + 40) / 5 = 27.
      tone: ['«Лидер»', '27%'],
      // The tone tells the three portraits «Лидер» leads; the leading types' sentence counts only the others.
      leading: { Дипломат: 1, Практик: 1 },
      missing: ['«Организатор»', '«Вдохновитель»'],
    },
    {
      case: 'two types of nearly equal strength',
      members: ['Новатор 40, Творец 35, Вдохновитель 25', 'Творец 45, Новатор 30, Мыслитель 25'],
      // Новатор (40 + 30) / 2 = 35, Творец (35 + 45) / 2 = 40.
      tone: ['«Творец»', '40%', '«Новатор»', '35%'],
      leading: {},
      missing: ['«Лидер»', '«Аналитик»', '«Дипломат»', '«Организатор»', '«Опекун»', '«Практик»'],
    },
  ])('$case', ({ members, tone, leading, missing }) => {
    const shown = members.map(member);
    const toneText = slotText(shown, 'tone');
    for (const part of tone) {
      expect(toneText).toContain(part);
    }
    expect(toneText).not.toMatch(/\d %/);
    // An empty `leading` means the case makes no claim about that slot, not that the slot must be
    // empty.
    if (Object.keys(leading).length > 0) {
      expect(Object.fromEntries(leadsQuoted(slotText(shown, 'leading')))).toEqual(leading);
    }
    const missingText = slotText(shown, 'missing');
    // Every type is checked both ways: an absent one must be named and a present one must not. The
    // name is kept in the compared object so that a failure shows which type is wrong.
    for (const name of TYPE_ORDER) {
      expect({ name, said: missingText.includes(`«${name}»`) }).toEqual({ name, said: missing.includes(`«${name}»`) });
    }
  });

  it('agrees with every member’s portrait: means of the shown shares, leaders, types in nobody’s three', () => {
    const random = seededRandom(11);
    for (let group = 0; group < 200; group += 1) {
      const members = syntheticGroup(random, 2, 40);
      const { fragments } = analyseGroupWithClaims(figuresOf(members));
      const text = (slot: GroupSlot) => fragments.find((fragment) => fragment.slot === slot)?.text ?? '';
      const first = (name: string) => members.filter((shown) => shown[0]?.name === name).length;
      // A member who does not show the type adds 0 but still counts in the divisor, so the mean is
      // over the whole group.
      const shares = (name: string) =>
        members.reduce((sum, shown) => sum + (shown.find((type) => type.name === name)?.score ?? 0), 0);

      // The strongest type by the mean of shown shares opens the text with that mean.
      const strongest = [...TYPE_ORDER].sort(
        (a, b) => shares(b) - shares(a) || TYPE_ORDER.indexOf(a) - TYPE_ORDER.indexOf(b),
      )[0]!;
      expect(text('tone')).toContain(`«${strongest}»`);
      // This holds for a pair as well, since the stronger of the two is named with its own mean.
      // Ties fall to the earlier type in TYPE_ORDER, as in the composer's ranking.
      expect(text('tone')).toContain(`${Math.round(shares(strongest) / members.length)}%`);
      for (const [name, count] of leadsQuoted(text('leading'))) {
        expect({ name, count }).toEqual({ name, count: first(name) });
      }
      const nobody = TYPE_ORDER.filter((name) => members.every((shown) => shown.every((type) => type.name !== name)));
      // When every type is present, the same slot names the rarest one instead, so its names can
      // be compared with the absent types only if there are some.
      if (nobody.length > 0) {
        expect(TYPE_ORDER.filter((name) => text('missing').includes(`«${name}»`))).toEqual(nobody);
      }
    }
  });

  it('never places contradictory fragments nor repeats a phrase, and varies between groups', () => {
    const random = seededRandom(5);
    for (let group = 0; group < 400; group += 1) {
      const { resume, fragments } = analyseGroupWithClaims(figuresOf(syntheticGroup(random)));
      fragments.forEach((fragment, index) => {
        // Starting after the current fragment compares each pair once. A fragment's traits include
        // those of the phrase it carries, so clauses are covered too.
        for (const other of fragments.slice(index + 1)) {
          expect({
            pair: [fragment.text, other.text],
            contradicts: contradicts(fragment.traits, other.traits),
          }).toEqual({
            pair: [fragment.text, other.text],
            contradicts: false,
          });
        }
      });
      expect({ resume, repeated: repeatedPhraseIn(resume) }).toEqual({ resume, repeated: undefined });
      // Catches the traces of a badly filled template: missing values, leftover braces, doubled
      // spaces or punctuation, and a space before a mark or a percent sign.
      expect(resume).not.toMatch(/undefined|NaN|\{|\}|\s{2}|\s[.,:;]|\.\.|,,|\d %/);
      // Two equal averages are said once («по 14%»).
      expect(resume).not.toMatch(/(?<!\d)(\d+%)(?: и |\) и [^(]+\()\1/);
      // The lookbehind leaves the full stop on its sentence, so both the opening capital or
      // quotation mark and the final stop can be checked.
      for (const sentence of resume.split(/(?<=\.) /)) {
        expect(sentence).toMatch(/^[А-ЯЁ«].*\.$/);
      }
    }
    const report = measureGroupTexts(300, 2);
    expect(report.contradictions).toBe(0);
    expect(report.sameTonePairIdentical).toBeLessThanOrEqual(0.2);
    expect(report.commonestSentenceShare).toBeLessThanOrEqual(0.15);
  });

  it('counts the portraits a type leads once: what the tone counted, the leading types leave out', () => {
    const random = seededRandom(5);
    let counted = 0;
    for (let index = 0; index < 300; index += 1) {
      const { fragments } = analyseGroupWithClaims(figuresOf(syntheticGroup(random, 3, 12)));
      const toneText = fragments.find(({ slot }) => slot === 'tone')?.text ?? '';
      const toneType = /тип («[^»]+»)/.exec(toneText)?.[1] ?? '';
      // The second pattern is needed because «не возглавляет» also contains «возглавляет»: a tone
      // that denies leading has counted nothing.
      const ledByTone =
        /первым|возглавляет|стоит первым/.test(toneText) && !/не стоит|не возглавляет|не ведущий/.test(toneText);
      // A type that leads every portrait is skipped, because the leading sentence may then count
      // it again: there are no other portraits to speak of.
      if (!ledByTone || /все портреты|каждом портрете/.test(toneText)) continue;
      counted += 1;
      const leadingText = fragments.find(({ slot }) => slot === 'leading')?.text ?? '';
      expect(leadsQuoted(leadingText).has(toneType.slice(1, -1)), `${toneText} ${leadingText}`).toBe(false);
    }
    // Guards against an empty test: if the tone's wording stopped matching the patterns above,
    // every group would be skipped and the loop would still pass.
    expect(counted).toBeGreaterThan(50);
  });

  it('says the same of the same members in any order', () => {
    const random = seededRandom(9);
    for (let group = 0; group < 50; group += 1) {
      const members = syntheticGroup(random, 3, 12);
      const resume = analyseGroup(figuresOf(members));
      const shuffled = [...members].sort(() => random() - 0.5);
      // Both reverse and sort work in place, hence the copies; `members` must keep its order for
      // the next comparison.
      expect(analyseGroup(figuresOf([...members].reverse()))).toBe(resume);
      expect(analyseGroup(figuresOf(shuffled))).toBe(resume);
    }
  });

  // The sizes cover each branch of Russian agreement: 2, 4 and 22 take the "few" form, 21 the
  // singular, 5 and 10 the "many" form, and 11, 12 and 111 are the exceptions that look like the
  // first two. Ten is also the last count written as a word.
  it.each([2, 4, 5, 10, 11, 12, 21, 22, 111])('words the count of %i members', (count) => {
    const random = seededRandom(count);
    // Members are drawn one at a time so that the group has exactly `count` of them.
    const resume = analyseGroup(figuresOf(Array.from({ length: count }, () => syntheticGroup(random, 1, 1)[0]!)));
    const nominative =
      count % 10 === 1 && count % 100 !== 11
        ? 'человек'
        : count % 10 >= 2 && count % 10 <= 4 && (count % 100 < 12 || count % 100 > 14)
          ? 'человека'
          : 'человек';
    // After «из» only the singular differs: 21 gives «21 человека», while 22 gives «22 человек»,
    // the reverse of the nominative.
    const genitive = count % 10 === 1 && count % 100 !== 11 ? 'человека' : 'человек';
    // Up to ten in words, in the nominative after «в группе» and in the genitive after «из».
    const [asSubject, afterOf] = ((): [string, string] => {
      const words: Record<number, [string, string]> = {
        2: ['два', 'двух'],
        4: ['четыре', 'четырёх'],
        5: ['пять', 'пяти'],
        10: ['десять', 'десяти'],
      };
      return words[count] ?? [String(count), String(count)];
    })();
    // Every opening names the size with a noun.
    expect(resume).toMatch(new RegExp(`(^|\\s)(${asSubject} ${nominative}|из ${afterOf} ${genitive})[\\s,.]`));
    // The digit must follow a space or the start of the text, so «21 человек» passes while «1
    // человек» does not.
    expect(resume).not.toMatch(/(^|\s)(в|у|из) 1 |(^|\s)[1-9] (человек|портрет|тип)/);
    for (const [, word] of resume.matchAll(new RegExp(`В группе ${asSubject} (\\S+),`, 'g'))) {
      expect(word).toBe(nominative);
    }
    // The optional last letter lets the pattern capture either form, so a wrong ending is compared
    // and reported rather than left unmatched.
    for (const [, word] of resume.matchAll(new RegExp(`из ${afterOf} (человека?)`, 'g'))) {
      expect(word).toBe(genitive);
    }
  });
});
