/*
 * Checks the share text as a whole for three psychotypes, then its list alone for one and for
 * four.
 */
import { composeShareMessage } from './composeShareMessage';

const portrait = (names: string[], scores: number[]) => ({
  psychotypeScoreList: scores,
  interpretation: { psychotypeList: names.map((name) => ({ name })) },
});

describe('share message', () => {
  it('for A, B and C with 61, 25 and 14', () => {
    expect(composeShareMessage(portrait(['A', 'B', 'C'], [61, 25, 14]))).toBe(
      '\n    Cмотри, что я о тебе знаю!\n\nA: 61%\nB: 25%\nC: 14%\n\nLIKO: выявление психотипа по лицу.\nliko.app',
    );
    // The greeting's first letter is the Latin C.
    expect(composeShareMessage(portrait(['A'], [100])).charCodeAt(5)).toBe(0x43);
  });

  it.each([
    [['A'], [100], 'A: 100%'],
    [['A', 'B', 'C', 'D'], [40, 30, 20, 10], 'A: 40%\nB: 30%\nC: 20%'],
  ])('lists what there is, at most three: %p', (names, scores, expected) => {
    // The blank lines on both sides belong to the expected part, so a fourth line, "D: 10%",
    // between C and LIKO would fail the test.
    expect(composeShareMessage(portrait(names, scores))).toContain(`\n\n${expected}\n\nLIKO`);
  });
});
