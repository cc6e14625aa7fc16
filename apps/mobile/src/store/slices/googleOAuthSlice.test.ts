/*
 * Checks how the Google slice reacts to actions of its own, of the auth slice and of logOut, on
 * the real store. The thunks' pending, fulfilled and rejected actions are built by hand, so the
 * reducers run without a request being sent.
 */
import { logOut } from '../logOut';
import { createStore } from '../store';
import { signInWithGoogle, signUpWithGoogle } from './authSlice';
import { getGoogleUserInfo, resetAuthenticationWithGoogle, setupGoogleAuthenticationData } from './googleOAuthSlice';

describe('the Google flag through one authorisation', () => {
  it('is set by the exchange, kept by logOut, and reset only by the next authorisation', () => {
    const store = createStore();
    const google = () => store.getState().googleOAuth;
    store.dispatch(setupGoogleAuthenticationData({ accessToken: 'a', idToken: 'i' }));
    store.dispatch(getGoogleUserInfo.fulfilled({ email: 'g@gmail.com', name: 'Г' }, 'id', 'a'));
    store.dispatch(signInWithGoogle.pending('id', {}));
    expect(google().authenticationWithGoogleStarted).toBe(true);
    // The sign-in finds no account and the flow goes on to a sign-up. The flag must stay true
    // between the two, as both belong to one Google result.
    store.dispatch(signInWithGoogle.rejected(null, 'id', {}, { code: 307, message: 'нет аккаунта' }));
    store.dispatch(signUpWithGoogle.pending('id', {} as never));
    expect(google().authenticationWithGoogleStarted).toBe(true);

    store.dispatch(logOut());
    expect(google()).toMatchObject({
      authenticationWithGoogleStarted: true,
      userInfo: undefined,
      authentication: undefined,
    });

    store.dispatch(resetAuthenticationWithGoogle());
    expect(google().authenticationWithGoogleStarted).toBe(false);
  });

  it('a failed user-info request leaves userInfo absent and its error in the slice', () => {
    const store = createStore();
    store.dispatch(getGoogleUserInfo.rejected(null, 'id', 'a', { code: -1, message: 'нет сети' }));
    expect(store.getState().googleOAuth).toMatchObject({
      userInfo: undefined,
      error: { code: -1, message: 'нет сети' },
    });
    // The same failure must not show up in the auth slice, which tracks errors under its own name.
    expect(store.getState().auth.error).toBeUndefined();
  });
});
