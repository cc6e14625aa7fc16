import { describe, expect, it } from 'vitest';

import { genderedWordsIn, repetitionsIn, sentencesOf, textsOf } from '../testing/portraitText.js';
import { MEASURE_NORMS } from './calibration.js';
import {
  composePortrait,
  type Deviations,
  GROWTH_SENTENCES,
  RESUME_GROWTH,
  RESUME_STRENGTHS,
  STRENGTH_SENTENCES,
} from './composePortrait.js';
import type { MeasureName } from './measureFace.js';
import { PSYCHOTYPES } from './psychotypes.js';
import { neuterNoun, quality, type QualitySentence, softNoun } from './russian.js';
import type { ScoredPsychotype } from './scorePsychotypes.js';

const MEASURES = Object.keys(MEASURE_NORMS) as MeasureName[];

/** A face whose measures lie at the given spreads, cycling through `values`. */
const deviations = (values: readonly number[], offset = 0): Deviations =>
  Object.fromEntries(
    MEASURES.map((name, index) => [name, values[(index + offset) % values.length] ?? 0]),
  ) as Deviations;

const resolve = [softNoun('решительность'), neuterNoun('терпение', ' к чужому темпу')] as const;
const [decisiveness, patience] = resolve;
const plans = quality('здравый смысл', 'здравого смысла', 'здравому смыслу', 'здравый смысл', 'здравым смыслом');
const discipline = quality('дисциплина', 'дисциплины', 'дисциплине', 'дисциплину', 'дисциплиной');
const nerves = quality('крепкие нервы', 'крепких нервов', 'крепким нервам', 'крепкие нервы', 'крепкими нервами', true);

describe('sentences that name qualities', () => {
  // Each wording with one, two and three qualities: the case after the lead-in and the verb's number.
  const cases: [string, QualitySentence | undefined, Parameters<QualitySentence>[0], string][] = [
    [
      'strengths, list',
      STRENGTH_SENTENCES[0],
      [decisiveness, discipline, plans],
      'Сильные стороны этого характера — решительность, дисциплина и здравый смысл.',
    ],
    [
      'strengths, plural verb',
      STRENGTH_SENTENCES[1],
      [decisiveness, discipline],
      'Больше всего в этом портрете заметны решительность и дисциплина.',
    ],
    [
      'strengths, singular verb',
      STRENGTH_SENTENCES[1],
      [discipline],
      'Больше всего в этом портрете заметна дисциплина.',
    ],
    ['strengths, plural noun', STRENGTH_SENTENCES[2], [nerves], 'Опорой характера служат крепкие нервы.'],
    [
      'strengths, three subjects',
      STRENGTH_SENTENCES[2],
      [decisiveness, plans, discipline],
      'Опорой характера служат решительность, здравый смысл и дисциплина.',
    ],
    [
      'strengths, accusative',
      STRENGTH_SENTENCES[3],
      [discipline, plans],
      'Здесь можно положиться на дисциплину и здравый смысл.',
    ],
    [
      'growth, accusative',
      GROWTH_SENTENCES[0],
      [discipline, patience],
      'Стоит развивать дисциплину и терпение к чужому темпу.',
    ],
    [
      'growth, after «как»',
      GROWTH_SENTENCES[1],
      [patience, discipline],
      'Полезно уделить внимание таким качествам, как терпение к чужому темпу и дисциплина.',
    ],
    [
      'growth, two subjects',
      GROWTH_SENTENCES[2],
      [decisiveness, patience],
      'Больше свободы дадут решительность и терпение к чужому темпу.',
    ],
    ['growth, one subject', GROWTH_SENTENCES[2], [patience], 'Больше свободы даст терпение к чужому темпу.'],
    [
      'growth, instrumental',
      GROWTH_SENTENCES[3],
      [discipline, plans],
      'Пригодится работа над дисциплиной и здравым смыслом.',
    ],
    [
      'growth, genitive',
      GROWTH_SENTENCES[4],
      [decisiveness, patience],
      'Не помешает чуть больше решительности и терпения к чужому темпу.',
    ],
    ['resume, plural verb', RESUME_STRENGTHS[2], [nerves], 'Особую ценность представляют крепкие нервы.'],
    [
      'resume, accusative',
      RESUME_STRENGTHS[3],
      [discipline],
      'Лучше всего этот характер раскрывается через дисциплину.',
    ],
    [
      'resume, instrumental',
      RESUME_GROWTH[3],
      [patience],
      'Больше всего пользы принесёт работа над терпением к чужому темпу.',
    ],
  ];

  it.each(cases)('%s', (_name, sentence, items, expected) => {
    expect(sentence?.(items)).toBe(expected);
  });

  it('give every quality of the catalogue its five cases, different where Russian makes them differ', () => {
    for (const { name, strengths, growth } of PSYCHOTYPES) {
      expect(new Set(strengths.map((item) => item.forms.nom.split(' ')[0])).size, name).toBe(strengths.length);
      for (const item of [...strengths, ...growth]) {
        expect(item.forms.gen, item.forms.nom).not.toBe(item.forms.nom);
        expect(item.forms.ins, item.forms.nom).not.toBe(item.forms.nom);
        expect(
          Object.values(item.forms).every((form) => /^[а-яё «»-]+$/.test(form)),
          item.forms.nom,
        ).toBe(true);
      }
    }
  });
});

describe('composed portraits', () => {
  // Every ordered triple of types, each with faces whose measures lie at different places.
  const faces = [
    deviations([-1.5, 0.3, 1.1, -0.4, 0.8]),
    deviations([0.9, -1.1, -0.2, 1.6, -0.7], 2),
    deviations([0, 0.5, -0.5, 2.5, -2.5], 1),
    deviations([2, -2, 0.1, 0.4, -0.9, 1.3], 3),
    deviations([-0.3, -1.8, 0.6, 0.2, 1.9], 4),
    deviations([1.2, 0.7, -1.4, -0.1, 0.4, -2.2, 0.9], 5),
  ];
  const portraits = PSYCHOTYPES.flatMap((a) =>
    PSYCHOTYPES.filter((b) => b !== a).flatMap((b) =>
      PSYCHOTYPES.filter((c) => c !== a && c !== b).flatMap((c) =>
        faces.map((face, index) => {
          const scores = [
            [62, 24, 14],
            [45, 33, 22],
            [36, 33, 31],
          ][index] ?? [40, 35, 25];
          const scored: ScoredPsychotype[] = [a, b, c].map((psychotype, position) => ({
            psychotype,
            score: scores[position] ?? 0,
          }));
          return composePortrait(scored, face);
        }),
      ),
    ),
  );

  it('repeat no sentence, connector or quality, and never call a strength an area of growth', () => {
    const problems = portraits.flatMap((portrait) => repetitionsIn(portrait));
    expect(portraits.length).toBe(10 * 9 * 8 * faces.length);
    expect([...new Set(problems)]).toEqual([]);
  });

  it('tell nothing of the gender: no pronouns, short adjectives or past tense', () => {
    const words = new Set(portraits.flatMap((portrait) => textsOf(portrait).flatMap(genderedWordsIn)));
    expect([...words]).toEqual([]);
  });

  it('write whole sentences: a capital first, a full stop last, no stray spaces or placeholders', () => {
    const sentences = new Set(portraits.flatMap(sentencesOf));
    for (const sentence of sentences) {
      expect(sentence, sentence).toMatch(/^[А-ЯЁ«].*[.!?]$/);
      expect(sentence, sentence).not.toMatch(/undefined|\$\{|\s{2,}|\s[.,:;]|,,|\.\./);
    }
  });
});
