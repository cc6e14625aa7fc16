import { HttpError } from './HttpError.js';
import { MESSAGES } from './messages.js';

/** The largest page of a history; the app asks for 40 at most. */
export const MAX_PAGE_LIMIT = 100;
export const MAX_OFFSET = 1_000_000_000;

/** A query parameter as an integer within bounds, or null; query values arrive as text (or a list when repeated). */
export function readInteger(value: unknown, min: number, max: number): number | null {
  if (typeof value !== 'string' || !/^-?\d{1,10}$/.test(value.trim())) {
    return null;
  }
  const parsed = Number(value.trim());
  return parsed >= min && parsed <= max ? parsed : null;
}

/** The stretch of a history that a page query asks for: `count` items from position `start`. */
export interface HistoryStretch {
  start: number;
  count: number;
}

/** Reads `limit` and `offset` of a history page, or fails with the 400 that names the bad one. */
export function readPageQuery(request: { query: unknown }): HistoryStretch {
  // The query parser always makes an object, of texts (or lists of them when a key repeats).
  const query = request.query as Record<string, unknown>;
  const limit = readInteger(query.limit, 0, MAX_PAGE_LIMIT);
  if (limit === null) {
    throw new HttpError(400, MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT));
  }
  const offset = readInteger(query.offset, -MAX_OFFSET, MAX_OFFSET);
  if (offset === null) {
    throw new HttpError(400, MESSAGES.pageOffsetInvalid);
  }
  // Positions offset … offset + limit − 1; those below 0 hold nothing, so a page may straddle the start.
  const start = Math.max(0, offset);
  return { start, count: offset + limit - start };
}
