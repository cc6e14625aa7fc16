import type { PsychoResultInterpretation } from '@liko/contract';

import { CONNECTORS, NAMED_AGAIN } from '../portrait/composePortrait.js';
import type { Quality } from '../portrait/russian.js';
import { repeatedPhrasesIn, sentencesOf, textsOf } from '../portrait/textChecks.js';
import { TYPE_TEXTS } from '../portrait/typeTexts.js';

export { sentencesOf, textsOf };

const ALL_QUALITIES: readonly Quality[] = Object.values(TYPE_TEXTS).flatMap(({ strengths, growth }) =>
  [...strengths, ...growth].map(({ quality }) => quality),
);

/** How often `fragment` stands in `text` as whole words. */
const occurrences = (text: string, fragment: string): number =>
  text.split(new RegExp(`(?<![а-яё])${fragment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![а-яё])`, 'giu')).length - 1;

/** The qualities of the catalogue named in `text`, each with how many times it is named in any case. */
export function qualitiesIn(text: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const item of ALL_QUALITIES) {
    const forms = [...new Set(Object.values(item.forms))];
    const count = forms.reduce((sum, form) => sum + occurrences(text, form), 0);
    if (count > 0) {
      found.set(item.forms.nom, (found.get(item.forms.nom) ?? 0) + count);
    }
  }
  return found;
}

/**
 * What repeats within one portrait: sentences, connectors, two-word phrases (names and qualities aside), and
 * qualities named twice in the sections or both strong and to grow. The resume may name again only qualities
 * that the sections name.
 */
export function repetitionsIn(interpretation: PsychoResultInterpretation): string[] {
  const problems: string[] = [];
  const sentences = sentencesOf(interpretation);
  const seen = new Set<string>();
  for (const sentence of sentences) {
    if (seen.has(sentence)) {
      problems.push(`sentence twice: ${sentence}`);
    }
    seen.add(sentence);
  }
  const texts = textsOf(interpretation);
  const whole = texts.join(' ');
  for (const { text: connector } of CONNECTORS) {
    if (occurrences(whole, connector.replace(/[,:]$/, '')) > 1) {
      problems.push(`connector twice: ${connector}`);
    }
  }
  for (const phrase of repeatedPhrasesIn(texts, NAMED_AGAIN)) {
    problems.push(`phrase twice: ${phrase}`);
  }
  const sections = [
    ...interpretation.psychotypeList.map(({ description }) => description),
    ...interpretation.aspectList.map(({ description }) => description),
  ].join(' ');
  const named = qualitiesIn(sections);
  for (const [name, count] of named) {
    if (count > 1) {
      problems.push(`quality named ${count} times: ${name}`);
    }
  }
  for (const name of qualitiesIn(interpretation.resume).keys()) {
    if (!named.has(name)) {
      problems.push(`the resume names a quality the sections do not: ${name}`);
    }
  }
  const topic = (name: string): string =>
    interpretation.aspectList.find((aspect) => aspect.name === name)?.description ?? '';
  const strengths = new Set(qualitiesIn(topic('Сильные стороны')).keys());
  for (const name of qualitiesIn(topic('Зоны роста')).keys()) {
    if (strengths.has(name)) {
      problems.push(`both a strength and an area of growth: ${name}`);
    }
  }
  return problems;
}

// Words that would tell the person's gender: third-person pronouns, "сам/сама", singular short adjectives and
// past-tense verbs. The texts speak of a character and use the present tense, so none of these belongs there.
const PRONOUNS = ['он', 'она', 'его', 'её', 'ее', 'ему', 'ей', 'него', 'неё', 'нему', 'ней', 'нём', 'сам', 'сама'];
const SHORT_ADJECTIVES =
  /(?<![а-яё])(силён|сильна|готов|готова|способен|способна|склонен|склонна|уверен|уверена|рад|рада|должен|должна|открыт|открыта|честен|честна|мягок|мягка|общителен|общительна|чувствителен|чувствительна|отзывчив|отзывчива|прямолинеен|прямолинейна|привязан|привязана|незаменим|незаменима|хорош|хороша|внимателен|внимательна|полезен|полезна|ценен|ценна|сдержан|сдержанна|спокоен|спокойна|увлечён|увлечена|доволен|довольна|одинок|одинока|строг|строга|смел|смела|твёрд|тверда)(?![а-яё])/giu;
const PAST_TENSE =
  /(?<![а-яё])(?:[а-яё]{2,}(?:лся|лась|лось|лись|ала|яла|ила|ела|ыла|ал|ял|ил|ел|ыл|ало|яло|ило|ело|али|яли|или|ели)|был|была|было|были)(?![а-яё])/giu;
/** Words of the texts that end like a past-tense verb and are not one. */
const NOT_PAST_TENSE = new Set(['правила', 'сил', 'дела', 'тепла', 'смысла', 'ума', 'целиком', 'сначала', 'умело']);

/** Gendered words in a text. */
export function genderedWordsIn(text: string): string[] {
  const words = text.toLowerCase().match(/[а-яё]+/gu) ?? [];
  return [
    ...words.filter((word) => PRONOUNS.includes(word)),
    ...(text.match(SHORT_ADJECTIVES) ?? []),
    ...(text.match(PAST_TENSE) ?? []).filter((word) => !NOT_PAST_TENSE.has(word.toLowerCase())),
  ];
}
