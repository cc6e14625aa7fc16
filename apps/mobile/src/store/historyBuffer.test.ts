/*
 * Checks `mergeHistoryPage` at its default limit of 100, using numbers as items so that a gap, a
 * duplicate or a wrong order shows in the result.
 */
import { mergeHistoryPage, type PagePosition } from './historyBuffer';

/** Items numbered from `from` to `to`, inclusive, in server order. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

describe('merging a page into the buffer', () => {
  // Columns are name, buffer, page, position and result. In the second row a page of 20 leaves
  // room for 80 of the buffered 21–120, so 21–100 stay and 101–120 fall off.
  it.each<[string, number[], number[], PagePosition, number[]]>([
    ['a first page into an empty buffer', [], range(1, 40), 'start', range(1, 40)],
    ['a start page into a full buffer drops the end', range(21, 120), range(1, 20), 'start', range(1, 100)],
    ['an end page into a full buffer drops the front', range(1, 100), range(101, 120), 'end', range(21, 120)],
    ['a start page below the limit keeps everything', range(41, 60), range(21, 40), 'start', range(21, 60)],
    ['an end page below the limit keeps everything', range(1, 40), range(41, 60), 'end', range(1, 60)],
    ['an end page that just fills the buffer', range(1, 80), range(81, 100), 'end', range(1, 100)],
    ['an empty start page', range(1, 100), [], 'start', range(1, 100)],
    ['an empty end page', range(1, 100), [], 'end', range(1, 100)],
  ])('%s', (_case, buffer, page, position, expected) => {
    expect(mergeHistoryPage(buffer, page, position)).toEqual(expected);
  });
});
