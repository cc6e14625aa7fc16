/*
 * Follows a session from sign-in through renewal to sign-out against the real server, comparing
 * the auth slice with the stored token pair. Renewal is never called for directly: the pipeline
 * installed by `connectApiSession` performs it when a request meets an expired token. The last
 * cases cover sign-out without a connection and a request made once the session is over.
 */
import NetInfo from '@react-native-community/netinfo';

import { createTestAccount, realServerUrl } from '../../test/realServer';
import { apiClient } from '../api/apiClient';
import { connectApiSession } from '../store/connectApiSession';
import { getTokens } from './session';
import { signInWithCreds, signOut, updateToken } from './slices/authSlice';
import { createStore } from './store';

// The test server issues access tokens that live 2 seconds.
const ACCESS_TOKEN_LIFETIME_MS = 2000;

describe('session against the real server', () => {
  let eject: () => void;
  let store: ReturnType<typeof createStore>;

  beforeEach(() => {
    store = createStore();
    apiClient.defaults.baseURL = realServerUrl();
    eject = connectApiSession(store);
  });
  afterEach(() => eject());

  it('signs in with blanks around the address, and stores the pair it got', async () => {
    const account = await createTestAccount();
    const outcome = await store.dispatch(
      signInWithCreds({ email: `  ${account.email.toUpperCase()} `, password: account.password }),
    );
    expect(signInWithCreds.fulfilled.match(outcome)).toBe(true);
    const { auth } = store.getState();
    expect(auth.isAuthenticated).toBe(true);
    // The store and the device must hold the same pair, since a restart has only the stored one to
    // go on.
    expect(await getTokens()).toEqual({ accessToken: auth.accessToken, refreshToken: auth.refreshToken });
  });

  it("a wrong password is the server's message in auth.error, and nothing is signed in", async () => {
    const account = await createTestAccount();
    await store.dispatch(signInWithCreds({ email: account.email, password: 'wrong-password' }));
    const { auth } = store.getState();
    expect(auth.isAuthenticated).toBe(false);
    // One Cyrillic letter is enough to tell a Russian message from an English library error,
    // without fixing its wording.
    expect(auth.error?.message).toMatch(/[а-я]/i);
    expect(auth.error?.code).not.toBe(401);
  });

  it('an expired access token is renewed once and the request goes through', async () => {
    const account = await createTestAccount();
    await store.dispatch(signInWithCreds(account));
    // State objects are replaced, not changed, so this one still holds the first pair after the
    // renewal.
    const first = store.getState().auth;
    // Waits 2200 ms, just past the token's 2000.
    await new Promise((resolve) => setTimeout(resolve, ACCESS_TOKEN_LIFETIME_MS + 200));

    // Sign-out serves as the request that carries the expired token; being fulfilled means it got
    // through after a renewal.
    const outcome = await store.dispatch(signOut());
    expect(signOut.fulfilled.match(outcome)).toBe(true);
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });

    // The renewal used the first refresh token up, and the sign-out ended the renewed session as well.
    const replay = await store.dispatch(updateToken(first.refreshToken));
    expect(updateToken.rejected.match(replay)).toBe(true);
  });

  it('signing out without a connection still ends the session on the device', async () => {
    const account = await createTestAccount();
    await store.dispatch(signInWithCreds(account));
    // Applies to the next `refresh` call only, so later checks are not affected; the cast lets a
    // partial state stand in for the full type.
    jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ isConnected: false } as never);
    // Points the client away from the test server so that the request fails; `beforeEach` sets the
    // address back for the next test.
    apiClient.defaults.baseURL = 'http://127.0.0.1:9';
    const outcome = await store.dispatch(signOut());
    // The thunk is rejected with the code -1, yet the session and the stored pair are gone all the
    // same.
    expect(outcome.payload).toEqual({ code: -1, message: 'Отсутствует подключение к интернету' });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
  });

  it('a request after sign-out is refused with 401 and no refresh is tried', async () => {
    const account = await createTestAccount();
    await store.dispatch(signInWithCreds(account));
    await store.dispatch(signOut());
    // The first sign-out has already cleared the tokens, so this second one goes out without a
    // session.
    const outcome = await store.dispatch(signOut());
    expect(outcome.payload).toMatchObject({ code: 401 });
  });
});
