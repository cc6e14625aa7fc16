import type { PsychoResultHistoryItem } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import { getPsychoResultHistoryRequest } from '../../api/endpoints/psychoResultApi';
import { createApiOperation } from '../createApiOperation';
import { HISTORY_BUFFER_SIZE, type HistoryPageRequest, mergeHistoryPage } from '../historyBuffer';
import { isPending, isRejected, type WithError } from '../matchers';

/** The most history items the buffer holds; the buffered list of the history screen uses the same limit. */
export const PSYCHORESULT_HISTORY_BUFFER_SIZE = HISTORY_BUFFER_SIZE;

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
