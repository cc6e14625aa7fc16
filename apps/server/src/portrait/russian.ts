/** The cases a quality is put in by the sentences that name it. */
export type GrammaticalCase = 'nom' | 'gen' | 'dat' | 'acc' | 'ins';

/**
 * A quality of character as a noun phrase, in every case the sentences need. `plural` marks a phrase that
 * takes a plural verb on its own.
 */
export interface Quality {
  forms: Readonly<Record<GrammaticalCase, string>>;
  plural: boolean;
}

/** A phrase given in full, case by case: nominative, genitive, dative, accusative, instrumental. */
export function quality(nom: string, gen: string, dat: string, acc: string, ins: string, plural = false): Quality {
  return { forms: { nom, gen, dat, acc, ins }, plural };
}

/** A feminine noun in -ь (решительность), with words after it that do not change. */
export function softNoun(nom: string, tail = ''): Quality {
  const stem = nom.slice(0, -1);
  return quality(nom + tail, `${stem}и${tail}`, `${stem}и${tail}`, nom + tail, `${nom}ю${tail}`);
}

/** A neuter noun in -ие (терпение, умение), with words after it that do not change. */
export function neuterNoun(nom: string, tail = ''): Quality {
  const stem = nom.slice(0, -1);
  return quality(nom + tail, `${stem}я${tail}`, `${stem}ю${tail}`, nom + tail, `${stem}ем${tail}`);
}

/** A feminine noun in -ия (эмпатия). */
export function feminineInIya(nom: string, tail = ''): Quality {
  const stem = nom.slice(0, -1);
  return quality(nom + tail, `${stem}и${tail}`, `${stem}и${tail}`, `${stem}ю${tail}`, `${stem}ей${tail}`);
}

/** The first word: two qualities that share it (умение … and умение …) are not named in one portrait. */
export const headWord = (item: Quality): string => item.forms.nom.split(' ')[0] ?? '';

/** "A", "A и B", "A, B и C" in the given case. */
export function listOf(items: readonly Quality[], grammaticalCase: GrammaticalCase): string {
  const words = items.map(({ forms }) => forms[grammaticalCase]);
  if (words.length <= 1) {
    return words[0] ?? '';
  }
  return `${words.slice(0, -1).join(', ')} и ${words.at(-1) ?? ''}`;
}

/** The verb form that agrees with the listed qualities as its subject: plural for two or more. */
export const agree = (items: readonly Quality[], singular: string, plural: string): string =>
  items.length > 1 || items[0]?.plural === true ? plural : singular;

export const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);
export const lowerFirst = (text: string): string => text.charAt(0).toLowerCase() + text.slice(1);

/** A sentence with a slot for qualities, such as "Стоит развивать …". */
export type QualitySentence = (items: readonly Quality[]) => string;
