import type { AspectRecord, PsychoResultInterpretation, PsychotypeRecord } from '@liko/contract';

import type { ScoredPsychotype } from './scorePsychotypes.js';

/** Picks fragments by a seed taken from the face, so the same face always reads the same way. */
class FragmentPicker {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 1;
  }

  pick<T>(options: readonly T[]): T {
    // xorshift32: small, fast and the same on every machine.
    this.state ^= this.state << 13;
    this.state ^= this.state >>> 17;
    this.state ^= this.state << 5;
    this.state >>>= 0;
    const option = options[this.state % options.length];
    if (option === undefined) {
      throw new Error('no fragment to pick from');
    }
    return option;
  }
}

const quoted = (name: string): string => `«${name}»`;
const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

function intensity(score: number, pick: FragmentPicker): string {
  if (score >= 55) {
    return pick.pick([
      'Эта сторона характера выражена ярко и задаёт тон всему портрету.',
      'Черты этого типа проявляются отчётливо и во многом определяют поведение.',
    ]);
  }
  if (score >= 40) {
    return pick.pick([
      'Эта сторона заметна, но уравновешена другими чертами характера.',
      'Этот тип ведёт, но оставляет место и для других сторон личности.',
    ]);
  }
  return pick.pick([
    'Ведущий тип выражен умеренно: характер многогранен и не сводится к одной черте.',
    'Перевес этого типа невелик, поэтому в разных ситуациях могут выходить на первый план разные черты.',
  ]);
}

function describePsychotype({ psychotype, score }: ScoredPsychotype, position: number, pick: FragmentPicker): string {
  if (position === 0) {
    return `${pick.pick(psychotype.essence)} ${intensity(score, pick)}`;
  }
  const name = quoted(psychotype.name);
  const accent = pick.pick(psychotype.accent);
  const opening = pick.pick(
    position === 1
      ? [
          `Второй по силе тип — ${name} (${score}%): он ${accent}.`,
          `Следом за ведущим идёт ${name} (${score}%), который ${accent}.`,
        ]
      : [`Третий тип, ${name} (${score}%), ${accent}.`, `Дополняет картину ${name} (${score}%): он ${accent}.`],
  );
  const [first, ...others] = psychotype.strengths;
  const pair = [first ?? '', pick.pick(others)];
  return `${opening} ${pick.pick(['В характере проявляются', 'От него в портрете —', 'С ним приходят'])} ${listPhrases(pair)}.`;
}

function joinAspect(leading: string, second: string, pick: FragmentPicker): string {
  const link = pick.pick(['Вместе с тем', 'При этом', 'Кроме того,', 'А ещё']);
  return `${leading} ${link} ${lowerFirst(second)}`;
}

function listPhrases(phrases: readonly string[]): string {
  const unique = [...new Set(phrases)];
  return unique.length <= 1 ? (unique[0] ?? '') : `${unique.slice(0, -1).join(', ')} и ${unique.at(-1) ?? ''}`;
}

/** The texts of a portrait, composed from the fragments of its three psychotypes in the order of their scores. */
export function composePortrait(scored: readonly ScoredPsychotype[], seed: number): PsychoResultInterpretation {
  const pick = new FragmentPicker(seed);
  const [leading, second, third] = scored;
  if (leading === undefined || second === undefined || third === undefined) {
    throw new Error('a portrait needs three psychotypes');
  }
  const [a, b, c] = [leading.psychotype, second.psychotype, third.psychotype];

  const psychotypeList: PsychotypeRecord[] = scored.map((entry, position) => ({
    name: entry.psychotype.name,
    description: describePsychotype(entry, position, pick),
  }));

  const strengths = [pick.pick(a.strengths), pick.pick(b.strengths), pick.pick(c.strengths)];
  const growth = [pick.pick(a.growth), pick.pick(b.growth)];
  const aspectList: AspectRecord[] = [
    { name: 'Поведение', description: joinAspect(pick.pick(a.behaviour), pick.pick(b.behaviour), pick) },
    { name: 'Деловые качества', description: joinAspect(pick.pick(a.business), pick.pick(c.business), pick) },
    { name: 'Общение', description: joinAspect(pick.pick(a.communication), pick.pick(b.communication), pick) },
    { name: 'Эмоциональная сфера', description: joinAspect(pick.pick(a.emotions), pick.pick(c.emotions), pick) },
    {
      name: 'Сильные стороны',
      description: `${capitalise(listPhrases(strengths))}. ${pick.pick([
        'На эти качества стоит опираться в работе и в отношениях.',
        'Именно они помогают справляться с трудностями и добиваться своего.',
        'Их чаще всего замечают и ценят окружающие.',
      ])}`,
    },
    {
      name: 'Зоны роста',
      description: `${pick.pick(['Стоит развивать', 'Полезно уделить внимание таким качествам:', 'Больше свободы даст'])} ${listPhrases(growth)}. ${pick.pick(
        [
          'Это не недостатки, а направления, в которых характер может раскрыться полнее.',
          'Небольшие шаги в эту сторону заметно облегчат общение и работу.',
        ],
      )}`,
    },
  ];

  const resume = [
    pick.pick([
      `В портрете ведёт психотип ${quoted(a.name)} (${leading.score}%), его дополняют ${quoted(b.name)} (${second.score}%) и ${quoted(c.name)} (${third.score}%).`,
      `Основа характера — ${quoted(a.name)} (${leading.score}%); заметны также черты типов ${quoted(b.name)} (${second.score}%) и ${quoted(c.name)} (${third.score}%).`,
    ]),
    pick.pick([
      `Главные опоры характера — ${listPhrases([strengths[0] ?? '', strengths[1] ?? ''])}, а в делах помогает ${strengths[2] ?? ''}.`,
      `${capitalise(listPhrases([strengths[0] ?? '', strengths[1] ?? '']))} — то, на чём держится этот характер.`,
    ]),
    pick.pick([`Главное, над чем стоит поработать, — ${growth[0] ?? ''}.`, `Точка роста — ${growth[0] ?? ''}.`]),
  ].join(' ');

  return { psychotypeList, resume, aspectList };
}
