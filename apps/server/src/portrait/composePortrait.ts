import type { AspectRecord, PsychoResultInterpretation, PsychotypeRecord } from '@liko/contract';

import type { MeasureName } from './measureFace.js';
import { type Psychotype, PSYCHOTYPES } from './psychotypes.js';
import { agree, capitalise, headWord, listOf, lowerFirst, type Quality, type QualitySentence } from './russian.js';
import type { ScoredPsychotype } from './scorePsychotypes.js';

/** The face's measures in spreads from the norm: they choose every wording, so the text follows the face. */
export type Deviations = Readonly<Record<MeasureName, number>>;

/**
 * Which measures choose the wording of each slot (a minus turns a measure round); different slots listen to
 * different measures. A slot listens to three, so that its wordings are chosen about equally often.
 */
const SLOT_MEASURES = {
  essence: ['faceWidth', 'eyeSize', '-noseWidth'],
  intensity: ['mouthCorners', '-browArch', 'chinLength'],
  accent: ['lipFullness', 'eyeSpacing', '-jawWidth'],
  note: ['eyeOpenness', '-asymmetry', 'noseLength'],
  behaviour: ['browHeight', 'mouthWidth', '-eyeSize'],
  business: ['jawWidth', '-lipFullness', 'browArch'],
  communication: ['mouthWidth', '-eyeOpenness', 'faceWidth'],
  emotions: ['eyeSize', 'asymmetry', '-chinLength'],
  connectors: ['noseWidth', '-mouthCorners', 'eyeSpacing'],
  strengths: ['noseLength', 'browHeight', '-faceWidth'],
  secondStrength: ['browArch', '-mouthWidth', 'noseWidth'],
  thirdStrength: ['chinLength', 'eyeOpenness', '-lipFullness'],
  growth: ['eyeSpacing', '-browHeight', 'mouthCorners'],
  secondGrowth: ['asymmetry', 'jawWidth', '-noseLength'],
  thirdGrowth: ['mouthCorners', '-eyeSize', 'faceWidth'],
  strengthsSentence: ['-browArch', 'lipFullness', 'noseWidth'],
  strengthsClosing: ['chinLength', '-eyeSpacing', 'asymmetry'],
  growthSentence: ['eyeSpacing', 'noseLength', '-mouthWidth'],
  growthClosing: ['jawWidth', 'eyeSize', '-browHeight'],
  resumeOpening: ['-asymmetry', 'faceWidth', 'mouthCorners'],
  resumeStrength: ['eyeOpenness', 'chinLength', '-noseWidth'],
  resumeGrowth: ['mouthWidth', '-jawWidth', 'browArch'],
  secondOpening: ['-noseLength', 'lipFullness', 'eyeOpenness'],
  thirdOpening: ['faceWidth', '-browArch', '-eyeSize'],
} as const satisfies Record<string, readonly (MeasureName | `-${MeasureName}`)[]>;
type Slot = keyof typeof SLOT_MEASURES;

/** The standard normal distribution function (Abramowitz–Stegun 7.1.26), enough to split faces into even bins. */
function normalShare(value: number): number {
  const x = Math.abs(value) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * x);
  const erf =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) * t * Math.exp(-x * x);
  return value >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

/** Chooses one of `options` by where the slot's measure lies among faces: every option serves an equal share. */
class Chooser {
  /**
   * @param turn moves the choice of the wordings that every portrait may use (not those of one type) on by a
   *   number made of the three types' places in the catalogue.
   */
  constructor(
    private readonly deviations: Deviations,
    private readonly turn = 0,
  ) {}

  index(slot: Slot, count: number): number {
    const measures: readonly string[] = SLOT_MEASURES[slot];
    const sum = measures.reduce((total, entry) => {
      const name = entry.replace(/^-/, '') as MeasureName;
      return total + (entry.startsWith('-') ? -1 : 1) * (this.deviations[name] ?? 0);
    }, 0);
    // Capped deviations sum to a spread of about the square root of their count.
    const share = normalShare(sum / Math.sqrt(measures.length));
    return Math.min(count - 1, Math.max(0, Math.floor(share * count)));
  }

  pick<T>(slot: Slot, options: readonly T[]): T {
    return this.option(slot, options, this.index(slot, options.length));
  }

  /** The other type's line of a topic: one place on, so that two types' lines of parallel build do not meet. */
  pickNext<T>(slot: Slot, options: readonly T[]): T {
    return this.option(slot, options, (this.index(slot, options.length) + 1) % options.length);
  }

  /** A wording shared by all types. */
  pickShared<T>(slot: Slot, options: readonly T[]): T {
    return this.option(slot, options, (this.index(slot, options.length) + this.turn) % options.length);
  }

  private option<T>(slot: Slot, options: readonly T[], index: number): T {
    const option = options[index];
    if (option === undefined) {
      throw new Error(`no wording for ${slot}`);
    }
    return option;
  }
}

const quoted = (name: string): string => `«${name}»`;

/** How strongly the leading type shows, by its share: six wordings for each of three levels. */
const INTENSITY: readonly { from: number; sentences: readonly string[] }[] = [
  {
    from: 55,
    sentences: [
      'Эта сторона характера выражена ярко и задаёт тон всему портрету.',
      'Черты этого типа проявляются отчётливо и во многом определяют поведение.',
      'Перевес этого типа велик и окрашивает почти всё остальное.',
      'Этот тип звучит в портрете громче всех и слышен почти в каждой черте.',
      'Остальные стороны характера здесь скорее подпевают ведущей.',
      'Именно через этот тип проще всего понять весь характер.',
    ],
  },
  {
    from: 40,
    sentences: [
      'Эта сторона заметна, но уравновешена другими чертами характера.',
      'Этот тип ведёт, но оставляет место и для других сторон личности.',
      'Ведущая роль этого типа видна, хотя другие черты тоже подают голос.',
      'Этот тип задаёт направление, а два других заметно дополняют картину.',
      'Первенство этого типа бесспорно, но не безраздельно.',
      'Этот тип на первом месте, и всё же характер живёт не только им.',
    ],
  },
  {
    from: 0,
    sentences: [
      'Ведущий тип выражен умеренно: характер многогранен и не сводится к одной черте.',
      'Перевес этого типа невелик, поэтому в разных ситуациях на первый план выходят разные черты.',
      'Три типа в этом портрете почти равны, и ведущий опережает других совсем немного.',
      'Этот тип первый среди равных: характер легко поворачивается то одной, то другой стороной.',
      'Такой ровный расклад говорит о гибкой натуре, которой подходят разные роли.',
      'В одних делах ведёт этот тип, в других на первый план выходят соседние.',
    ],
  },
];

/** Joins the second sentence of a topic to the first; no two topics of one portrait share a connector. */
export const CONNECTORS: readonly string[] = [
  'При этом',
  'Вместе с тем',
  'Кроме того,',
  'А ещё',
  'В то же время',
  'Помимо этого,',
  'Наряду с этим',
];

/** How the second and third types are introduced; `{name}` and `{score}` stand for the type and its share. */
const SECOND_OPENINGS: readonly ((name: string, score: number, accent: string) => string)[] = [
  (name, score, accent) => `На втором месте — ${name} (${score}%): этот тип ${accent}.`,
  (name, score, accent) => `Следом за ведущим идёт ${name} (${score}%) — тип, который ${accent}.`,
  (name, score, accent) => `Второй по силе тип, ${name} (${score}%), ${accent}.`,
];
const THIRD_OPENINGS: readonly ((name: string, score: number, accent: string) => string)[] = [
  (name, score, accent) => `Третий тип, ${name} (${score}%), ${accent}.`,
  (name, score, accent) => `Дополняет картину ${name} (${score}%): этот тип ${accent}.`,
  (name, score, accent) => `Замыкает тройку ${name} (${score}%) — тип, который ${accent}.`,
];

/** The sentences that name the strengths (three of them, one from each type). */
export const STRENGTH_SENTENCES: readonly QualitySentence[] = [
  (items) => `Сильные стороны этого характера — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего в этом портрете ${agree(items, 'заметна', 'заметны')} ${listOf(items, 'nom')}.`,
  (items) => `Опорой характера ${agree(items, 'служит', 'служат')} ${listOf(items, 'nom')}.`,
  (items) => `Здесь можно положиться на ${listOf(items, 'acc')}.`,
];
const STRENGTH_CLOSINGS: readonly string[] = [
  'На эти качества стоит опираться в работе и в отношениях.',
  'Именно они помогают справляться с трудностями и добиваться своего.',
  'Их чаще всего замечают и ценят окружающие.',
  'В трудную минуту именно эти черты вывозят любое дело.',
  'Чем чаще они находят применение, тем увереннее чувствуется каждый шаг.',
  'Это тот запас, из которого характер черпает силы.',
  'С такими качествами легче всего браться за новое.',
  'Окружающие обычно чувствуют их с первой встречи.',
  'Эти черты стоит помнить в минуты сомнений.',
];

/** The sentences that name the areas of growth (two of them). */
export const GROWTH_SENTENCES: readonly QualitySentence[] = [
  (items) => `Стоит развивать ${listOf(items, 'acc')}.`,
  (items) => `Полезно уделить внимание таким качествам, как ${listOf(items, 'nom')}.`,
  (items) => `Больше свободы ${agree(items, 'даст', 'дадут')} ${listOf(items, 'nom')}.`,
  (items) => `Пригодится работа над ${listOf(items, 'ins')}.`,
  (items) => `Не помешает чуть больше ${listOf(items, 'gen')}.`,
];
const GROWTH_CLOSINGS: readonly string[] = [
  'Это не недостатки, а направления, в которых характер может раскрыться полнее.',
  'Небольшие шаги в эту сторону заметно облегчат общение и работу.',
  'Здесь скрыт запас сил, который пока используется не полностью.',
  'Работа над этим окупится быстрее, чем кажется.',
  'Именно здесь каждое усилие даёт самый заметный результат.',
  'Достаточно начать с малого, и разница скоро даст о себе знать.',
  'Развивать это проще в спокойной обстановке и без спешки.',
  'Каждый шаг здесь делает характер свободнее.',
  'Хватит нескольких осознанных попыток, чтобы почувствовать перемены.',
];

const RESUME_OPENINGS: readonly ((a: ScoredPsychotype, b: ScoredPsychotype, c: ScoredPsychotype) => string)[] = [
  (a, b, c) =>
    `В портрете ведёт психотип ${quoted(a.psychotype.name)} (${a.score}%), а дополняют картину ${quoted(b.psychotype.name)} (${b.score}%) и ${quoted(c.psychotype.name)} (${c.score}%).`,
  (a, b, c) =>
    `Основа характера — ${quoted(a.psychotype.name)} (${a.score}%); заметны также черты типов ${quoted(b.psychotype.name)} (${b.score}%) и ${quoted(c.psychotype.name)} (${c.score}%).`,
  (a, b, c) =>
    `Ведущий психотип — ${quoted(a.psychotype.name)} (${a.score}%), за ним следуют ${quoted(b.psychotype.name)} (${b.score}%) и ${quoted(c.psychotype.name)} (${c.score}%).`,
];
export const RESUME_STRENGTHS: readonly QualitySentence[] = [
  (items) => `Главная опора этого характера — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего здесь можно рассчитывать на ${listOf(items, 'acc')}.`,
  (items) => `Особую ценность ${agree(items, 'представляет', 'представляют')} ${listOf(items, 'nom')}.`,
  (items) => `Лучше всего этот характер раскрывается через ${listOf(items, 'acc')}.`,
];
export const RESUME_GROWTH: readonly QualitySentence[] = [
  (items) => `Главное, над чем стоит поработать, — ${listOf(items, 'nom')}.`,
  (items) => `Точка роста — ${listOf(items, 'nom')}.`,
  (items) => `Следующий шаг в развитии — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего пользы принесёт работа над ${listOf(items, 'ins')}.`,
];

/**
 * Chooses qualities so that none is named twice and no two share their first word (so no quality is both a
 * strength and an area of growth, and "умение …" does not come twice).
 */
class QualityPicker {
  private readonly used = new Set<string>();

  constructor(private readonly everyList: readonly (readonly Quality[])[]) {}

  pick(preferred: readonly Quality[], start: number): Quality {
    const candidates = [...preferred.slice(start), ...preferred.slice(0, start), ...this.everyList.flat()];
    const chosen = candidates.find((item) => !this.used.has(headWord(item)));
    if (chosen === undefined) {
      throw new Error('no quality left to name');
    }
    this.used.add(headWord(chosen));
    return chosen;
  }
}

function describeLeading({ psychotype, score }: ScoredPsychotype, choose: Chooser): string {
  const level = INTENSITY.find(({ from }) => score >= from) ?? INTENSITY[INTENSITY.length - 1];
  return `${choose.pick('essence', psychotype.essence)} ${choose.pickShared('intensity', level?.sentences ?? [])}`;
}

function describeOther({ psychotype, score }: ScoredPsychotype, position: 1 | 2, choose: Chooser): string {
  const opening = choose.pick(
    position === 1 ? 'secondOpening' : 'thirdOpening',
    position === 1 ? SECOND_OPENINGS : THIRD_OPENINGS,
  );
  return `${opening(quoted(psychotype.name), score, choose.pick('accent', psychotype.accent))} ${choose.pick('note', psychotype.note)}`;
}

/** The texts of a portrait, composed from the fragments of its three psychotypes in the order of their scores. */
export function composePortrait(
  scored: readonly ScoredPsychotype[],
  deviations: Deviations,
): PsychoResultInterpretation {
  const [leading, second, third] = scored;
  if (leading === undefined || second === undefined || third === undefined) {
    throw new Error('a portrait needs three psychotypes');
  }
  // Shared wordings also turn with the three types, so that faces led by the same type still read differently.
  const place = (entry: ScoredPsychotype): number => Math.max(0, PSYCHOTYPES.indexOf(entry.psychotype));
  // Factors prime to every count of wordings, so that each of the three types moves every choice.
  const choose = new Chooser(deviations, place(leading) + 11 * place(second) + 13 * place(third));
  const [a, b, c]: [Psychotype, Psychotype, Psychotype] = [leading.psychotype, second.psychotype, third.psychotype];

  const psychotypeList: PsychotypeRecord[] = [
    { name: a.name, description: describeLeading(leading, choose) },
    { name: b.name, description: describeOther(second, 1, choose) },
    { name: c.name, description: describeOther(third, 2, choose) },
  ];

  // Strengths first, so that a quality that is a strength of one type is never an area of growth of another.
  const qualities = new QualityPicker([a.strengths, b.strengths, c.strengths, a.growth, b.growth, c.growth]);
  const leadingStrength = choose.index('strengths', a.strengths.length);
  const strengths = [
    qualities.pick(a.strengths, leadingStrength),
    qualities.pick(b.strengths, choose.index('secondStrength', b.strengths.length)),
    qualities.pick(c.strengths, choose.index('thirdStrength', c.strengths.length)),
  ];
  const resumeStrength = qualities.pick(a.strengths, (leadingStrength + 1) % a.strengths.length);
  const growth = [
    qualities.pick(a.growth, choose.index('growth', a.growth.length)),
    qualities.pick(b.growth, choose.index('secondGrowth', b.growth.length)),
  ];
  const resumeGrowth = qualities.pick(c.growth, choose.index('thirdGrowth', c.growth.length));

  const connectorStart = (choose.index('connectors', CONNECTORS.length) + PSYCHOTYPES.indexOf(b)) % CONNECTORS.length;
  const connector = (topic: number): string => CONNECTORS[(connectorStart + topic) % CONNECTORS.length] ?? '';
  const join = (first: string, next: string, topic: number): string =>
    `${first} ${connector(topic)} ${lowerFirst(next)}`;

  const aspectList: AspectRecord[] = [
    {
      name: 'Поведение',
      description: join(choose.pick('behaviour', a.behaviour), choose.pickNext('behaviour', b.behaviour), 0),
    },
    {
      name: 'Деловые качества',
      description: join(choose.pick('business', a.business), choose.pickNext('business', c.business), 1),
    },
    {
      name: 'Общение',
      description: join(
        choose.pick('communication', a.communication),
        choose.pickNext('communication', b.communication),
        2,
      ),
    },
    {
      name: 'Эмоциональная сфера',
      description: join(choose.pick('emotions', a.emotions), choose.pickNext('emotions', c.emotions), 3),
    },
    {
      name: 'Сильные стороны',
      description: `${choose.pickShared('strengthsSentence', STRENGTH_SENTENCES)(strengths)} ${choose.pickShared('strengthsClosing', STRENGTH_CLOSINGS)}`,
    },
    {
      name: 'Зоны роста',
      description: `${choose.pickShared('growthSentence', GROWTH_SENTENCES)(growth)} ${choose.pickShared('growthClosing', GROWTH_CLOSINGS)}`,
    },
  ];

  const resume = [
    choose.pickShared('resumeOpening', RESUME_OPENINGS)(leading, second, third),
    capitalise(choose.pickShared('resumeStrength', RESUME_STRENGTHS)([resumeStrength])),
    capitalise(choose.pickShared('resumeGrowth', RESUME_GROWTH)([resumeGrowth])),
  ].join(' ');

  return { psychotypeList, resume, aspectList };
}
