/*
 * Drives the user slice with hand-made actions on a fresh store, without sending requests. One
 * test follows the avatar and the profile through sign-out, the other the shared error field.
 */
import { logOut } from '../logOut';
import { createStore } from '../store';
import { getAvatar, getUserProfile } from './userSlice';

const profile = { user: { email: 'a@liko.test', isSetPassword: true, name: null, referralCode: 'ABCDEFGH' } };
const error = { code: -1, message: 'Отсутствует подключение к интернету' };

describe('user slice', () => {
  it('holds the avatar it got, none for a null one, and drops it on sign-out while the profile stays', () => {
    const store = createStore();
    store.dispatch(getUserProfile.fulfilled(profile, 'r1'));
    store.dispatch(getAvatar.fulfilled({ image: null }, 'r2'));
    expect(store.getState().user.image).toBeUndefined();
    store.dispatch(getAvatar.fulfilled({ image: 'QUJD' }, 'r3'));
    expect(store.getState().user.image).toBe('QUJD');
    store.dispatch(logOut());
    expect(store.getState().user).toEqual({ userProfile: profile, image: undefined, error: undefined });
  });

  it('keeps the last error of any user operation until the next one starts', () => {
    const store = createStore();
    // The arguments are the thrown error, the request id, the operation's argument and the
    // rejected payload; the slice keeps the payload.
    store.dispatch(getAvatar.rejected(null, 'r1', undefined, error));
    expect(store.getState().user.error).toEqual(error);
    store.dispatch({ type: 'support/sendMessage/pending' });
    expect(store.getState().user.error).toEqual(error);
    // The error came from `getAvatar`, yet the start of a different `user/` operation clears it:
    // the field is shared by the slice.
    store.dispatch({ type: 'user/deleteAccount/pending' });
    expect(store.getState().user.error).toBeUndefined();
  });
});
