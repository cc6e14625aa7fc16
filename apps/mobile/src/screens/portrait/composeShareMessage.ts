import { SITE_URL } from '../../api/settings';

/** What of a portrait the share text needs. */
export interface ShareablePortrait {
  psychotypeScoreList: number[];
  interpretation: { psychotypeList: { name: string }[] };
}

const SHARED_PSYCHOTYPES = 3;

/**
 * The text shared with a portrait's photo. The greeting starts with a Latin "C", as the product has always sent it.
 * A portrait with fewer psychotypes lists those it has.
 */
export function composeShareMessage({ psychotypeScoreList, interpretation }: ShareablePortrait): string {
  const lines = interpretation.psychotypeList
    .slice(0, SHARED_PSYCHOTYPES)
    .map(({ name }, index) => `${name}: ${psychotypeScoreList[index] ?? 0}%`);
  return `\n    Cмотри, что я о тебе знаю!\n\n${lines.join('\n')}\n\nLIKO: выявление психотипа по лицу.\n${SITE_URL}`;
}
