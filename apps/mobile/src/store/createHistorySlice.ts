import { createSlice, type Draft } from '@reduxjs/toolkit';

import { createApiOperation } from './createApiOperation';
import { type HistoryPageRequest, mergeHistoryPage } from './historyBuffer';
import { trackErrors, type WithError } from './matchers';

/** One page as the history operation answers it. */
export interface HistoryPageOf<Item> {
  returnedItemsCount: number;
  history: Item[];
}

export interface HistoryStateOf<Item> extends WithError {
  /** A contiguous stretch of the user's history, at most `HISTORY_BUFFER_SIZE` items. */
  history: Item[];
}

/**
 * A slice that buffers pages of one history: `getHistory` fetches a page and merges it at its position,
 * `clearHistory` empties the buffer, and the slice's own requests set or clear its error.
 */
export function createHistorySlice<Item>(
  name: string,
  requestPage: (page: { limit: number; offset: number }) => Promise<Item[]>,
) {
  const getHistory = createApiOperation(
    `${name}/getHistory`,
    async ({ offset, limit }: HistoryPageRequest): Promise<HistoryPageOf<Item>> => {
      const history = await requestPage({ limit, offset });
      return { returnedItemsCount: history.length, history };
    },
  );

  const initialState: HistoryStateOf<Item> = {
    history: [],
    error: undefined,
  };

  const slice = createSlice({
    name,
    initialState,
    reducers: {
      clearHistory(state) {
        state.history = [];
      },
    },
    extraReducers: (builder) => {
      builder.addCase(getHistory.fulfilled, (state, action) => {
        // Immer cannot see through a generic item type; the page's items become draft items as they go in.
        const page = action.payload.history as Draft<Item>[];
        state.history = mergeHistoryPage(state.history, page, action.meta.arg.position);
      });
      trackErrors(builder, name);
    },
  });

  return { getHistory, clearHistory: slice.actions.clearHistory, reducer: slice.reducer };
}
