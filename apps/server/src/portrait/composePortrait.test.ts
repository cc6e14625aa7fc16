/*
 * Tests the Russian portrait texts from single sentences up to statistics over many faces. It
 * starts with the inflection of named qualities, goes on to the ledger that keeps claims coherent
 * and the catalogue it relies on, then composes portraits for all ordered triples of types and
 * searches them for faults. The last blocks vary the face instead, first with fixed types and then
 * with types scored from the measures. Faces come from fixed lists, seeded generators or stored
 * measures, so a failure can be repeated. The large set of portraits is composed once in its
 * describe body and shared by the tests there.
 */
import { readFileSync } from 'node:fs';

import type { PsychoResultInterpretation } from '@liko/contract';
import { describe, expect, it } from 'vitest';

import { CALIBRATION_MEASURES_PATH } from '../testing/calibrationFaces.js';
import { genderedWordsIn, qualitiesIn, repetitionsIn, sentencesOf, textsOf } from '../testing/portraitText.js';
import { SAMPLE_FACE_MEASURES } from '../testing/sampleFaceMeasures.js';
import {
  connectorFits,
  contradicts,
  type Fragment,
  pickCoherent,
  relationOf,
  TRAIT_NAMES,
  TraitLedger,
  TRAITS,
} from '../texts/traits.js';
import { MEASURE_NORMS } from './calibration.js';
import {
  type ComposedPortrait,
  composePortrait,
  composePortraitWithClaims,
  CONNECTORS,
  type Deviations,
  GROWTH_SENTENCES,
  RESUME_GROWTH,
  RESUME_STRENGTHS,
  STRENGTH_SENTENCES,
} from './composePortrait.js';
import type { FaceMeasures, MeasureName } from './measureFace.js';
import { type MeasuredPortrait, measurePortraitTexts, normalGenerator } from './measurePortraitTexts.js';
import { PSYCHOTYPES } from './psychotypes.js';
import { headWord, neuterNoun, quality, type QualitySentence, softNoun } from './russian.js';
import { type ScoredPsychotype, scorePsychotypes, standardise } from './scorePsychotypes.js';
import { TYPE_TEXTS } from './typeTexts.js';

/**
 * The key order matters: `deviations` deals out its values by position in this list, and
 * `normalFaces` draws its numbers in this order. Reordering the norms therefore changes the test
 * faces.
 */
const MEASURES = Object.keys(MEASURE_NORMS) as MeasureName[];

/** A face whose measures lie at the given spreads, cycling through `values`. */
const deviations = (values: readonly number[], offset = 0): Deviations =>
  Object.fromEntries(
    MEASURES.map((name, index) => [name, values[(index + offset) % values.length] ?? 0]),
  ) as Deviations;

/**
 * The sample words differ in what the sentences must inflect: feminine, neuter with a fixed
 * complement, masculine, and plural. `quality` takes its forms as nominative, genitive, dative,
 * accusative, instrumental. The final `true` on the nerves makes a single item take a plural verb,
 * as in «служат крепкие нервы».
 */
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
      'Есть смысл развивать такие качества, как терпение к чужому темпу и дисциплина.',
    ],
    [
      'growth, two subjects',
      GROWTH_SENTENCES[2],
      [decisiveness, patience],
      'Решительность и терпение к чужому темпу откроют новые возможности.',
    ],
    ['growth, one subject', GROWTH_SENTENCES[2], [patience], 'Терпение к чужому темпу откроет новые возможности.'],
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
    ['resume, plural verb', RESUME_STRENGTHS[2], [nerves], 'Особенно радуют крепкие нервы.'],
    [
      'resume, plural verb after two',
      RESUME_STRENGTHS[3],
      [discipline, plans],
      'В любом деле выручают дисциплина и здравый смысл.',
    ],
    ['resume, singular verb', RESUME_STRENGTHS[3], [discipline], 'В любом деле выручает дисциплина.'],
    [
      'resume, accusative',
      RESUME_STRENGTHS[1],
      [discipline, patience],
      'Больше всего здесь можно рассчитывать на дисциплину и терпение к чужому темпу.',
    ],
    [
      'resume, instrumental',
      RESUME_GROWTH[3],
      [patience],
      'Больше всего пользы принесёт работа над терпением к чужому темпу.',
    ],
  ];

  // The cases pick sentences by index, so reordering a sentence list in the composer breaks them
  // even if the wording is unchanged. An index past the end yields undefined, which fails against
  // the expected text.
  it.each(cases)('%s', (_name, sentence, items, expected) => {
    expect(sentence?.(items)).toBe(expected);
  });

  it('give every quality of the catalogue its five cases, different where Russian makes them differ', () => {
    for (const [name, { strengths, growth }] of Object.entries(TYPE_TEXTS)) {
      // The composer refuses a quality whose head word is already named, so two strengths of one
      // type sharing a head word would shut each other out of a portrait.
      expect(new Set(strengths.map(({ quality: item }) => headWord(item))).size, name).toBe(strengths.length);
      for (const { quality: item } of [...strengths, ...growth]) {
        // Genitive and instrumental must differ from the nominative. The accusative is left out
        // because it may rightly coincide, as in «здравый смысл».
        expect(item.forms.gen, item.forms.nom).not.toBe(item.forms.nom);
        expect(item.forms.ins, item.forms.nom).not.toBe(item.forms.nom);
        // Forms stay in lower case because they are mostly set inside a sentence; a sentence that
        // opens with one capitalises it itself. Latin letters, digits and commas fail the pattern.
        expect(
          Object.values(item.forms).every((form) => /^[а-яё «»-]+$/.test(form)),
          item.forms.nom,
        ).toBe(true);
      }
    }
  });
});

/** Faces whose measures are standard normal, from a seeded generator: the same faces on every run. */
function normalFaces(count: number, seed: number): Deviations[] {
  // One generator serves all the faces and advances with each draw, so a larger count extends the
  // list without changing the faces before it.
  const normal = normalGenerator(seed);
  return Array.from(
    { length: count },
    () => Object.fromEntries(MEASURES.map((name) => [name, normal()])) as Deviations,
  );
}

/** Measures of a face lying at the given deviations from the norms. */
const measuresAt = (face: Deviations): FaceMeasures =>
  Object.fromEntries(
    MEASURES.map((name) => [name, MEASURE_NORMS[name].mean + face[name] * MEASURE_NORMS[name].spread]),
  ) as unknown as FaceMeasures;

/**
 * An absent topic gives an empty string, so the tests report it through their own checks instead
 * of throwing here.
 */
const topic = (interpretation: PsychoResultInterpretation, name: string): string =>
  interpretation.aspectList.find((aspect) => aspect.name === name)?.description ?? '';

describe('the coherence rule', () => {
  // Three kinds of fragment the rule has to tell apart: two with opposite poles of `tempo`, and
  // one without claims, which fits whatever has been recorded.
  const quick: Fragment = { text: 'Действует сразу.', traits: { tempo: 'quick' } };
  const deliberate: Fragment = { text: 'Сначала всё взвешивает.', traits: { tempo: 'deliberate', reasoning: 'facts' } };
  const neutral: Fragment = { text: 'Ценит ясность.', traits: {} };

  it('lets no text hold both poles of a trait, and takes the next wording that fits', () => {
    const ledger = new TraitLedger();
    ledger.record(quick.traits);
    expect(ledger.fits(deliberate.traits)).toBe(false);
    expect(() => ledger.record(deliberate.traits)).toThrow(/contradictory/);
    // The search starts at the given index and goes round. From 0 the deliberate wording is
    // refused and the neutral one after it wins; from 2 the quick one fits at once, since it
    // repeats the recorded pole.
    expect(pickCoherent(ledger, [deliberate, neutral, quick], 0)).toBe(neutral);
    expect(pickCoherent(ledger, [deliberate, neutral, quick], 2)).toBe(quick);
    // With nothing that fits, the picker returns undefined and leaves the reaction to its caller;
    // the composer's writer throws.
    expect(pickCoherent(ledger, [deliberate], 0)).toBeUndefined();
    // Claims on other traits, or the same pole again, fit.
    ledger.record({ tempo: 'quick', sociability: 'outgoing' });
    // The refused record left no trace: the `reasoning` claim it carried is absent here, although
    // that claim alone would have fitted.
    expect(ledger.current).toEqual({ tempo: 'quick', sociability: 'outgoing' });
  });

  it('holds for the catalogue: a type claims only its own poles, and every slot has enough wordings', () => {
    // Problems are collected and compared once at the end, so a single run lists all the slots
    // that need wordings.
    const problems: string[] = [];
    for (const [name, texts] of Object.entries(TYPE_TEXTS)) {
      // What remains in `slots` is treated as lists of fragments. A new field of another kind in
      // the type texts has to be taken out here, and in the test of gendered words, as well.
      const { poles, strengths, growth, ...slots } = texts;
      for (const [trait, pole] of Object.entries(poles)) {
        expect(TRAITS[trait as keyof typeof TRAITS] as readonly string[], `${name} ${trait}`).toContain(pole);
      }
      const claims = [
        ...Object.values(slots).flatMap((variants: readonly Fragment[]) => variants),
        ...strengths,
        ...growth,
      ];
      for (const { traits } of claims) {
        // The writer records the leading type's poles before it places anything, so a wording
        // against its own type's poles could never be used while that type leads.
        if (contradicts(poles, traits)) {
          problems.push(`${name}: ${JSON.stringify(traits)} against its poles`);
        }
      }
      for (const [slot, variants] of Object.entries(slots) as [string, readonly Fragment[]][]) {
        // The leading type's slots need the most wordings; second and third types fall back on neutral ones.
        if (variants.length < 5) {
          problems.push(`${name} ${slot}: only ${variants.length} wordings`);
        }
        // A wording without claims fits any ledger, so a second or third type can always be given
        // a line; without one, the writer could run out and throw. The essence is exempt because
        // it is placed for the leading type alone, when nothing but that type's own poles has been
        // recorded.
        if (slot !== 'essence' && !variants.some(({ traits }) => Object.keys(traits).length === 0)) {
          problems.push(`${name} ${slot}: no wording that claims nothing`);
        }
        // Variety of claims counts as well as the number of wordings. Five wordings of which two
        // claim nothing and three claim the same pole make two different sets, and are reported.
        if (new Set(variants.map(({ traits }) => JSON.stringify(traits))).size < 3) {
          problems.push(`${name} ${slot}: fewer than three different sets of claims`);
        }
      }
    }
    expect(problems).toEqual([]);
  });

  it('makes every trait a pole of some type and its opposite a pole of another, so the rule has work to do', () => {
    for (const trait of TRAIT_NAMES) {
      // Types that take no side on the trait put undefined into the set. That does no harm,
      // because the check below looks up just the trait's own poles.
      const claimed = new Set(Object.values(TYPE_TEXTS).map(({ poles }) => poles[trait]));
      expect(
        [...TRAITS[trait]].every((pole) => claimed.has(pole as never)),
        trait,
      ).toBe(true);
    }
  });
});

describe('composed portraits', () => {
  // Every ordered triple of types, each with faces whose measures lie at fixed places and at random ones.
  const faces = [
    deviations([-1.5, 0.3, 1.1, -0.4, 0.8]),
    deviations([0.9, -1.1, -0.2, 1.6, -0.7], 2),
    deviations([0, 0.5, -0.5, 2.5, -2.5], 1),
    deviations([2, -2, 0.1, 0.4, -0.9, 1.3], 3),
    deviations([-0.3, -1.8, 0.6, 0.2, 1.9], 4),
    deviations([1.2, 0.7, -1.4, -0.1, 0.4, -2.2, 0.9], 5),
    ...normalFaces(4, 1812),
  ];
  // Built while the tests are collected. The writer throws when no wording fits, so reaching the
  // tests at all shows that each of these combinations can be written.
  const composed: ComposedPortrait[] = PSYCHOTYPES.flatMap((a) =>
    PSYCHOTYPES.filter((b) => b !== a).flatMap((b) =>
      PSYCHOTYPES.filter((c) => c !== a && c !== b).flatMap((c) =>
        faces.map((face, index) => {
          // The rows reach the three intensity levels: 62 is above 55, 45 is above 40, and 36
          // falls to the lowest. Each fourth face gets the fallback row, whose 40 sits exactly on
          // the lower edge of the middle level.
          const scores = [
            [62, 24, 14],
            [45, 33, 22],
            [36, 33, 31],
          ][index % 4] ?? [40, 35, 25];
          // The scores are assigned, not computed from the face, so triples that faces seldom
          // produce are covered too.
          const scored: ScoredPsychotype[] = [a, b, c].map((psychotype, position) => ({
            psychotype,
            score: scores[position] ?? 0,
          }));
          return composePortraitWithClaims(scored, face);
        }),
      ),
    ),
  );
  const portraits = composed.map(({ interpretation }) => interpretation);

  it('never place two fragments that claim opposite poles of one trait', () => {
    // The literal factors pin the catalogue at ten types: 720 ordered triples times ten faces make
    // 7,200 portraits. Adding a type fails here first, which guards against a loop that silently
    // covers less than it should.
    expect(portraits.length).toBe(10 * 9 * 8 * faces.length);
    const contradictions = composed.flatMap(({ fragments }) =>
      fragments.flatMap((first, index) =>
        fragments
          .slice(index + 1)
          .filter((second) => contradicts(first.traits, second.traits))
          .map((second) => `${first.text} / ${second.text}`),
      ),
    );
    expect(contradictions).toEqual([]);
    // The rule is not idle: types with opposite poles meet, and their second and third types gave way.
    expect(composed.some(({ fragments }) => fragments.some(({ traits }) => Object.keys(traits).length > 1))).toBe(true);
  });

  // Thousands of portraits, each searched for every quality and connector: slow on a busy machine.
  it(
    'repeat no sentence, phrase, connector or quality, and never call a strength an area of growth',
    {
      timeout: 180_000,
    },
    () => {
      // The same fault tends to recur in many portraits; the set below reduces the report to
      // distinct ones.
      const problems = portraits.flatMap((portrait) => repetitionsIn(portrait));
      expect([...new Set(problems)]).toEqual([]);
    },
  );

  it('join the two sentences of a topic with a connector that suits how their claims relate', () => {
    // Each entry gives a topic's name, the slot of the leading type's line and the slot of the
    // line joined to it. The names must match those the composer records in `fragments`. Behaviour
    // and communication are joined by the second type, business and emotions by the third.
    const topics = [
      ['Поведение', 'behaviour', 'otherBehaviour'],
      ['Деловые качества', 'business', 'otherBusiness'],
      ['Общение', 'communication', 'otherCommunication'],
      ['Эмоциональная сфера', 'emotions', 'otherEmotions'],
    ] as const;
    const misjoined: string[] = [];
    const kinds = new Set<string>();
    for (const { interpretation, fragments } of composed) {
      for (const [name, slot, otherSlot] of topics) {
        const first = fragments.find((fragment) => fragment.slot === slot);
        const next = fragments.find((fragment) => fragment.slot === otherSlot);
        const description = topic(interpretation, name);
        // A connector takes a comma of its own before a clause that opens the joined sentence.
        const connector = CONNECTORS.find(({ text }) =>
          [' ', ', '].some((after) => description.startsWith(`${first?.text ?? ''} ${text}${after}`)),
        );
        // The composer sets the two sentences side by side when no suitable connector is left.
        // Such a topic ends up here and counts as a failure, so the supply of connectors is tested
        // too.
        if (first === undefined || next === undefined || connector === undefined) {
          misjoined.push(`no connector found: ${description}`);
          continue;
        }
        kinds.add(connector.kind);
        if (!connectorFits(connector.kind, relationOf(first.traits, next.traits))) {
          misjoined.push(description);
        }
      }
    }
    expect(misjoined).toEqual([]);
    // Without this check the test could pass on a single kind of connector, leaving the other
    // relations untried.
    expect([...kinds].sort()).toEqual(['additive', 'adversative', 'confirming']);
  });

  it('sum up in the resume two of the named strengths and one of the named areas of growth', () => {
    for (const portrait of portraits) {
      const resume = [...qualitiesIn(portrait.resume).keys()];
      const strengths = new Set(qualitiesIn(topic(portrait, 'Сильные стороны')).keys());
      const growth = new Set(qualitiesIn(topic(portrait, 'Зоны роста')).keys());
      expect(
        resume.filter((name) => strengths.has(name)),
        portrait.resume,
      ).toHaveLength(2);
      expect(
        resume.filter((name) => growth.has(name)),
        portrait.resume,
      ).toHaveLength(1);
      // Two strengths and one growth area already make three, so this total rules out a quality in
      // the resume that neither section names.
      expect(resume, portrait.resume).toHaveLength(3);
    }
  });

  it('write every share as the share lines do: the number and "%" with no space', () => {
    const [first] = composed;
    const names = first?.interpretation.psychotypeList.map(({ name }) => name) ?? [];
    // The first portrait comes from the first face, whose row of scores starts with 62.
    expect(first?.interpretation.resume).toContain(`«${names[0] ?? ''}» (62%)`);
    for (const text of portraits.flatMap(textsOf)) {
      expect(text, text).not.toMatch(/\s%|%\d|\d\s+%/);
      // Both counts must agree, so a share outside brackets fails: "(62%)" adds one to each side,
      // a bare "62%" adds one to the left side alone.
      expect(text.match(/%/g)?.length ?? 0, text).toBe(text.match(/\(\d{1,3}%\)/g)?.length ?? 0);
    }
  });

  it('tell nothing of the gender: no pronouns, short adjectives or past tense', () => {
    const words = new Set(portraits.flatMap((portrait) => textsOf(portrait).flatMap(genderedWordsIn)));
    expect([...words]).toEqual([]);
  });

  it('keep every wording of the catalogue free of gendered words, chosen or not', () => {
    // Composed portraits show only the wordings that were chosen, and a quality only in the cases
    // its sentences need. This goes through the catalogue itself, with all the forms of each
    // quality; the poles are dropped because they are not text.
    const wordings = Object.values(TYPE_TEXTS).flatMap(({ poles: _poles, strengths, growth, ...slots }) => [
      ...Object.values(slots).flatMap((variants: readonly Fragment[]) => variants.map(({ text }) => text)),
      ...[...strengths, ...growth].flatMap(({ quality: item }) => Object.values(item.forms)),
    ]);
    expect(wordings.flatMap(genderedWordsIn)).toEqual([]);
  });

  it('write whole sentences: a capital first, a full stop last, no stray spaces or placeholders', () => {
    const sentences = new Set(portraits.flatMap(sentencesOf));
    for (const sentence of sentences) {
      // A guillemet may open a sentence because type names are quoted.
      expect(sentence, sentence).toMatch(/^[А-ЯЁ«].*[.!?]$/);
      // Catches what goes wrong when fragments are put into templates. The openings add their own
      // full stop after an accent, for instance, so an accent that ended in one would show up as a
      // double stop.
      expect(sentence, sentence).not.toMatch(/undefined|\$\{|\s{2,}|\s[.,:;]|,,|\.\./);
    }
  });
});

describe('the wording chosen by the face', () => {
  const [a, b, c] = PSYCHOTYPES;
  // Types and scores stay fixed for the whole block. The parts of the choice that depend on them
  // are then constant, and any difference between two portraits comes from the measures.
  const scored: ScoredPsychotype[] = [
    { psychotype: a as ScoredPsychotype['psychotype'], score: 48 },
    { psychotype: b as ScoredPsychotype['psychotype'], score: 30 },
    { psychotype: c as ScoredPsychotype['psychotype'], score: 22 },
  ];
  const faces = normalFaces(60, 77);

  it('is the same for the same face and different for other faces of the same three types', () => {
    for (const face of faces.slice(0, 5)) {
      // The copy has equal values but another identity, so this shows that the choice rests on the
      // values and not on the object or on what was composed before.
      expect(composePortrait(scored, { ...face })).toEqual(composePortrait(scored, face));
    }
    const portraits = faces.map((face) => composePortrait(scored, face));
    // All sixty faces must give different texts; a single pair of equal portraits fails.
    expect(new Set(portraits.map((portrait) => JSON.stringify(portrait))).size).toBe(faces.length);
    // Two people with the same three types share few sentences.
    const figures = measurePortraitTexts(portraits.map((interpretation) => ({ interpretation })));
    expect(figures.sameLeaderOverlap).toBeLessThanOrEqual(0.25);
  });
});

describe('texts over many faces', () => {
  const report = (label: string, portraits: readonly MeasuredPortrait[]): ReturnType<typeof measurePortraitTexts> => {
    const figures = measurePortraitTexts(portraits);
    process.stdout.write(
      `${label} (${figures.portraits}): the commonest sentence stands in ${(figures.commonestShare * 100).toFixed(1)}% ` +
        `«${figures.commonestSentence}»; two people with the same leading type share ${(figures.sameLeaderOverlap * 100).toFixed(1)}% ` +
        `of their sentences; contradictory portraits: ${figures.contradictory}\n`,
    );
    return figures;
  };
  // Takes raw measures, so the types follow from the face as well as the wordings. Synthetic faces
  // are drawn as deviations and go through `measuresAt` first: a deviation of 2 becomes the mean
  // plus two spreads.
  const portraitOf = (measures: FaceMeasures): MeasuredPortrait => {
    const { interpretation, fragments } = composePortraitWithClaims(scorePsychotypes(measures), standardise(measures));
    return { interpretation, claims: fragments.map(({ traits }) => traits) };
  };

  it('differ between people and never contradict themselves', () => {
    const synthetic = report('synthetic faces', normalFaces(400, 20261225).map(measuresAt).map(portraitOf));
    expect(synthetic.commonestShare).toBeLessThanOrEqual(0.15);
    expect(synthetic.sameLeaderOverlap).toBeLessThanOrEqual(0.2);
    expect(synthetic.contradictory).toBe(0);
    // Real people too: one face of each person of the calibration set, and the detector's 21 sample faces.
    const people = new Map<string, FaceMeasures>();
    for (const { person, measures } of JSON.parse(readFileSync(CALIBRATION_MEASURES_PATH, 'utf8')) as {
      person: string;
      measures: FaceMeasures;
    }[]) {
      // Keeps the first face of each person, so that nobody with several rows weighs more than the
      // others.
      if (!people.has(person)) people.set(person, measures);
    }
    const real = report('real faces', [...people.values(), ...SAMPLE_FACE_MEASURES].map(portraitOf));
    expect(real.commonestShare).toBeLessThanOrEqual(0.15);
    expect(real.sameLeaderOverlap).toBeLessThanOrEqual(0.2);
    expect(real.contradictory).toBe(0);
  });

  // The leading type is itself decided by the measures, so its faces are not a random sample. A
  // choice that listened to the same measures would pile them onto a few wordings.
  it('spread the faces led by one type over all of its wordings, though such faces lean alike', () => {
    const byLeader = new Map<string, ComposedPortrait[]>();
    for (const face of normalFaces(600, 4242).map(measuresAt)) {
      const composed = composePortraitWithClaims(scorePsychotypes(face), standardise(face));
      const leader = composed.interpretation.psychotypeList[0]?.name ?? '';
      byLeader.set(leader, [...(byLeader.get(leader) ?? []), composed]);
    }
    const crowded: string[] = [];
    for (const [leader, portraits] of byLeader) {
      for (const slot of ['essence', 'behaviour', 'business', 'communication', 'emotions']) {
        const chosen = new Map<string, number>();
        for (const { fragments } of portraits) {
          // The slot names here are those the leading type fills; the other types' lines stand
          // under names of their own, such as `otherBehaviour`.
          const text = fragments.find((fragment) => fragment.slot === slot && fragment.psychotype === leader)?.text;
          chosen.set(text ?? '', (chosen.get(text ?? '') ?? 0) + 1);
        }
        // The share of the most used wording among this leader's faces. Of 60 faces, 24 with the
        // same wording make exactly 0.4 and pass, 25 fail. Groups under thirty faces are passed
        // over, since a few chance repeats would decide their share.
        const most = Math.max(...chosen.values()) / portraits.length;
        // Five wordings: an even spread gives each a fifth of the faces.
        if (portraits.length >= 30 && most > 0.4) {
          crowded.push(`${leader} ${slot}: ${(most * 100).toFixed(0)}% of ${portraits.length} faces`);
        }
      }
    }
    // A type that led none of the 600 faces would have had its wordings left out of the loop above
    // without notice.
    expect(byLeader.size).toBe(PSYCHOTYPES.length);
    expect(crowded).toEqual([]);
  });
});
