import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import { OPPOSITION_AXES, TYPE_FRAGMENTS } from '../compatibility/typeFragments.js';
import type { PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { GROUP_AXIS_FRAGMENTS, GROUP_TYPE_FRAGMENTS } from './groupFragments.js';

/** A second type is named beside the first when its mean share is at least this part of the first's … */
const SECOND_DOMINANT_RATIO = 0.75;
/** … and at least this many percent. */
const SECOND_DOMINANT_MINIMUM = 12;
/** A type nobody has more of than this (percent) counts as missing from the group. */
const MISSING_MAXIMUM = 5;
/** A type that leads nobody but has this mean share (percent) is named as the group's background. */
const BACKGROUND_MINIMUM = 10;
/** A member leans to a side of an opposition with at least this share (percent) of it, more than of the other. */
const LEAN_MINIMUM = 20;
/** The part of the members led by one type from which the group is said to have too much of it. */
const EXCESS_SHARE = 0.6;
/** At most this many types are named in one list. */
const LISTED_TYPES = 4;

/** What the resume is made from; every figure is independent of the order of the members. */
export interface GroupProfile {
  size: number;
  /** Mean share of each type, in the catalogue's order. */
  means: number[];
  /** Highest share of each type among the members. */
  maxima: number[];
  /** How many members each type leads. */
  leaders: number[];
  /**
   * The oppositions that divide the group: some members lean to one side and others to the other. Strongest first:
   * by the smaller camp, then by the smaller mean share of the two sides.
   */
  divisions: string[];
}

function sharesOf(profile: PsychotypeProfile): number[] {
  return TYPE_ORDER.map((name) => profile.find((share) => share.name === name)?.score ?? 0);
}

/** The first largest share: ties go to the type that comes first in the catalogue. */
function leaderOf(shares: readonly number[]): number {
  return shares.reduce((best, share, index) => (share > (shares[best] ?? 0) ? index : best), 0);
}

export function groupProfile(profiles: readonly PsychotypeProfile[]): GroupProfile {
  const all = profiles.map(sharesOf);
  const size = all.length;
  const means = TYPE_ORDER.map((_, type) => all.reduce((sum, shares) => sum + (shares[type] ?? 0), 0) / size);
  const maxima = TYPE_ORDER.map((_, type) => Math.max(...all.map((shares) => shares[type] ?? 0)));
  const leaders = TYPE_ORDER.map(() => 0);
  for (const shares of all) {
    const leader = leaderOf(shares);
    leaders[leader] = (leaders[leader] ?? 0) + 1;
  }
  const divisions = OPPOSITION_AXES.map(({ sides }) => {
    const [x, y] = sides.map((name) => TYPE_ORDER.indexOf(name)) as [number, number];
    const leaning = (to: number, from: number) =>
      all.filter((shares) => (shares[to] ?? 0) >= LEAN_MINIMUM && (shares[to] ?? 0) > (shares[from] ?? 0)).length;
    return {
      key: sides.join('|'),
      camp: Math.min(leaning(x, y), leaning(y, x)),
      strength: Math.min(means[x] ?? 0, means[y] ?? 0),
    };
  })
    .filter(({ camp }) => camp > 0)
    .sort((a, b) => b.camp - a.camp || b.strength - a.strength)
    .map(({ key }) => key);
  return { size, means, maxima, leaders, divisions };
}

const quoted = (type: number): string => `«${TYPE_ORDER[type] ?? ''}»`;
const percent = (value: number): string => `${Math.round(value)} %`;

/** "А", "А и Б", "А, Б и В". */
function joinList(items: readonly string[]): string {
  return items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} и ${items.at(-1) ?? ''}`;
}

/** "2 человека", "5 человек", "21 человек". */
function people(count: number): string {
  const lastTwo = count % 100;
  const last = count % 10;
  return `${count} ${last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14) ? 'человека' : 'человек'}`;
}

/** Types by a figure, largest first; ties in the catalogue's order. */
function ranked(values: readonly number[], keep: (type: number) => boolean = () => true): number[] {
  return values
    .map((value, type) => ({ value, type }))
    .filter(({ type }) => keep(type))
    .sort((a, b) => b.value - a.value || a.type - b.type)
    .map(({ type }) => type);
}

function gives(type: number): string {
  return TYPE_FRAGMENTS[TYPE_ORDER[type] ?? '']?.gives ?? '';
}

/** The one or two types that set the group's tone. */
function dominantTypes(group: GroupProfile): number[] {
  const [first = 0, second] = ranked(group.means);
  const firstMean = group.means[first] ?? 0;
  const secondMean = second === undefined ? 0 : (group.means[second] ?? 0);
  return second !== undefined &&
    secondMean >= SECOND_DOMINANT_RATIO * firstMean &&
    secondMean >= SECOND_DOMINANT_MINIMUM
    ? [first, second]
    : [first];
}

function dominance(group: GroupProfile): string[] {
  const [first = 0, second] = dominantTypes(group);
  const firstMean = group.means[first] ?? 0;
  const secondMean = second === undefined ? 0 : (group.means[second] ?? 0);
  if (second !== undefined) {
    return [
      percent(firstMean) === percent(secondMean)
        ? `Сильнее всего в группе выражены типы ${quoted(first)} и ${quoted(second)}: в среднем по ${percent(firstMean)} профиля.`
        : `Сильнее всего в группе выражены типы ${quoted(first)} и ${quoted(second)}: в среднем ${percent(firstMean)} и ${percent(secondMean)} профиля.`,
      `Это даёт группе ${gives(first)}, а также ${gives(second)}.`,
    ];
  }
  const led = group.leaders[first] ?? 0;
  const opening =
    led === 0
      ? `Сильнее всего в группе в среднем выражен тип ${quoted(first)} (${percent(firstMean)} профиля), хотя ни у кого он не выходит на первое место.`
      : led === group.size
        ? `Тон задаёт тип ${quoted(first)}: он ведущий у всех, а в среднем на него приходится ${percent(firstMean)} профиля.`
        : `Тон задаёт тип ${quoted(first)}: в среднем на него приходится ${percent(firstMean)} профиля, а ведущим он оказывается у ${led} из ${group.size}.`;
  return [opening, `Это даёт группе ${gives(first)}.`];
}

function complementarity(group: GroupProfile): string[] {
  const leading = ranked(group.leaders, (type) => (group.leaders[type] ?? 0) > 0);
  const named = leading.slice(0, LISTED_TYPES).map(quoted);
  const list = leading.length > LISTED_TYPES ? `${named.join(', ')} и другие` : joinList(named);
  const sentences: string[] = [];
  if (leading.length === 1) {
    sentences.push(
      'Ведущий тип у всех один и тот же: такая группа легко находит общий язык, но на задачи смотрит с одной стороны.',
    );
  } else if (leading.length === group.size) {
    sentences.push(
      `У каждого в группе свой ведущий тип (${list}), поэтому группа хорошо дополняет сама себя: на одну задачу здесь найдётся несколько разных взглядов.`,
    );
  } else {
    sentences.push(
      `Ведущих типов в группе ${leading.length}: ${list}, так что люди в ней скорее дополняют друг друга, чем повторяют.`,
    );
  }
  const [background] = ranked(
    group.means,
    (type) =>
      (group.leaders[type] ?? 0) === 0 &&
      (group.means[type] ?? 0) >= BACKGROUND_MINIMUM &&
      !dominantTypes(group).includes(type),
  );
  if (background !== undefined) {
    sentences.push(
      `Тип ${quoted(background)} ни у кого не выходит на первое место, но заметен в общем профиле группы и добавляет ей ${gives(background)}.`,
    );
  }
  return sentences;
}

function gaps(group: GroupProfile): string[] {
  // The least represented first.
  const missing = ranked(
    group.maxima.map((value) => -value),
    (type) => (group.maxima[type] ?? 0) < MISSING_MAXIMUM,
  );
  if (missing.length === 0) {
    return ['Так или иначе в группе представлены все типы нашей модели, и ни одна сторона характера не выпадает.'];
  }
  const named = joinList(missing.slice(0, LISTED_TYPES).map(quoted));
  // Each lack has an "и" of its own: a second one joins with "а также".
  const lacks = missing
    .slice(0, 2)
    .map((type) => GROUP_TYPE_FRAGMENTS[TYPE_ORDER[type] ?? '']?.lack ?? '')
    .join(', а также ');
  return [
    missing.length === 1
      ? `Почти не представлен тип ${named}: группе может не хватать ${lacks}.`
      : `Почти не представлены типы ${named}: группе может не хватать ${lacks}.`,
  ];
}

function cautions(group: GroupProfile): string[] {
  const sentences: string[] = [];
  const [division] = group.divisions;
  if (division !== undefined) {
    sentences.push(GROUP_AXIS_FRAGMENTS[division] ?? '');
  }
  const [top = 0] = ranked(group.leaders);
  if ((group.leaders[top] ?? 0) >= EXCESS_SHARE * group.size) {
    sentences.push(GROUP_TYPE_FRAGMENTS[TYPE_ORDER[top] ?? '']?.excess ?? '');
  }
  if (sentences.length === 0) {
    sentences.push(
      'Явных противоречий между типами в группе нет: ей стоит беречь это равновесие и давать слово каждому, особенно тем, кто говорит реже других.',
    );
  }
  return sentences;
}

/**
 * The resume of a group of at least two people, from their full profiles: which types set the tone, how the
 * people complement each other, which types are missing and what the group should watch for. The same people give
 * the same text, in whatever order they come.
 */
export function analyseGroup(profiles: readonly PsychotypeProfile[]): string {
  const group = groupProfile(profiles);
  return [
    `В группе ${people(group.size)}.`,
    ...dominance(group),
    ...complementarity(group),
    ...gaps(group),
    ...cautions(group),
  ].join(' ');
}
