/*
 * Holds the user's profile and avatar and runs account deletion. Loaded answers go straight into
 * the state, but `updateAvatar` has no case, so a new picture appears here only after another
 * `getAvatar`. Deletion does more than one request: it also ends the session, and the `logOut` it
 * dispatches comes back to this slice and drops the avatar.
 */
import type { UserProfileRecord } from '@liko/contract';
import { createAsyncThunk, createSlice } from '@reduxjs/toolkit';

import type { ApiError } from '../../api/ApiError';
import {
  deleteAccountRequest,
  getAvatarRequest,
  getUserProfileRequest,
  updateAvatarRequest,
} from '../../api/endpoints/userApi';
import { handleError } from '../../api/handleError';
import { createApiOperation } from '../createApiOperation';
import { logOut } from '../logOut';
import { trackErrors, type WithError } from '../matchers';
import { removeTokens } from '../session';

export interface UserState extends WithError {
  /** The profile answer, held whole; a later answer replaces it, sign-out leaves it. */
  userProfile: UserProfileRecord | null;
  /** The avatar as Base64; absent while none is held. */
  image?: string;
}

const initialState: UserState = {
  userProfile: null,
  image: undefined,
  error: undefined,
};

export const getUserProfile = createApiOperation('user/getUserProfile', () => getUserProfileRequest());
export const updateAvatar = createApiOperation('user/updateAvatar', ({ image }: { image: string }) =>
  updateAvatarRequest({ image }),
);
export const getAvatar = createApiOperation('user/getAvatar', () => getAvatarRequest());

export const deleteAccount = createAsyncThunk<unknown, { email: string }, { rejectValue: ApiError }>(
  'user/deleteAccount',
  async ({ email }, { dispatch, rejectWithValue }) => {
    try {
      // The order matters. If the request fails, control jumps to the catch with the tokens
      // untouched and the user still signed in. The tokens are removed before `logOut` is
      // dispatched, and a failure there also ends in a rejection, without the sign-out.
      const answer = await deleteAccountRequest({ email });
      await removeTokens();
      dispatch(logOut());
      return answer;
    } catch (failure) {
      return handleError(failure, rejectWithValue);
    }
  },
);

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getUserProfile.fulfilled, (state, action) => {
        state.userProfile = action.payload;
      })
      // A user without an avatar gets null: nothing is held then, so the placeholder stays.
      .addCase(getAvatar.fulfilled, (state, action) => {
        // `||` turns an empty string into `undefined` too, so a held `image` has content.
        state.image = action.payload.image || undefined;
      })
      .addCase(logOut, (state) => {
        state.image = undefined;
      });
    trackErrors(builder, 'user');
  },
});

export const userReducer = userSlice.reducer;
