import type { JointPsychoResultHistoryItem } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import { getJointPsychoResultHistoryRequest } from '../../api/endpoints/jointPsychoResultApi';
import { createApiOperation } from '../createApiOperation';
import { HISTORY_BUFFER_SIZE, type HistoryPageRequest, mergeHistoryPage } from '../historyBuffer';
import { isPending, isRejected, type WithError } from '../matchers';

/** The most comparisons the buffer holds; the buffered list of the history screen uses the same limit. */
export const JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE = HISTORY_BUFFER_SIZE;

export interface JointHistoryPage {
  returnedItemsCount: number;
  history: JointPsychoResultHistoryItem[];
}

export interface JointPsychoResultHistoryState extends WithError {
  /** A contiguous stretch of the user's comparisons, at most `JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE` items. */
  history: JointPsychoResultHistoryItem[];
}

const initialState: JointPsychoResultHistoryState = {
  history: [],
  error: undefined,
};

export const getHistory = createApiOperation(
  'jointPsychoResultHistory/getHistory',
  async ({ offset, limit }: HistoryPageRequest): Promise<JointHistoryPage> => {
    const history = await getJointPsychoResultHistoryRequest({ limit, offset });
    return { returnedItemsCount: history.length, history };
  },
);

const jointPsychoResultHistorySlice = createSlice({
  name: 'jointPsychoResultHistory',
  initialState,
  reducers: {
    clearHistory(state) {
      state.history = [];
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getHistory.fulfilled, (state, action) => {
        state.history = mergeHistoryPage(
          state.history,
          action.payload.history,
          action.meta.arg.position,
          JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE,
        );
      })
      .addMatcher(isPending('jointPsychoResultHistory'), (state) => {
        state.error = undefined;
      })
      .addMatcher(isRejected('jointPsychoResultHistory'), (state, action) => {
        state.error = action.payload;
      });
  },
});

export const { clearHistory } = jointPsychoResultHistorySlice.actions;
export const jointPsychoResultHistoryReducer = jointPsychoResultHistorySlice.reducer;
