/*
 * Keeps what one Google authorisation yields, the tokens and the user info, together with a flag
 * that tells whether they have been put to use. The tokens are stored first, signInWithGoogle then
 * reads them from this state, and the pending action of a sign-in or sign-up raises the flag. The
 * reset before the next authorisation lowers it.
 */
import type { GoogleAuthentication } from '@liko/contract';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { fetchGoogleUserInfo, type GoogleUserInfo } from '../../api/endpoints/googleApi';
import { createApiOperation } from '../createApiOperation';
import { logOut } from '../logOut';
import { trackErrors, type WithError } from '../matchers';
import { signInWithGoogle, signUpWithGoogle } from './authSlice';

export interface GoogleOAuthState extends WithError {
  userInfo?: GoogleUserInfo;
  authentication?: GoogleAuthentication;
  /** One Google result starts one exchange: true from the exchange's start until the next authorisation. */
  authenticationWithGoogleStarted: boolean;
}

const initialState: GoogleOAuthState = {
  userInfo: undefined,
  authentication: undefined,
  authenticationWithGoogleStarted: false,
  error: undefined,
};

export const getGoogleUserInfo = createApiOperation('googleOAuth/getGoogleUserInfo', (googleAccessToken: string) =>
  fetchGoogleUserInfo(googleAccessToken),
);

const googleOAuthSlice = createSlice({
  name: 'googleOAuth',
  initialState,
  reducers: {
    setupGoogleAuthenticationData(state, action: PayloadAction<GoogleAuthentication>) {
      // The flag is not touched here, so new tokens alone do not allow another exchange; that
      // takes resetAuthenticationWithGoogle.
      state.authentication = action.payload;
    },
    resetAuthenticationWithGoogle(state) {
      state.authenticationWithGoogleStarted = false;
      state.userInfo = undefined;
      state.authentication = undefined;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getGoogleUserInfo.fulfilled, (state, action) => {
        state.userInfo = action.payload;
      })
      .addCase(signInWithGoogle.pending, (state) => {
        // Set on pending rather than on fulfilled, so the flag is up while the request is still
        // running and stays up if it fails.
        state.authenticationWithGoogleStarted = true;
      })
      .addCase(signUpWithGoogle.pending, (state) => {
        state.authenticationWithGoogleStarted = true;
      })
      .addCase(logOut, (state) => {
        // The flag is left out on purpose of the rule above: a logOut in the middle of an exchange
        // must not let the same Google result start a second one.
        state.authentication = undefined;
        state.userInfo = undefined;
      });
    trackErrors(builder, 'googleOAuth');
  },
});

export const { setupGoogleAuthenticationData, resetAuthenticationWithGoogle } = googleOAuthSlice.actions;
export const googleOAuthReducer = googleOAuthSlice.reducer;
