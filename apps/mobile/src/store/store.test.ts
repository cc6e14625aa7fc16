/*
 * Tests the store's shared rules: which actions the pending and rejected matchers accept for a
 * slice, how long an auth error is kept, and what signing in and out does to the state. The tests
 * dispatch hand-made actions to a fresh store, so they need no server and do not affect one
 * another.
 */
import { createAction } from '@reduxjs/toolkit';

import { logOut } from './logOut';
import { isPending, isRejected } from './matchers';
import { setupAuthenticationKeys, updateToken } from './slices/authSlice';
import { loadingOff, loadingOn } from './slices/commonSlice';
import { createStore } from './store';

const action = (type: string) => createAction(type)();

describe('matchers by slice prefix', () => {
  // The columns are the slice, the action type, and whether it counts as pending and as rejected.
  // Several rows are near misses: `jointPsychoResult` also begins `jointPsychoResultHistory`, and
  // `auth` begins `authX`, so a match has to take in the slash after the name.
  it.each([
    ['jointPsychoResult', 'jointPsychoResult/getJointPsychoResult/pending', true, false],
    ['jointPsychoResult', 'jointPsychoResultHistory/getHistory/pending', false, false],
    ['jointPsychoResult', 'jointPsychoResult/getJointPsychoResult/rejected', false, true],
    ['auth', 'auth/registerWithCreds/pending', true, false],
    ['auth', 'authX/signIn/rejected', false, false],
    ['auth', 'auth/signInWithCreds/fulfilled', false, false],
    ['psychoResult', 'psychoresultHistory/getHistory/pending', false, false],
  ])('%s against %s', (slice, type, pending, rejected) => {
    expect(isPending(slice)(action(type))).toBe(pending);
    expect(isRejected(slice)(action(type))).toBe(rejected);
  });
});

describe('auth error field', () => {
  it('keeps the error of a rejected operation until the next operation of the slice starts', () => {
    const store = createStore();
    const error = { code: 400, message: 'Неверный код' };
    store.dispatch({ type: 'auth/requestEmailCode/rejected', payload: error });
    expect(store.getState().auth.error).toEqual(error);
    // The start of another slice's operation must not clear the auth error.
    store.dispatch({ type: 'jointPsychoResult/x/pending' });
    expect(store.getState().auth.error).toEqual(error);
    store.dispatch({ type: 'auth/passwordReset/pending' });
    expect(store.getState().auth.error).toBeUndefined();
  });
});

describe('session in the store', () => {
  const pair = { access_token: 'a', refresh_token: 'r', expires_at: 1_700_000_000_000 };

  it('holds a pair without signing in until the refresh succeeds', () => {
    const store = createStore();
    store.dispatch(setupAuthenticationKeys({ accessToken: 'held', refreshToken: 'held-r' }));
    expect(store.getState().auth).toMatchObject({
      accessToken: 'held',
      refreshToken: 'held-r',
      isAuthenticated: false,
    });
    // `held-r` is only the operation's argument here. The state has to take its tokens from the
    // payload, so `held` gives way to `a` and `held-r` to `r`.
    store.dispatch(updateToken.fulfilled(pair, 'id', 'held-r'));
    expect(store.getState().auth).toMatchObject({
      accessToken: 'a',
      refreshToken: 'r',
      tokenTTL: pair.expires_at,
      isAuthenticated: true,
    });
  });

  it('logOut puts the whole auth slice back and leaves the others', () => {
    const store = createStore();
    // Tokens, expiry, sign-in flag and error are all given values first, so that the reset below
    // has something to undo in each field.
    store.dispatch(updateToken.fulfilled(pair, 'id', 'r'));
    store.dispatch({ type: 'auth/signOut/rejected', payload: { code: -1, message: 'нет сети' } });
    store.dispatch(loadingOn());
    store.dispatch(logOut());
    expect(store.getState().auth).toEqual({
      accessToken: '',
      refreshToken: '',
      tokenTTL: 0,
      isAuthenticated: false,
      error: undefined,
    });
    // `loadingOn` came before the sign-out, so a flag that is still true shows that the common
    // slice was not reset.
    expect(store.getState().common.isLoading).toBe(true);
  });

  it('the loading overlay is one flag: the first loadingOff hides it', () => {
    const store = createStore();
    store.dispatch(loadingOn());
    // The second call tells a flag from a counter: after two on and one off, a counter would stand
    // at 1 and keep the overlay visible.
    store.dispatch(loadingOn());
    store.dispatch(loadingOff());
    expect(store.getState().common.isLoading).toBe(false);
  });
});
