import type { PsychoResultHistoryItem } from '@liko/contract';

import { getPsychoResultHistoryRequest } from '../../api/endpoints/psychoResultApi';
import { createHistorySlice, type HistoryPageOf, type HistoryStateOf } from '../createHistorySlice';
import { HISTORY_BUFFER_SIZE } from '../historyBuffer';

/** The most history items the buffer holds; the buffered list of the history screen uses the same limit. */
export const PSYCHORESULT_HISTORY_BUFFER_SIZE = HISTORY_BUFFER_SIZE;

export type HistoryPage = HistoryPageOf<PsychoResultHistoryItem>;

export type PsychoresultHistoryState = HistoryStateOf<PsychoResultHistoryItem>;

const psychoresultHistorySlice = createHistorySlice('psychoresultHistory', getPsychoResultHistoryRequest);

export const { getHistory, clearHistory } = psychoresultHistorySlice;
export const psychoresultHistoryReducer = psychoresultHistorySlice.reducer;
