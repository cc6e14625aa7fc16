/*
 * Drives the account deletion and password forms through the real navigator and checks both what
 * the user sees and what goes over the wire. Most tests sign an account in to the real server; one
 * uses a scripted peer for an account without a password. Each test opens a form from a prepared
 * navigation state, fills it by label, presses its button and then reads the recorded requests,
 * the alert spy and the screens left standing. The alert spy is shared by the whole file, so its
 * calls are cleared before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestAccount } from '../../../test/realServer';
import type { SentRequest } from '../../../test/realServerSession';
import { renderSignedInToRealServer } from '../../../test/renderWithRealServer';
import { renderWithPeer } from '../../../test/renderWithStore';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';

const alert = jest.spyOn(Alert, 'alert');
/**
 * For waits that may include an answer from the real server, which can outlast the library's
 * default timeout.
 */
const SLOW = { timeout: 10_000 };
/**
 * The overlay is mounted beside the navigator so that a test can tell whether an operation raises
 * it.
 */
const main = (
  <>
    <MainNavigator />
    <LoadingOverlay />
  </>
);
/**
 * Index 2 makes the form the current route with the profile right below it, so going back from the
 * form lands on the profile.
 */
const overProfile = (route: 'DeleteAccount' | 'ChangePassword') => ({
  index: 2,
  routes: [{ name: 'LoadPhoto' as const }, { name: 'Profile' as const }, { name: route }],
});

/** The form over the profile of an account signed in to the real server (a new one unless given). */
const open = (route: 'DeleteAccount' | 'ChangePassword', account?: Parameters<typeof renderSignedInToRealServer>[2]) =>
  renderSignedInToRealServer(main, overProfile(route), account);

/**
 * Returns every request to the path, so comparing the result with a one-element list also proves
 * that the request was not sent twice.
 */
const sent = (requests: { path: string; method: string; body: unknown }[], path: string) =>
  requests.filter((request) => request.path === path);
const sentBodies = (requests: SentRequest[], path: string) =>
  sent(requests, path).map(({ method, body }) => [method, body]);

// Clears the recorded calls but keeps the spy; without it, an alert from an earlier test would
// break the checks that none was shown.
beforeEach(() => alert.mockClear());

describe('DeleteAccount', () => {
  // A function rather than a stored element, so each check reads the props of the latest render.
  const input = () => screen.getByLabelText('Введите свой email');

  it('sends the address as typed; a refusal shows only as the error look, which the next try clears first', async () => {
    // Not the new account's address: the real server refuses it.
    const { requests, store } = await open('DeleteAccount');
    expect(input().props['aria-invalid']).toBe(false);
    // The outer spaces are there on purpose: the body expected below has lost them but kept the
    // capital letters.
    fireEvent.changeText(input(), ' Vera@Liko.test ');
    fireEvent.press(screen.getByRole('button', { name: 'Я уверен, что хочу удалить аккаунт' }));
    // Checked right after the press: starting the deletion does not bring up the loading overlay.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await waitFor(() => expect(input().props['aria-invalid']).toBe(true), SLOW);
    expect(sentBodies(requests, '/userprofile/delete')).toEqual([['PUT', { email: 'Vera@Liko.test' }]]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-DeleteAccount')).toBeTruthy();

    // Dispatching the pending action by hand stands for the start of the next try, and isolates
    // the clearing of the mark from any server answer.
    act(() => void store.dispatch({ type: 'user/deleteAccount/pending' }));
    expect(input().props['aria-invalid']).toBe(false);
  });

  it('opens in the error look after a failed user operation elsewhere', async () => {
    const { store } = await open('DeleteAccount');
    // The rejected action belongs to the avatar load, yet the deletion input turns invalid: its
    // look follows an error state shared by the user operations, not one of its own.
    act(() => void store.dispatch({ type: 'user/getAvatar/rejected', payload: { code: -1, message: 'x' } }));
    expect(input().props['aria-invalid']).toBe(true);
  });
});

describe('ChangePassword', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // The marks are in the order new password, repetition. In the first case both texts are `short`,
  // so they agree and just the length is marked; in the second they differ in the last letter,
  // which marks the repetition alone.
  it.each([
    ['a short new password', 'short', 'short', [true, false]],
    ['a repetition that differs', 'long-enough', 'long-enougj', [false, true]],
    ['an empty repetition', 'long-enough', '', [false, true]],
  ])('%s is marked and nothing is sent', async (_case, password, confirmation, marks) => {
    const { startedRequests } = await open('ChangePassword');
    // This heading appears for an account that has a password, so waiting for it also makes sure
    // that the old password input is there to fill.
    expect(await screen.findByText('СМЕНА ПАРОЛЯ', {}, SLOW)).toBeTruthy();
    fireEvent.changeText(field('Введите старый пароль...'), 'old-password');
    fireEvent.changeText(field('Введите новый пароль...'), password);
    fireEvent.changeText(field('Повторите новый пароль...'), confirmation);
    press('Сменить пароль');
    await waitFor(() =>
      expect(
        [field('Введите новый пароль...'), field('Повторите новый пароль...')].map(
          (input) => input.props['aria-invalid'],
        ),
      ).toEqual(marks),
    );
    // Read after the marks have appeared, when the press has certainly been handled; earlier, a
    // missing request would prove nothing.
    expect(await startedRequests()).not.toContain('PUT /authentication/password');
  });

  // Only a Google account has no password of its own, and Google cannot be reached here: a peer plays the server.
  it('without a password of its own, sends the fixed old value and the new one, and goes back on success', async () => {
    // Every path but the password one, the profile included, is answered with an empty list. That
    // carries no `isSetPassword`, so the form opens in its setting mode, without the old password
    // input.
    const { server, startedRequests } = await renderWithPeer(
      main,
      (request) =>
        request.path === '/authentication/password' ? { status: 200, body: {} } : { status: 200, body: [] },
      overProfile('ChangePassword'),
    );
    expect(await screen.findByText('УСТАНОВКА ПАРОЛЯ')).toBeTruthy();
    expect(screen.queryByLabelText('Введите старый пароль...')).toBeNull();
    fireEvent.changeText(field('Введите новый пароль...'), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Установить пароль');
    await waitFor(() => expect(screen.queryByTestId('screen-ChangePassword')).not.toBeOnTheScreen(), SLOW);
    // With no old password to type, the form fills the `password` field of the request with this
    // constant, so the body has the same shape in both modes.
    expect(sent(server.requests, '/authentication/password').map(({ method, body }) => [method, body])).toEqual([
      ['PUT', { password: 'noneSetValue', password_new: 'brand-new-pass' }],
    ]);
    expect(await startedRequests()).toContain('PUT /authentication/password');
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  });

  it('opened from its address, loads the profile first, asks for the current password and goes back once changed', async () => {
    // Created here rather than by the helper because the test has to type the account's current
    // password and find it in the request.
    const account = await createTestAccount();
    // No profile route lies below the form, so nothing but the form's own opening can bring in the
    // profile that decides its mode.
    const { requests } = await renderSignedInToRealServer(
      <MainNavigator />,
      { index: 1, routes: [{ name: 'LoadPhoto' }, { name: 'ChangePassword' }] },
      account,
    );
    // The mode is known once the profile has arrived, hence the wait before the immediate check
    // that the other heading is absent.
    expect(await screen.findByText('СМЕНА ПАРОЛЯ', {}, SLOW)).toBeTruthy();
    expect(screen.queryByText('УСТАНОВКА ПАРОЛЯ')).toBeNull();
    fireEvent.changeText(field('Введите старый пароль...'), account.password);
    fireEvent.changeText(field('Введите новый пароль...'), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Сменить пароль');
    await waitFor(() => expect(screen.queryByTestId('screen-ChangePassword')).not.toBeOnTheScreen(), SLOW);
    expect(sentBodies(requests, '/authentication/password')).toEqual([
      ['PUT', { password: account.password, password_new: 'brand-new-pass' }],
    ]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("a wrong current password is refused with the server's message in an alert, and the inputs stay", async () => {
    await open('ChangePassword');
    // Waiting for this input is waiting for the profile, since the input is missing in the setting
    // mode.
    fireEvent.changeText(await screen.findByLabelText('Введите старый пароль...', {}, SLOW), 'not-my-password');
    fireEvent.changeText(field('Введите новый пароль...'), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Сменить пароль');
    await waitFor(() => expect(alert).toHaveBeenCalled(), SLOW);
    // The second argument of `Alert.alert` is the message; the first is the title.
    expect(alert.mock.calls[0]?.[1]).toBe('Текущий пароль введён неверно');
    expect(field('Введите новый пароль...').props.value).toBe('brand-new-pass');
    expect(screen.getByTestId('screen-ChangePassword')).toBeTruthy();
  });
});
