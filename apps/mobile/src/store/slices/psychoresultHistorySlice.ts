import type { PsychoResultHistoryItem } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import { getPsychoResultHistoryRequest } from '../../api/endpoints/psychoResultApi';
import { createApiOperation } from '../createApiOperation';
import { isPending, isRejected, type WithError } from '../matchers';

/** The most history items the buffer holds; the buffered list of the history screen uses the same limit. */
export const PSYCHORESULT_HISTORY_BUFFER_SIZE = 100;

/** Where a page lies against the buffer: before it (or the first page), or after it. */
export type PagePosition = 'start' | 'end';

export interface HistoryPageRequest {
  offset: number;
  limit: number;
  position: PagePosition;
}

export interface HistoryPage {
  returnedItemsCount: number;
  history: PsychoResultHistoryItem[];
}

export interface PsychoresultHistoryState extends WithError {
  /** A contiguous stretch of the user's history, at most `PSYCHORESULT_HISTORY_BUFFER_SIZE` items. */
  history: PsychoResultHistoryItem[];
}

const initialState: PsychoresultHistoryState = {
  history: [],
  error: undefined,
};

/**
 * Merges a page into the buffer. A page at the start goes in front and the surplus falls off the end; a page at the
 * end goes behind and the surplus falls off the front. The buffered list relies on exactly these drops.
 */
export function mergeHistoryPage<Item>(
  buffer: readonly Item[],
  page: readonly Item[],
  position: PagePosition,
  limit = PSYCHORESULT_HISTORY_BUFFER_SIZE,
): Item[] {
  if (position === 'start') return [...page, ...buffer.slice(0, Math.max(0, limit - page.length))];
  const merged = [...buffer, ...page];
  return merged.slice(Math.max(0, merged.length - limit));
}

export const getHistory = createApiOperation(
  'psychoresultHistory/getHistory',
  async ({ offset, limit }: HistoryPageRequest): Promise<HistoryPage> => {
    const history = await getPsychoResultHistoryRequest({ limit, offset });
    return { returnedItemsCount: history.length, history };
  },
);

const psychoresultHistorySlice = createSlice({
  name: 'psychoresultHistory',
  initialState,
  reducers: {
    clearHistory(state) {
      state.history = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getHistory.fulfilled, (state, action) => {
        state.history = mergeHistoryPage(state.history, action.payload.history, action.meta.arg.position);
      })
      .addMatcher(isPending('psychoresultHistory'), (state) => {
        state.error = undefined;
      })
      .addMatcher(isRejected('psychoresultHistory'), (state, action) => {
        state.error = action.payload;
      });
  },
});

export const { clearHistory } = psychoresultHistorySlice.actions;
export const psychoresultHistoryReducer = psychoresultHistorySlice.reducer;
