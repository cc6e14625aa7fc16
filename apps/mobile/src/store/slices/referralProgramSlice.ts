/*
 * Fetches the user's referral code and invitation message and keeps them for display. One
 * operation asks the server, and one reducer case copies both values into the state.
 */
import { createSlice } from '@reduxjs/toolkit';

import { getReferrerRequest } from '../../api/endpoints/referralProgramApi';
import { createApiOperation } from '../createApiOperation';
import { trackErrors, type WithError } from '../matchers';

export interface ReferralProgramState extends WithError {
  code: string;
  message: string;
}

const initialState: ReferralProgramState = { code: '', message: '', error: undefined };

export const getReferralProgramMessage = createApiOperation('referralProgram/getReferralProgramMessage', () =>
  getReferrerRequest(),
);

const referralProgramSlice = createSlice({
  name: 'referralProgram',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(getReferralProgramMessage.fulfilled, (state, action) => {
      const { referrer } = action.payload;
      // An answer without a referrer changes nothing: the fields stay empty, or keep the values of
      // an earlier answer.
      if (referrer) {
        state.code = referrer.code;
        state.message = referrer.inviteMessage;
      }
    });
    trackErrors(builder, 'referralProgram');
  },
});

export const referralProgramReducer = referralProgramSlice.reducer;
