import type { PsychoResultRecord } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import {
  createPsychoResultRequest,
  deletePsychoResultRequest,
  getPsychoResultRequest,
} from '../../api/endpoints/psychoResultApi';
import { createApiOperation } from '../createApiOperation';
import { trackErrors, type WithError } from '../matchers';

export interface PsychoResultState extends WithError {
  /** The portrait last received by a creation or a fetch. */
  psychoResult?: PsychoResultRecord;
}

const initialState: PsychoResultState = {
  psychoResult: undefined,
  error: undefined,
};

// Creation and fetch share one type string: the store treats a new portrait exactly like a fetched one.
const GET_PSYCHO_RESULT = 'psychoResult/getPsychoResult';

export const createPsychoResult = createApiOperation(GET_PSYCHO_RESULT, (image: string) =>
  createPsychoResultRequest({ image }),
);
/** The same creation for a photo of the user: the profile then leads to this portrait. */
export const createOwnPsychoResult = createApiOperation(GET_PSYCHO_RESULT, (image: string) =>
  createPsychoResultRequest({ image, own: true }),
);
export const getPsychoResult = createApiOperation(GET_PSYCHO_RESULT, (uuid: string) => getPsychoResultRequest(uuid));

/** Deletes one portrait; the server takes its members in My circle and its comparisons with it. */
export const deletePsychoResult = createApiOperation('psychoResult/deletePsychoResult', (uuid: string) =>
  deletePsychoResultRequest(uuid),
);

const psychoResultSlice = createSlice({
  name: 'psychoResult',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      // Either operation clears the portrait on screen when it starts, so a failure leaves none.
      .addCase(getPsychoResult.pending, (state) => {
        state.psychoResult = undefined;
      })
      .addCase(getPsychoResult.fulfilled, (state, action) => {
        state.psychoResult = action.payload;
      });
    trackErrors(builder, 'psychoResult');
  },
});

export const psychoResultReducer = psychoResultSlice.reducer;
