/*
 * Dispatches the operations of several slices on a real store, through the request pipeline, to
 * the real test server. The tests read three places: the action a dispatch resolves with, the
 * state the slices keep, and the stored token pair. Steps within a test build on one another, so
 * their order matters; the account's deletion comes after everything that needs its session.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createTestAccount, realServerUrl } from '../../test/realServer';
import { apiClient } from '../api/apiClient';
import { connectApiSession } from '../store/connectApiSession';
import { getTokens } from './session';
import { passwordUpdate, signInWithCreds } from './slices/authSlice';
import { getInfoCardsPreview } from './slices/infoCardsSlice';
import { getReferralProgramMessage } from './slices/referralProgramSlice';
import { sendMessage } from './slices/supportSlice';
import { deleteAccount, getAvatar, getUserProfile, updateAvatar } from './slices/userSlice';
import { createStore } from './store';

// A real PNG from the app's own assets, as Base64 the way avatars travel.
const imagePlaceholder = readFileSync(path.join(__dirname, '../../assets/profile/avatar-placeholder.png')).toString(
  'base64',
);

describe('profile and service operations against the real server', () => {
  let eject: () => void;
  let store: ReturnType<typeof createStore>;

  // The store is new for each test but `apiClient` is shared, so the pipeline has to be removed
  // afterwards; otherwise requests would also pass through the one bound to the previous store.
  beforeEach(() => {
    store = createStore();
    apiClient.defaults.baseURL = realServerUrl();
    eject = connectApiSession(store);
  });
  afterEach(() => eject());

  // Six password hashes at full cost and the server's own command on the test server, which every test shares: on a
  // loaded machine they take longer than the usual budget of a test.
  it('profile, avatar, password change and deletion, after which the account cannot sign in', async () => {
    const account = await createTestAccount();
    await store.dispatch(signInWithCreds(account));

    await store.dispatch(getUserProfile());
    expect(store.getState().user.userProfile).toEqual({
      user: expect.objectContaining({ email: account.email, isSetPassword: true }),
    });
    // A new account has no avatar, which the store shows as `undefined`.
    await store.dispatch(getAvatar());
    expect(store.getState().user.image).toBeUndefined();

    expect(updateAvatar.fulfilled.match(await store.dispatch(updateAvatar({ image: imagePlaceholder })))).toBe(true);
    // Fetched again so that the comparison covers what the server kept: the same Base64 text that
    // was sent.
    await store.dispatch(getAvatar());
    expect(store.getState().user.image).toBe(imagePlaceholder);

    // The server's refusal arrives twice, as the payload of the rejected action and as the error
    // in the slice.
    const refused = await store.dispatch(updateAvatar({ image: 'bm90IGEgcGljdHVyZQ==' }));
    expect(refused.payload).toMatchObject({ code: 400, message: 'Фото должно быть в формате JPEG или PNG' });
    expect(store.getState().user.error?.code).toBe(400);

    const newPassword = `${account.password}-new`;
    await store.dispatch(passwordUpdate({ password: account.password, newPassword }));

    // An address that is not the account's own is refused, and the refusal must not end the
    // session.
    const wrong = await store.dispatch(deleteAccount({ email: 'someone-else@liko.test' }));
    expect(wrong.payload).toMatchObject({ code: 400 });
    expect(store.getState().auth.isAuthenticated).toBe(true);

    // Blanks and capitals around the right address do not prevent the deletion.
    const deleted = await store.dispatch(deleteAccount({ email: ` ${account.email.toUpperCase()} ` }));
    expect(deleteAccount.fulfilled.match(deleted)).toBe(true);
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(store.getState().user.image).toBeUndefined();
    // Deletion has to clear the stored pair too, or a restart would find tokens of an account that
    // is gone.
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });

    // Both passwords are tried because the old one could fail merely through the password change;
    // the new one failing as well points to the deletion.
    for (const password of [account.password, newPassword]) {
      const signIn = await store.dispatch(signInWithCreds({ email: account.email, password }));
      expect(signInWithCreds.rejected.match(signIn)).toBe(true);
    }
  }, 90_000);

  it('support, invitation and info cards', async () => {
    await store.dispatch(signInWithCreds(await createTestAccount()));

    expect(sendMessage.fulfilled.match(await store.dispatch(sendMessage({ name: 'Вера', message: 'Спасибо!' })))).toBe(
      true,
    );
    // Blanks pass the form and are trimmed away on the way: the server then names the missing field.
    const blank = await store.dispatch(sendMessage({ name: '   ', message: 'текст' }));
    expect(blank.payload).toEqual({ code: 400, message: 'Укажите ваше имя' });
    expect(store.getState().support.error).toEqual(blank.payload);

    // Asked twice to show that the answer is stable: a repeated request does not produce another
    // code.
    const first = await store.dispatch(getReferralProgramMessage());
    const second = await store.dispatch(getReferralProgramMessage());
    const { code, message } = store.getState().referralProgram;
    // Eight characters from the capitals and the digits 2 to 9, so 0 and 1 never occur.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    expect(message).toContain(code);
    expect(second.payload).toEqual(first.payload);

    // The cards depend on the server's content, so only the shape of the list is checked.
    expect(getInfoCardsPreview.fulfilled.match(await store.dispatch(getInfoCardsPreview({})))).toBe(true);
    expect(Array.isArray(store.getState().infoCards.infoCardsPreview)).toBe(true);
  });
});
