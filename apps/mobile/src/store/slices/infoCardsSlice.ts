/*
 * Loads the list of card previews and single full cards, and serves a card already loaded from the
 * state. The previews are replaced by each successful load, while full cards gather in a record
 * keyed by uuid.
 */
import type { InfoCardPreview, InfoCardRecord } from '@liko/contract';
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { ApiError } from '../../api/ApiError';
import { getInfoCardRequest, getInfoCardsPreviewRequest } from '../../api/endpoints/infoCardsApi';
import { handleError } from '../../api/handleError';
import { createApiOperation } from '../createApiOperation';
import { trackErrors, type WithError } from '../matchers';

export interface InfoCardsState extends WithError {
  infoCardsPreview: InfoCardPreview[];
  /** Every card loaded in this run, by its uuid; never emptied, so a card is asked for once. */
  infoCards: Record<string, InfoCardRecord>;
}

const initialState: InfoCardsState = { infoCardsPreview: [], infoCards: {}, error: undefined };

export const getInfoCardsPreview = createApiOperation('infoCards/getInfoCardsPreview', (_: object) =>
  getInfoCardsPreviewRequest(),
);

export const getInfoCard = createAsyncThunk<
  InfoCardRecord,
  string,
  { rejectValue: ApiError; state: { infoCards: InfoCardsState } }
>('infoCards/getInfoCard', async (uuid, { getState, rejectWithValue }) => {
  // The lookup uses the uuid asked for, while the reducer files the card under the uuid in the
  // answer; reuse depends on the two being equal.
  const stored = getState().infoCards.infoCards[uuid];
  // A stored card still ends in a fulfilled action, so callers handle both ways alike; only the
  // request is skipped.
  if (stored) return stored;
  try {
    return await getInfoCardRequest(uuid);
  } catch (failure) {
    return handleError(failure, rejectWithValue);
  }
});

const infoCardsSlice = createSlice({
  name: 'infoCards',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getInfoCardsPreview.fulfilled, (state, action) => {
        // Replaces the whole list, so previews missing from the new answer disappear.
        state.infoCardsPreview = action.payload;
      })
      .addCase(getInfoCard.fulfilled, (state, action) => {
        state.infoCards[action.payload.infoCard.uuid] = action.payload;
      });
    trackErrors(builder, 'infoCards');
  },
});

export const infoCardsReducer = infoCardsSlice.reducer;
