/*
 * Obtains token pairs, keeps them in session storage and mirrors them in the store, and ends the
 * session on sign-out or a failed refresh. The thunks that gain tokens make sure storage holds
 * them before they fulfil; the matching reducer case then copies the same record into the state.
 * Both ways out of a session dispatch logOut, which puts this slice back to its initial state.
 * Sign-ups, confirmations and password operations have no case of their own here, so their results
 * reach callers through the dispatched action.
 */
import type {
  ConfirmCodeBody,
  EmailBody,
  GoogleAuthentication,
  GoogleSignUpBody,
  SignInBody,
  SignUpBody,
  TokenRecord,
} from '@liko/contract';
import { createAction, createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { ApiError } from '../../api/ApiError';
import {
  confirmEmailRequest,
  confirmPhoneRequest,
  confirmPrivacyRequest,
  passwordForgotRequest,
  passwordResetRequest,
  passwordUpdateRequest,
  refreshTokens,
  requestEmailCodeRequest,
  requestPhoneCallRequest,
  signInRequest,
  signInWithGoogleRequest,
  signOutRequest,
  signUpRequest,
  signUpWithGoogleRequest,
} from '../../api/endpoints/authApi';
import { handleError } from '../../api/handleError';
import { createApiOperation } from '../createApiOperation';
import { logOut } from '../logOut';
import { trackErrors, type WithError } from '../matchers';
import { getTokens, removeTokens, storeTokens, withTokensLocked } from '../session';

export interface AuthState extends WithError {
  accessToken: string;
  refreshToken: string;
  /**
   * Lives in the state only: storeTokens is given just the two tokens, so a pair read back from
   * storage brings no expiry with it.
   */
  tokenTTL: TokenRecord['expires_at'];
  isAuthenticated: boolean;
}

const initialState: AuthState = {
  accessToken: '',
  refreshToken: '',
  tokenTTL: 0,
  isAuthenticated: false,
  error: undefined,
};

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** Holds a pair obtained elsewhere; only the refresh that follows marks the session signed in. */
export const setupAuthenticationKeys = createAction<TokenPair>('auth/setupAuthenticationKeys');

/**
 * Makes the payload of a rejected thunk an ApiError, so callers can read its code and message
 * without a cast.
 */
type Rejecting = { rejectValue: ApiError };

/**
 * A refresh token works once, and browser tabs share the stored pair: windows refresh one at a time, and one that
 * finds the stored pair already renewed by another window takes that pair over instead of spending its own old
 * refresh token, which the server would treat as stolen.
 */
function renewPair(refreshToken: string, currentTokenTTL: TokenRecord['expires_at']): Promise<TokenRecord> {
  // The stored pair is read inside the lock. Read before it, the pair could be renewed by another
  // window during the wait, and the comparison below would use a stale value.
  return withTokensLocked(async () => {
    const stored = await getTokens();
    // Both stored tokens must be non-empty. With 'r1' passed in and 'r2' stored, the stored pair
    // is returned and no request is made; with 'r1' stored, or nothing stored, 'r1' is spent on a
    // refresh.
    if (stored.accessToken && stored.refreshToken && stored.refreshToken !== refreshToken) {
      // The expiry is the one this window already had, because storage has none for the pair taken
      // over.
      return { access_token: stored.accessToken, refresh_token: stored.refreshToken, expires_at: currentTokenTTL };
    }
    const record = await refreshTokens(refreshToken);
    // Awaited before the lock is released, so the next window to enter finds the new pair and
    // takes it over.
    await storeTokens(record.access_token, record.refresh_token);
    return record;
  });
}

export const updateToken = createAsyncThunk<TokenRecord, string, Rejecting>(
  'auth/updateToken',
  async (refreshToken, { dispatch, getState, rejectWithValue }) => {
    try {
      // The expiry is read before the wait for the lock, so renewPair gets the value as it stood
      // when the thunk started.
      const { auth } = getState() as { auth: AuthState };
      return await renewPair(refreshToken, auth.tokenTTL);
    } catch (failure) {
      // Any failure in renewPair, of storage as much as of the request, ends the session. The
      // state is reset at once, while the removal from storage is started and not waited for.
      dispatch(logOut());
      void removeTokens();
      return handleError(failure, rejectWithValue);
    }
  },
);

export const signOut = createAsyncThunk<unknown, void, Rejecting>(
  'auth/signOut',
  async (_, { dispatch, rejectWithValue }) => {
    try {
      // The stored tokens go whether the server accepts the sign-out or refuses it, and the thunk
      // waits for their removal before it settles.
      const answer = await signOutRequest().finally(removeTokens);
      return answer;
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    } finally {
      // Runs on both paths, after storage has been dealt with, so a refused sign-out still leaves
      // the user signed out on this device.
      dispatch(logOut());
    }
  },
);

export const signInWithCreds = createAsyncThunk<TokenRecord, SignInBody, Rejecting>(
  'auth/signInWithCreds',
  async (credentials, { rejectWithValue }) => {
    try {
      const record = await signInRequest(credentials);
      // If this write fails, the thunk rejects and the state stays signed out, although the server
      // has already issued the pair.
      await storeTokens(record.access_token, record.refresh_token);
      return record;
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    }
  },
);

export const signInWithGoogle = createAsyncThunk<TokenRecord, Record<string, never>, Rejecting>(
  'auth/signInWithGoogle',
  async (_, { getState, rejectWithValue }) => {
    // The Google tokens come from the store, not from the argument, so
    // setupGoogleAuthenticationData has to be dispatched before this thunk.
    const { googleOAuth } = getState() as { googleOAuth: { authentication?: GoogleAuthentication } };
    try {
      // An absent token is left out of the JSON; an absent record goes as an empty object.
      const { accessToken, refreshToken, idToken } = googleOAuth.authentication ?? {};
      const record = await signInWithGoogleRequest({ authentication: { accessToken, refreshToken, idToken } });
      await storeTokens(record.access_token, record.refresh_token);
      return record;
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    }
  },
);

// The e-mail sign-up's type string is not named after the operation.
export const signUpWithCreds = createApiOperation('auth/registerWithCreds', (body: SignUpBody) => signUpRequest(body));
/**
 * Its pending action also matters outside this slice: googleOAuthSlice sets its started flag on
 * it.
 */
export const signUpWithGoogle = createApiOperation('auth/signUpWithGoogle', (body: GoogleSignUpBody) =>
  signUpWithGoogleRequest({ ...body }),
);
export const requestEmailCode = createApiOperation('auth/requestEmailCode', ({ email }: EmailBody) =>
  requestEmailCodeRequest({ email }),
);
export const requestPhoneCall = createApiOperation('auth/requestPhoneCall', ({ email }: EmailBody) =>
  requestPhoneCallRequest({ email }),
);
export const confirmEmail = createApiOperation('auth/confirmEmail', ({ email, code }: ConfirmCodeBody) =>
  confirmEmailRequest({ email, code }),
);
export const confirmPhone = createApiOperation('auth/confirmPhone', ({ email, code }: ConfirmCodeBody) =>
  confirmPhoneRequest({ email, code }),
);
export const passwordForgot = createApiOperation('auth/passwordForgot', ({ email }: EmailBody) =>
  passwordForgotRequest({ email }),
);
/**
 * The contract calls the new password password_new, so the field is renamed on the way out;
 * passwordUpdate does the same with newPassword.
 */
export const passwordReset = createApiOperation(
  'auth/passwordReset',
  ({ code, password, email }: { code: string; password: string; email: string }) =>
    passwordResetRequest({ code, email, password_new: password }),
);
export const passwordUpdate = createApiOperation(
  'auth/passwordUpdate',
  ({ password, newPassword }: { password: string; newPassword: string }) =>
    passwordUpdateRequest({ password, password_new: newPassword }),
);
export const confirmPrivacy = createApiOperation('auth/confirmPrivacy', ({ confirm }: { confirm: boolean }) =>
  confirmPrivacyRequest({ confirm }),
);

/**
 * Shared by the refresh and both sign-ins, so the four fields change together. It touches the
 * state only; the thunk has already seen to storage.
 */
function takeOverTokens(state: AuthState, record: TokenRecord): void {
  state.accessToken = record.access_token;
  state.refreshToken = record.refresh_token;
  state.tokenTTL = record.expires_at;
  state.isAuthenticated = true;
}

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(setupAuthenticationKeys, (state, action) => {
        // tokenTTL and isAuthenticated are left as they were, so this pair alone does not count as
        // a session.
        state.accessToken = action.payload.accessToken;
        state.refreshToken = action.payload.refreshToken;
      })
      .addCase(updateToken.fulfilled, (state, action) => takeOverTokens(state, action.payload))
      .addCase(signInWithCreds.fulfilled, (state, action) => takeOverTokens(state, action.payload))
      .addCase(signInWithGoogle.fulfilled, (state, action) => takeOverTokens(state, action.payload))
      .addCase(logOut, () => initialState);
    // Stays after the cases: the toolkit's builder throws if addCase is called once a matcher has
    // been added.
    trackErrors(builder, 'auth');
  },
});

export const authReducer = authSlice.reducer;
