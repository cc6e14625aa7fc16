import type { AspectRecord, PsychoResultInterpretation, PsychotypeRecord } from '@liko/contract';

import {
  type Connector,
  connectorFits,
  formatPercent,
  type Fragment,
  pickCoherent,
  relationOf,
  type TraitClaims,
  TraitLedger,
} from '../texts/traits.js';
import type { MeasureName } from './measureFace.js';
import { type Psychotype, PSYCHOTYPES } from './psychotypes.js';
import { agree, capitalise, headWord, listOf, lowerFirst, type Quality, type QualitySentence } from './russian.js';
import type { ScoredPsychotype } from './scorePsychotypes.js';
import { contentStems, phrasesOf } from './textChecks.js';
import { type ClaimedQuality, textsOfType, TYPE_TEXTS } from './typeTexts.js';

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
  otherBehaviour: ['noseLength', '-mouthCorners', 'jawWidth'],
  otherBusiness: ['eyeOpenness', 'browHeight', '-asymmetry'],
  otherCommunication: ['-chinLength', 'noseWidth', 'eyeSpacing'],
  otherEmotions: ['lipFullness', '-faceWidth', 'browArch'],
  connectors: ['noseWidth', '-mouthCorners', 'eyeSpacing'],
  strengths: ['noseLength', 'browHeight', '-faceWidth'],
  secondStrength: ['browArch', '-mouthWidth', 'noseWidth'],
  thirdStrength: ['chinLength', 'eyeOpenness', '-lipFullness'],
  growth: ['eyeSpacing', '-browHeight', 'mouthCorners'],
  secondGrowth: ['asymmetry', 'jawWidth', '-noseLength'],
  strengthsSentence: ['-browArch', 'lipFullness', 'noseWidth'],
  strengthsClosing: ['chinLength', '-eyeSpacing', 'asymmetry'],
  growthSentence: ['eyeSpacing', 'noseLength', '-mouthWidth'],
  growthClosing: ['jawWidth', 'eyeSize', '-browHeight'],
  resumeOpening: ['-asymmetry', 'faceWidth', 'mouthCorners'],
  resumeStrength: ['eyeOpenness', 'chinLength', '-noseWidth'],
  resumeGrowth: ['mouthWidth', '-jawWidth', 'browArch'],
  resumeStrengthChoice: ['-eyeSize', 'mouthCorners', 'noseLength'],
  resumeGrowthChoice: ['faceWidth', '-eyeSpacing', 'lipFullness'],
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

/** Odd factors that weigh the three shares differently from slot to slot. */
const SHARE_FACTORS: readonly number[] = [1, 3, 7, 11, 13];

/**
 * Chooses a wording by where the slot's measures lie among faces: every wording serves an equal share of them.
 *
 * Faces led by one type lean the same way on that type's measures, so a slot that listened to them plainly
 * would give most of those faces the same wording. The slot's direction is therefore turned square to the
 * type's weights first: what is left does not tell whether the type leads, and splits its faces evenly too.
 */
class Chooser {
  /**
   * @param turn moves the choice of the wordings that every portrait may use (not those of one type) on by a
   *   number made of the three types' places in the catalogue.
   */
  constructor(
    private readonly deviations: Deviations,
    private readonly turn = 0,
    private readonly shares: readonly number[] = [],
  ) {}

  index(slot: Slot, count: number, psychotype: Psychotype): number {
    // Two directions: the slot's own and another slot's. Their bins added round the count are as even as
    // either alone, and stay even when one of them happens to lean among real faces.
    const slots = Object.keys(SLOT_MEASURES) as Slot[];
    const at = slots.indexOf(slot);
    const partner = slots[(at + 7) % slots.length] ?? slot;
    // People who look alike lie in the same bins of every direction; the whole-percent shares of their three
    // types, weighed differently in each slot, still tell them apart.
    const nudge = this.shares.reduce((sum, share, place) => sum + share * (SHARE_FACTORS[(at + place) % 5] ?? 1), 0);
    return (this.bin(slot, count, psychotype) + this.bin(partner, count, psychotype) + nudge) % count;
  }

  /** Which of `count` equal shares of faces the slot's direction, square to the type's weights, puts the face in. */
  private bin(slot: Slot, count: number, psychotype: Psychotype): number {
    const direction = new Map<string, number>();
    for (const entry of SLOT_MEASURES[slot] as readonly string[]) {
      direction.set(entry.replace(/^-/, ''), entry.startsWith('-') ? -1 : 1);
    }
    const weights = Object.entries(psychotype.weights);
    const along = weights.reduce((sum, [name, weight]) => sum + (direction.get(name) ?? 0) * weight, 0);
    const square = weights.reduce((sum, [, weight]) => sum + weight * weight, 0);
    const residual = new Map(direction);
    for (const [name, weight] of weights) {
      residual.set(name, (residual.get(name) ?? 0) - (square > 0 ? (along / square) * weight : 0));
    }
    const length = Math.sqrt([...residual.values()].reduce((sum, value) => sum + value * value, 0));
    const value = [...residual].reduce(
      (sum, [name, factor]) => sum + factor * (this.deviations[name as MeasureName] ?? 0),
      0,
    );
    const share = normalShare(length > 1e-9 ? value / length : 0);
    return Math.min(count - 1, Math.max(0, Math.floor(share * count)));
  }

  /** A wording shared by all types: chosen square to the leading type, and turned with the three types. */
  shared(slot: Slot, count: number, leading: Psychotype): number {
    return (this.index(slot, count, leading) + this.turn) % count;
  }
}

/** A fragment as it stands in a portrait: which slot it fills and, for a type's own line, which type's it is. */
export interface PlacedFragment extends Fragment {
  slot: string;
  psychotype?: string;
}

const ALL_QUALITIES: readonly Quality[] = Object.values(TYPE_TEXTS).flatMap(({ strengths, growth }) =>
  [...strengths, ...growth].map(({ quality }) => quality),
);

/**
 * What a portrait names again on purpose and the phrase check leaves out: the types' names (the resume names
 * them after their descriptions) and the qualities (the resume names some of those its sections name).
 */
export const NAMED_AGAIN: readonly string[] = [
  ...PSYCHOTYPES.map(({ name }) => name),
  ...new Set(ALL_QUALITIES.flatMap(({ forms }) => Object.values(forms))),
].sort((a, b) => b.length - a.length);

const interleaved = new WeakMap<readonly Fragment[], readonly Fragment[]>();

/**
 * A type's wordings with those that claim nothing spread between those that claim something. When a claimed
 * wording does not fit, the next one round is taken; were the neutral ones bunched together, the first of them
 * would take the share of every claimed wording before it.
 */
function spreadNeutral(variants: readonly Fragment[]): readonly Fragment[] {
  let spread = interleaved.get(variants);
  if (spread === undefined) {
    const claimed = variants.filter(({ traits }) => Object.keys(traits).length > 0);
    const neutral = variants.filter(({ traits }) => Object.keys(traits).length === 0);
    const [more, fewer] = claimed.length >= neutral.length ? [claimed, neutral] : [neutral, claimed];
    const result: Fragment[] = [];
    more.forEach((variant, index) => {
      result.push(variant);
      // Fewer wordings go in at even steps among the more numerous ones.
      const from = Math.floor((index * fewer.length) / more.length);
      const to = Math.floor(((index + 1) * fewer.length) / more.length);
      result.push(...fewer.slice(from, to));
    });
    spread = result;
    interleaved.set(variants, spread);
  }
  return spread;
}

/** Every wording of a slot in the order the face prefers them: the chosen one first, then round from it. */
function fromPreferred<T>(variants: readonly T[], preferred: number): T[] {
  return variants.map((_variant, step) => variants[(preferred + step) % variants.length] as T);
}

/**
 * Places the fragments of one portrait. A fragment fits when it claims nothing against what the portrait has
 * claimed so far and repeats none of its phrases; among the fitting ones the face's preferred wording wins, or
 * the next one round from it. A wording that repeats a phrase is taken only when no other fits the claims.
 */
class PortraitWriter {
  private readonly ledger = new TraitLedger();
  private readonly phrases = new Set<string>();
  private readonly headWords = new Set<string>();
  readonly placed: PlacedFragment[] = [];

  /** @param baseline the leading type's poles: what the portrait stands on, which no other type may contradict. */
  constructor(baseline: TraitClaims) {
    this.ledger.record(baseline);
  }

  place<F extends Fragment>(
    slot: string,
    variants: readonly F[],
    preferred: number,
    psychotype?: string,
    contained: readonly string[] = [],
    neighbour?: string,
  ): F {
    const ordered = fromPreferred(variants, preferred);
    const fresh = ordered.filter(({ text }) => this.repeats(text, contained) === 0);
    // Best a fresh wording that also shares no word with the sentence it follows ("вокруг … вокруг").
    const neighbourStems = neighbour === undefined ? new Set<string>() : contentStems(neighbour);
    const apart = fresh.filter(({ text }) => [...contentStems(text)].every((word) => !neighbourStems.has(word)));
    // Failing a fresh wording, the fitting one that repeats least (a stable sort keeps the face's order).
    const leastRepeating = [...ordered].sort(
      (x, y) => this.repeats(x.text, contained) - this.repeats(y.text, contained),
    );
    const chosen =
      this.spreadPick(apart, ordered[0], preferred) ??
      this.spreadPick(fresh, ordered[0], preferred) ??
      pickCoherent(this.ledger, leastRepeating, 0);
    if (chosen === undefined) {
      throw new Error(`no wording of ${slot} fits the portrait`);
    }
    this.ledger.record(chosen.traits);
    for (const phrase of this.newPhrases(chosen.text, contained)) {
      this.phrases.add(phrase);
    }
    this.placed.push({ text: chosen.text, traits: chosen.traits, slot, ...(psychotype ? { psychotype } : {}) });
    return chosen;
  }

  /**
   * The face's preferred wording when it is among `candidates` and fits the claims; otherwise the one the face's
   * number picks among the candidates that fit. Were the next fitting one round taken, the wording after one that
   * often does not fit would take that one's faces too.
   */
  private spreadPick<F extends Fragment>(
    candidates: readonly F[],
    favourite: F | undefined,
    preferred: number,
  ): F | undefined {
    if (favourite !== undefined && candidates.includes(favourite) && this.ledger.fits(favourite.traits)) {
      return favourite;
    }
    const fitting = candidates.filter(({ traits }) => this.ledger.fits(traits));
    return fitting[preferred % Math.max(1, fitting.length)];
  }

  /**
   * A wording shared by all types: it claims nothing, only its phrases count. `contained` are fragments placed
   * before that the wording holds (an accent in its opening): their own phrases are not counted again, the
   * phrases that span their edges are.
   */
  placeText(slot: string, texts: readonly string[], preferred: number, contained: readonly string[] = []): string {
    return this.place(
      slot,
      texts.map((text) => ({ text, traits: {} })),
      preferred,
      undefined,
      contained,
    ).text;
  }

  /**
   * A quality: the preferred one of the type's list, or the next that fits the claims and shares its first word
   * with no quality named before (so none is named twice and none is both a strength and an area of growth);
   * failing those, the first that fits of `fallback`.
   */
  placeQuality(
    slot: string,
    own: readonly ClaimedQuality[],
    preferred: number,
    psychotype: string,
    fallback: readonly ClaimedQuality[],
  ): Quality {
    const candidates = [...fromPreferred(own, preferred), ...fallback].filter(
      ({ quality }) => !this.headWords.has(headWord(quality)),
    );
    const chosen = pickCoherent(
      this.ledger,
      candidates.map((candidate) => ({ ...candidate, text: candidate.quality.forms.nom })),
      0,
    );
    if (chosen === undefined) {
      throw new Error(`no quality of ${slot} fits the portrait`);
    }
    this.ledger.record(chosen.traits);
    this.headWords.add(headWord(chosen.quality));
    this.placed.push({ text: chosen.text, traits: chosen.traits, slot, psychotype });
    return chosen.quality;
  }

  /** The phrases of `text` less those of the fragments it contains. */
  private newPhrases(text: string, contained: readonly string[]): string[] {
    const phrases = phrasesOf(text, NAMED_AGAIN);
    for (const phrase of contained.flatMap((inner) => phrasesOf(inner, NAMED_AGAIN))) {
      const at = phrases.indexOf(phrase);
      if (at >= 0) {
        phrases.splice(at, 1);
      }
    }
    return phrases;
  }

  /** How many of the phrases of `text` the portrait already holds, or `text` holds twice. */
  private repeats(text: string, contained: readonly string[]): number {
    const phrases = this.newPhrases(text, contained);
    return phrases.length - new Set(phrases).size + phrases.filter((phrase) => this.phrases.has(phrase)).length;
  }
}

const quoted = (name: string): string => `«${name}»`;

/**
 * How strongly the leading type shows, by its share: eight wordings for each of three levels. Each names the share
 * the way the second and third types are introduced, so the sentence belongs to this portrait, not to every one.
 */
const INTENSITY: readonly { from: number; sentences: readonly ((share: string) => string)[] }[] = [
  {
    from: 55,
    sentences: [
      (p) => `Этот тип (${p}) выражен ярко и задаёт тон всему портрету.`,
      (p) => `Черты этого типа (${p}) проявляются отчётливо и во многом определяют поведение.`,
      (p) => `Перевес этого типа (${p}) велик и окрашивает почти всё остальное.`,
      (p) => `Этот тип (${p}) звучит в портрете громче всех и слышен почти в каждой черте.`,
      (p) => `Остальные стороны личности скорее подпевают ведущей (${p}).`,
      (p) => `Именно этот тип (${p}) — ключ ко всему портрету.`,
      (p) => `Личность здесь почти целиком окрашена ведущим типом (${p}).`,
      (p) => `Ведущий тип (${p}) слышен почти в каждом поступке.`,
    ],
  },
  {
    from: 40,
    sentences: [
      (p) => `Черты этого типа (${p}) хорошо заметны, но их уравновешивают другие стороны личности.`,
      (p) => `Этот тип (${p}) ведёт, но оставляет место и для других сторон личности.`,
      (p) => `Ведущая роль этого типа (${p}) видна, хотя остальные черты тоже подают голос.`,
      (p) => `Этот тип (${p}) задаёт направление, а два других заметно дополняют картину.`,
      (p) => `Первенство этого типа (${p}) бесспорно, но не безраздельно.`,
      (p) => `Этот тип (${p}) на первом месте, и всё же личность живёт не только им.`,
      (p) => `Этот тип (${p}) ведёт уверенно, хотя и не заглушает остальных.`,
      (p) => `Ведущая сторона (${p}) бросается в глаза, но ничего не заслоняет.`,
    ],
  },
  {
    from: 0,
    sentences: [
      (p) => `Ведущий тип (${p}) выражен умеренно: натура многогранна и не сводится к одной черте.`,
      (p) => `Перевес этого типа (${p}) невелик, поэтому в каждой ситуации на первый план может выйти своя черта.`,
      (p) => `Ведущий тип (${p}) опережает два других совсем немного, и три стороны личности почти равны.`,
      (p) => `Этот тип (${p}) — первый среди равных: личность легко поворачивается то одной, то другой стороной.`,
      (p) => `Расклад ровный: ведущий тип (${p}) почти не выделяется, и такой натуре подходят разные роли.`,
      (p) => `В одних делах ведёт этот тип (${p}), в других на первый план выходят соседние.`,
      (p) => `Первенство этого типа (${p}) скромное: остальные почти не уступают.`,
      (p) => `Ведущий тип (${p}) едва опережает соседей, и портрет от этого разнообразнее.`,
    ],
  },
];

/**
 * Joins the second sentence of a topic to the first, by how the two sentences' claims relate: one that pulls
 * against the first takes an adversative connector, one that agrees or adds something else an additive one.
 * No two topics of one portrait share a connector.
 */
export const CONNECTORS: readonly Connector[] = [
  { text: 'Кроме того,', kind: 'additive' },
  { text: 'А ещё', kind: 'additive' },
  { text: 'К тому же', kind: 'additive' },
  { text: 'Помимо этого,', kind: 'additive' },
  { text: 'Вдобавок', kind: 'additive' },
  { text: 'Наряду с этим', kind: 'additive' },
  { text: 'Под стать этому', kind: 'confirming' },
  { text: 'При этом', kind: 'adversative' },
  { text: 'Вместе с тем', kind: 'adversative' },
  { text: 'В то же время', kind: 'adversative' },
  { text: 'Однако', kind: 'adversative' },
  { text: 'Впрочем,', kind: 'adversative' },
];

type Opening = (name: string, score: string, accent: string) => string;

/** How the second and third types are introduced, with their shares and accents. */
const SECOND_OPENINGS: readonly Opening[] = [
  (name, score, accent) => `На втором месте — ${name} (${score}): этот тип ${accent}.`,
  (name, score, accent) => `Следом за ведущим идёт ${name} (${score}) — тип, который ${accent}.`,
  (name, score, accent) => `Второй по силе тип, ${name} (${score}), ${accent}.`,
  (name, score, accent) => `Чуть слабее звучит ${name} (${score}), который ${accent}.`,
];
const THIRD_OPENINGS: readonly Opening[] = [
  (name, score, accent) => `Третий тип, ${name} (${score}), ${accent}.`,
  (name, score, accent) => `Дополняет картину ${name} (${score}): этот тип ${accent}.`,
  (name, score, accent) => `Замыкает тройку ${name} (${score}) — тип, который ${accent}.`,
  (name, score, accent) => `Тише других звучит ${name} (${score}), и всё же этот тип ${accent}.`,
];

/** The sentences that name the strengths (three of them, one from each type). */
export const STRENGTH_SENTENCES: readonly QualitySentence[] = [
  (items) => `Сильные стороны этого характера — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего в этом портрете ${agree(items, 'заметна', 'заметны')} ${listOf(items, 'nom')}.`,
  (items) => `Опорой характера ${agree(items, 'служит', 'служат')} ${listOf(items, 'nom')}.`,
  (items) => `Здесь можно положиться на ${listOf(items, 'acc')}.`,
  (items) => `Среди главных достоинств — ${listOf(items, 'nom')}.`,
];
/**
 * Every pair of a head and a tail, ordered so that neighbours share neither: when a wording repeats a phrase of the
 * portrait, the next one round is taken, and it must not repeat the same half.
 */
function crossed<T>(heads: readonly T[], tails: readonly T[]): [T, T][] {
  return heads.flatMap((_head, block) =>
    heads.map((head, at): [T, T] => [head, tails[(at + block) % tails.length] as T]),
  );
}

/**
 * The closing of the strengths: where they serve, made of a head and a circumstance, so that many portraits can
 * close differently.
 */
const STRENGTH_HEADS: readonly string[] = [
  'На эти качества стоит опираться',
  'Именно они выручают',
  'Ярче всего эти черты раскрываются',
  'Больше всего они пригодятся',
  'Окружающие особенно ценят эти черты',
  'Именно на них держится уверенность',
  'Эти качества прибавляют сил',
  'С ними легче всего',
];
const STRENGTH_CIRCUMSTANCES: readonly string[] = [
  ' в работе и в отношениях',
  ' в трудную минуту',
  ', когда дело не ладится',
  ' в непривычной обстановке',
  ' в минуты сомнений',
  ' в общих делах с другими людьми',
  ', когда от результата многое зависит',
  ', когда жизнь делает крутой поворот',
];
export const STRENGTH_CLOSINGS: readonly string[] = crossed(STRENGTH_HEADS, STRENGTH_CIRCUMSTANCES).map(
  ([head, circumstance]) => `${head}${circumstance}.`,
);

/** The sentences that name the areas of growth (two of them). */
export const GROWTH_SENTENCES: readonly QualitySentence[] = [
  (items) => `Стоит развивать ${listOf(items, 'acc')}.`,
  (items) => `Есть смысл развивать такие качества, как ${listOf(items, 'nom')}.`,
  (items) => `${capitalise(listOf(items, 'nom'))} ${agree(items, 'откроет', 'откроют')} новые возможности.`,
  (items) => `Пригодится работа над ${listOf(items, 'ins')}.`,
  (items) => `Не помешает чуть больше ${listOf(items, 'gen')}.`,
];
/** The closing of the areas of growth: a small step and what it brings, in two frames. */
const GROWTH_STEPS: readonly string[] = [
  'начать с одного маленького правила на каждый день',
  'отмечать даже маленькие победы',
  'заручиться поддержкой близких',
  'двигаться понемногу, но регулярно',
  'уделять этому несколько минут в день',
  'не торопить себя',
  'замечать каждый удачный шаг',
  'пробовать в спокойной обстановке, без спешки',
];
const GROWTH_GAINS: readonly string[] = [
  'перемены не заставят себя ждать',
  'разница скоро станет заметна',
  'это скажется и на работе, и на близких отношениях',
  'усилия окупятся быстрее, чем кажется',
  'каждый следующий шаг будет даваться легче',
  'уверенности заметно прибавится',
  'первые успехи придут уже через несколько недель',
  'в ход пойдёт запас сил, который пока лежит без дела',
];
export const GROWTH_CLOSINGS: readonly string[] = crossed(GROWTH_STEPS, GROWTH_GAINS).flatMap(([step, gain], index) =>
  index % 2 === 0 ? [`Если ${step}, ${gain}.`] : [`Достаточно ${step}, и ${gain}.`],
);

type ResumeOpening = (a: ScoredPsychotype, b: ScoredPsychotype, c: ScoredPsychotype) => string;
const share = ({ psychotype, score }: ScoredPsychotype): string =>
  `${quoted(psychotype.name)} (${formatPercent(score)})`;

const RESUME_OPENINGS: readonly ResumeOpening[] = [
  (a, b, c) => `В портрете ведёт психотип ${share(a)}, а дополняют картину ${share(b)} и ${share(c)}.`,
  (a, b, c) => `Основа характера — ${share(a)}; заметны также черты типов ${share(b)} и ${share(c)}.`,
  (a, b, c) => `Ведущий психотип — ${share(a)}, за ним следуют ${share(b)} и ${share(c)}.`,
  (a, b, c) => `Первым в этом портрете стоит ${share(a)}, вторым — ${share(b)}, третьим — ${share(c)}.`,
  (a, b, c) => `Характер держится на типе ${share(a)}, которому вторят ${share(b)} и ${share(c)}.`,
];
/** The resume's sentence on two of the strengths that «Сильные стороны» names. */
export const RESUME_STRENGTHS: readonly QualitySentence[] = [
  (items) => `Главная опора этого характера — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего здесь можно рассчитывать на ${listOf(items, 'acc')}.`,
  (items) => `Особенно ${agree(items, 'радует', 'радуют')} ${listOf(items, 'nom')}.`,
  (items) => `В любом деле ${agree(items, 'выручает', 'выручают')} ${listOf(items, 'nom')}.`,
  (items) => `Самое ценное в этом портрете — ${listOf(items, 'nom')}.`,
];
/** The resume's sentence on one of the areas of growth that «Зоны роста» names. */
export const RESUME_GROWTH: readonly QualitySentence[] = [
  (items) => `Главное, над чем стоит поработать, — ${listOf(items, 'nom')}.`,
  (items) => `Точка роста — ${listOf(items, 'nom')}.`,
  (items) => `Следующий шаг в развитии — ${listOf(items, 'nom')}.`,
  (items) => `Больше всего пользы принесёт работа над ${listOf(items, 'ins')}.`,
  (items) => `Сильнее всего характеру ${agree(items, 'поможет', 'помогут')} ${listOf(items, 'nom')}.`,
];

/** A portrait's texts together with the fragments placed in it, for checking what the texts claim. */
export interface ComposedPortrait {
  interpretation: PsychoResultInterpretation;
  fragments: readonly PlacedFragment[];
}

/**
 * The texts of a portrait, composed from the fragments of its three psychotypes in the order of their scores.
 * The leading type's lines are placed first, so it is the second and third types that give way when their
 * preferred line would contradict what the portrait already says.
 */
export function composePortraitWithClaims(
  scored: readonly ScoredPsychotype[],
  deviations: Deviations,
): ComposedPortrait {
  const [leading, second, third] = scored;
  if (leading === undefined || second === undefined || third === undefined) {
    throw new Error('a portrait needs three psychotypes');
  }
  // Shared wordings also turn with the three types, so that faces led by the same type still read differently.
  const place = (entry: ScoredPsychotype): number => Math.max(0, PSYCHOTYPES.indexOf(entry.psychotype));
  // Factors prime to every count of wordings, so that each of the three types moves every choice.
  const choose = new Chooser(
    deviations,
    place(leading) + 11 * place(second) + 13 * place(third),
    [leading, second, third].map(({ score }) => Math.round(score)),
  );
  const [a, b, c]: [Psychotype, Psychotype, Psychotype] = [leading.psychotype, second.psychotype, third.psychotype];
  const [ta, tb, tc] = [textsOfType(a.name), textsOfType(b.name), textsOfType(c.name)];
  const writer = new PortraitWriter(ta.poles);
  const lineOf = (slot: Slot, type: Psychotype, variants: readonly Fragment[], neighbour?: string): Fragment =>
    writer.place(slot, spreadNeutral(variants), choose.index(slot, variants.length, type), type.name, [], neighbour);
  const line = (slot: Slot, type: Psychotype, variants: readonly Fragment[], neighbour?: string): string =>
    lineOf(slot, type, variants, neighbour).text;
  const shared = (slot: Slot, texts: readonly string[], contained: readonly string[] = []): string =>
    writer.placeText(slot, texts, choose.shared(slot, texts.length, a), contained);
  const allStrengths = [ta, tb, tc, ...Object.values(TYPE_TEXTS)].flatMap(({ strengths }) => strengths);
  const allGrowth = [ta, tb, tc, ...Object.values(TYPE_TEXTS)].flatMap(({ growth }) => growth);
  const strength = (slot: Slot, type: Psychotype, own: readonly ClaimedQuality[]): Quality =>
    writer.placeQuality(slot, own, choose.index(slot, own.length, type), type.name, allStrengths);
  const growthArea = (slot: Slot, type: Psychotype, own: readonly ClaimedQuality[]): Quality =>
    writer.placeQuality(slot, own, choose.index(slot, own.length, type), type.name, allGrowth);

  // The leading type first: its lines set what the portrait claims.
  const essence = line('essence', a, ta.essence);
  const level = INTENSITY.find(({ from }) => leading.score >= from) ?? INTENSITY[INTENSITY.length - 1];
  const intensity = shared(
    'intensity',
    (level?.sentences ?? []).map((render) => render(formatPercent(leading.score))),
  );
  const behaviour = lineOf('behaviour', a, ta.behaviour);
  const business = lineOf('business', a, ta.business);
  const communication = lineOf('communication', a, ta.communication);
  const emotions = lineOf('emotions', a, ta.emotions);
  const strengths = [strength('strengths', a, ta.strengths)];
  const growth = [growthArea('growth', a, ta.growth)];

  const secondAccent = line('accent', b, tb.accent);
  const secondNote = line('note', b, tb.note, secondAccent);
  const secondBehaviour = lineOf('otherBehaviour', b, tb.behaviour, behaviour.text);
  const secondCommunication = lineOf('otherCommunication', b, tb.communication, communication.text);
  strengths.push(strength('secondStrength', b, tb.strengths));
  growth.push(growthArea('secondGrowth', b, tb.growth));

  const thirdAccent = line('accent', c, tc.accent);
  const thirdNote = line('note', c, tc.note, thirdAccent);
  const thirdBusiness = lineOf('otherBusiness', c, tc.business, business.text);
  const thirdEmotions = lineOf('otherEmotions', c, tc.emotions, emotions.text);
  strengths.push(strength('thirdStrength', c, tc.strengths));

  const opening = (slot: Slot, openings: readonly Opening[], entry: ScoredPsychotype, accent: string): string =>
    shared(
      slot,
      openings.map((render) => render(quoted(entry.psychotype.name), formatPercent(entry.score), accent)),
      [accent],
    );
  const psychotypeList: PsychotypeRecord[] = [
    { name: a.name, description: `${essence} ${intensity}` },
    { name: b.name, description: `${opening('secondOpening', SECOND_OPENINGS, second, secondAccent)} ${secondNote}` },
    { name: c.name, description: `${opening('thirdOpening', THIRD_OPENINGS, third, thirdAccent)} ${thirdNote}` },
  ];

  // Each topic joins the leading type's line to another type's with a connector that suits how the two relate
  // and that no other topic uses.
  const unused = [...CONNECTORS];
  const connectorStart = choose.shared('connectors', CONNECTORS.length, a);
  const join = (first: Fragment, next: Fragment, topic: number): string => {
    const relation = relationOf(first.traits, next.traits);
    const fitting = unused.filter(({ kind }) => connectorFits(kind, relation));
    const chosen = fitting[(connectorStart + topic) % Math.max(1, fitting.length)];
    if (chosen === undefined) {
      return `${first.text} ${next.text}`;
    }
    const options = fromPreferred(fitting, fitting.indexOf(chosen));
    // A clause that opens the sentence ("прежде чем возразить, …") is set off from the connector by a comma.
    const opensClause = /^(Прежде чем|Когда|Если|Пока|Чтобы|Хотя|Как только)\s/u.test(next.text);
    const lead = (text: string): string => (opensClause && !/[,:]$/u.test(text) ? `${text},` : text);
    const joined = writer.placeText(
      'connectors',
      options.map(({ text }) => `${lead(text)} ${lowerFirst(next.text)}`),
      0,
      [lowerFirst(next.text)],
    );
    const used = options.find(({ text }) => joined.startsWith(`${lead(text)} `));
    unused.splice(unused.indexOf(used ?? chosen), 1);
    return `${first.text} ${joined}`;
  };

  const strengthsText = `${shared(
    'strengthsSentence',
    STRENGTH_SENTENCES.map((sentence) => sentence(strengths)),
  )} ${shared('strengthsClosing', STRENGTH_CLOSINGS)}`;
  const growthText = `${shared(
    'growthSentence',
    GROWTH_SENTENCES.map((sentence) => sentence(growth)),
  )} ${shared('growthClosing', GROWTH_CLOSINGS)}`;
  const aspectList: AspectRecord[] = [
    { name: 'Поведение', description: join(behaviour, secondBehaviour, 0) },
    { name: 'Деловые качества', description: join(business, thirdBusiness, 1) },
    { name: 'Общение', description: join(communication, secondCommunication, 2) },
    { name: 'Эмоциональная сфера', description: join(emotions, thirdEmotions, 3) },
    { name: 'Сильные стороны', description: strengthsText },
    { name: 'Зоны роста', description: growthText },
  ];

  // The resume sums up what the sections say: the leading type's strength with one more, and one growth area.
  const otherStrength = strengths[1 + choose.index('resumeStrengthChoice', 2, a)] ?? strengths[1];
  const resumeStrengths = [strengths[0], otherStrength].filter((item): item is Quality => item !== undefined);
  const resumeGrowth = growth.filter((_item, index) => index === choose.index('resumeGrowthChoice', growth.length, a));
  const resume = [
    shared(
      'resumeOpening',
      RESUME_OPENINGS.map((render) => render(leading, second, third)),
    ),
    capitalise(
      shared(
        'resumeStrength',
        RESUME_STRENGTHS.map((sentence) => sentence(resumeStrengths)),
      ),
    ),
    capitalise(
      shared(
        'resumeGrowth',
        RESUME_GROWTH.map((sentence) => sentence(resumeGrowth)),
      ),
    ),
  ].join(' ');

  return { interpretation: { psychotypeList, resume, aspectList }, fragments: writer.placed };
}

/** The texts of a portrait (see composePortraitWithClaims). */
export function composePortrait(
  scored: readonly ScoredPsychotype[],
  deviations: Deviations,
): PsychoResultInterpretation {
  return composePortraitWithClaims(scored, deviations).interpretation;
}
