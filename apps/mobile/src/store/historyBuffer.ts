/** The most items a history buffer holds; the buffered lists of the history screen use the same limit. */
export const HISTORY_BUFFER_SIZE = 100;

/** Where a page lies against the buffer: before it (or the first page), or after it. */
export type PagePosition = 'start' | 'end';

export interface HistoryPageRequest {
  offset: number;
  limit: number;
  position: PagePosition;
}

/**
 * Merges a page into the buffer. A page at the start goes in front and the surplus falls off the end; a page at the
 * end goes behind and the surplus falls off the front. The buffered list relies on exactly these drops.
 */
export function mergeHistoryPage<Item>(
  buffer: readonly Item[],
  page: readonly Item[],
  position: PagePosition,
  limit = HISTORY_BUFFER_SIZE,
): Item[] {
  if (position === 'start') return [...page, ...buffer.slice(0, Math.max(0, limit - page.length))];
  const merged = [...buffer, ...page];
  return merged.slice(Math.max(0, merged.length - limit));
}
