import { createSlice } from '@reduxjs/toolkit';

import { sendMessageRequest } from '../../api/endpoints/supportApi';
import { createApiOperation } from '../createApiOperation';
import { isPending, isRejected, type WithError } from '../matchers';

export type SupportState = WithError;

const initialState: SupportState = { error: undefined };

export const sendMessage = createApiOperation('support/sendMessage', (body: { name: string; message: string }) =>
  sendMessageRequest(body),
);

const supportSlice = createSlice({
  name: 'support',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addMatcher(isPending('support'), (state) => {
        state.error = undefined;
      })
      .addMatcher(isRejected('support'), (state, action) => {
        state.error = action.payload;
      });
  },
});

export const supportReducer = supportSlice.reducer;
