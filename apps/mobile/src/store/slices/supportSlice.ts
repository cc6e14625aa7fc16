/*
 * Sends a support message and keeps only the error of that operation. The server's answer is not
 * stored, so a screen learns of success from the result of its own dispatch.
 */
import { createSlice } from '@reduxjs/toolkit';

import { sendMessageRequest } from '../../api/endpoints/supportApi';
import { createApiOperation } from '../createApiOperation';
import { trackErrors, type WithError } from '../matchers';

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
    trackErrors(builder, 'support');
  },
});

export const supportReducer = supportSlice.reducer;
