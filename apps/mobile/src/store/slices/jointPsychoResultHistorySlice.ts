/*
 * Binds the comparison history to the shared history slice: createHistorySlice supplies the state,
 * the paged loading and the clearing, and only the name, the request and the item type are given
 * here. A change to paging or merging there reaches this history too.
 */
import type { JointPsychoResultHistoryItem } from '@liko/contract';

import { getJointPsychoResultHistoryRequest } from '../../api/endpoints/jointPsychoResultApi';
import { createHistorySlice, type HistoryPageOf, type HistoryStateOf } from '../createHistorySlice';
import { HISTORY_BUFFER_SIZE } from '../historyBuffer';

/** The most comparisons the buffer holds; the buffered list of the history screen uses the same limit. */
export const JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE = HISTORY_BUFFER_SIZE;

export type JointHistoryPage = HistoryPageOf<JointPsychoResultHistoryItem>;

export type JointPsychoResultHistoryState = HistoryStateOf<JointPsychoResultHistoryItem>;

const jointPsychoResultHistorySlice = createHistorySlice(
  'jointPsychoResultHistory',
  getJointPsychoResultHistoryRequest,
);

export const { getHistory, clearHistory } = jointPsychoResultHistorySlice;
export const jointPsychoResultHistoryReducer = jointPsychoResultHistorySlice.reducer;
