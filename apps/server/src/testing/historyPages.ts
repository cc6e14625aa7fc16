import { MESSAGES } from '../http/messages.js';
import { MAX_PAGE_LIMIT } from '../http/pageQuery.js';

/**
 * Pages of a history of five items as [limit, offset, the positions the page holds]. Positions below 0 hold
 * nothing, so a page may straddle the start.
 */
export const FIVE_ITEM_PAGES: readonly (readonly [number, number, number[]])[] = [
  [40, 0, [0, 1, 2, 3, 4]],
  [2, 0, [0, 1]],
  [2, 3, [3, 4]],
  [20, 4, [4]],
  [2, 5, []],
  [3, -1, [0, 1]],
  [10, -3, [0, 1, 2, 3, 4]],
  [2, -2, []],
  [20, -40, []],
  [0, 0, []],
  [0, 2, []],
];

/** History queries every history refuses, with the message that names the bad parameter. */
export const REFUSED_PAGE_QUERIES: readonly (readonly [string, string])[] = [
  ['limit=abc&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=1.5&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=-1&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  [`limit=${MAX_PAGE_LIMIT + 1}&offset=0`, MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=1&limit=2&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=1e1&offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
  ['limit=10', MESSAGES.pageOffsetInvalid],
  ['limit=10&offset=x', MESSAGES.pageOffsetInvalid],
  ['limit=10&offset=1.5', MESSAGES.pageOffsetInvalid],
  ['limit=10&offset=99999999999', MESSAGES.pageOffsetInvalid],
  ['limit=10&offset=0x10', MESSAGES.pageOffsetInvalid],
];
