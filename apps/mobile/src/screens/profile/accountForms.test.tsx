import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderWithPeer } from '../../../test/renderWithStore';
import type { RecordedRequest, ScriptedAnswer } from '../../../test/scriptedServer';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';
import { getUserProfile } from '../../store/slices/userSlice';

const alert = jest.spyOn(Alert, 'alert');
const SLOW = { timeout: 10_000 };
const refused = { status: 400, body: { error: { code: 400, message: 'Адрес не совпадает' } } };

function open(route: 'DeleteAccount' | 'ChangePassword', answer: ScriptedAnswer = refused) {
  return renderWithPeer(
    <>
      <MainNavigator />
      <LoadingOverlay />
    </>,
    (request) => (request.path === '/info-card' ? { status: 200, body: [] } : answer),
    { index: 2, routes: [{ name: 'LoadPhoto' }, { name: 'Profile' }, { name: route }] },
  );
}

const sent = (requests: RecordedRequest[], path: string) => requests.filter((request) => request.path === path);

beforeEach(() => alert.mockClear());

describe('DeleteAccount', () => {
  const input = () => screen.getByLabelText('Введите свой email');

  it('sends the address as typed; a refusal shows only as the error look, which the next try clears first', async () => {
    const { server, store } = await open('DeleteAccount');
    expect(input().props['aria-invalid']).toBe(false);
    fireEvent.changeText(input(), ' Vera@Liko.test ');
    fireEvent.press(screen.getByRole('button', { name: 'Я уверен, что хочу удалить аккаунт' }));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await waitFor(() => expect(input().props['aria-invalid']).toBe(true), SLOW);
    expect(sent(server.requests, '/userprofile/delete').map(({ method, body }) => [method, body])).toEqual([
      ['PUT', { email: 'Vera@Liko.test' }],
    ]);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-DeleteAccount')).toBeTruthy();

    act(() => void store.dispatch({ type: 'user/deleteAccount/pending' }));
    expect(input().props['aria-invalid']).toBe(false);
  });

  it('opens in the error look after a failed user operation elsewhere', async () => {
    const { store } = await open('DeleteAccount');
    act(() => void store.dispatch({ type: 'user/getAvatar/rejected', payload: { code: -1, message: 'x' } }));
    expect(input().props['aria-invalid']).toBe(true);
  });
});

describe('ChangePassword', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  it.each([
    ['a short new password', 'short', 'short', [true, false]],
    ['a repetition that differs', 'long-enough', 'long-enougj', [false, true]],
    ['an empty repetition', 'long-enough', '', [false, true]],
  ])('%s is marked and nothing is sent', async (_case, password, confirmation, marks) => {
    const { store, startedRequests } = await open('ChangePassword');
    act(
      () =>
        void store.dispatch(
          getUserProfile.fulfilled(
            { user: { email: 'a@b.c', isSetPassword: true, name: null, referralCode: 'X' } },
            'r',
          ),
        ),
    );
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
    expect(await startedRequests()).not.toContain('PUT /authentication/password');
  });

  it('without a password of its own, sends the fixed old value and the new one, and goes back on success', async () => {
    const { server, startedRequests } = await open('ChangePassword', { status: 200, body: {} });
    expect(await screen.findByText('УСТАНОВКА ПАРОЛЯ')).toBeTruthy();
    expect(screen.queryByLabelText('Введите старый пароль...')).toBeNull();
    fireEvent.changeText(field('Введите новый пароль...'), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Установить пароль');
    await waitFor(() => expect(screen.queryByTestId('screen-ChangePassword')).toBeNull(), SLOW);
    expect(sent(server.requests, '/authentication/password').map(({ method, body }) => [method, body])).toEqual([
      ['PUT', { password: 'noneSetValue', password_new: 'brand-new-pass' }],
    ]);
    expect(await startedRequests()).toContain('PUT /authentication/password');
    expect(screen.getByTestId('screen-Profile')).toBeTruthy();
  });

  it('opened from its address, loads the profile first and asks for the current password when there is one', async () => {
    const profile = { user: { email: 'a@b.c', isSetPassword: true, name: null, referralCode: 'X' } };
    const { server } = await renderWithPeer(
      <MainNavigator />,
      (request) => (request.path === '/userprofile' ? { status: 200, body: profile } : { status: 200, body: {} }),
      { index: 1, routes: [{ name: 'LoadPhoto' }, { name: 'ChangePassword' }] },
    );
    expect(await screen.findByText('СМЕНА ПАРОЛЯ')).toBeTruthy();
    expect(screen.queryByText('УСТАНОВКА ПАРОЛЯ')).toBeNull();
    fireEvent.changeText(field('Введите старый пароль...'), 'old-password');
    fireEvent.changeText(field('Введите новый пароль...'), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Сменить пароль');
    await waitFor(() => expect(sent(server.requests, '/authentication/password')).toHaveLength(1), SLOW);
    expect(sent(server.requests, '/authentication/password')[0]?.body).toEqual({
      password: 'old-password',
      password_new: 'brand-new-pass',
    });
  });

  it("a refusal is the server's message in an alert, and the inputs stay", async () => {
    await open('ChangePassword', {
      status: 400,
      body: { error: { code: 400, message: 'Текущий пароль введён неверно' } },
    });
    // The profile could not be loaded either: the form is drawn without it.
    fireEvent.changeText(await screen.findByLabelText('Введите новый пароль...', {}, SLOW), 'brand-new-pass');
    fireEvent.changeText(field('Повторите новый пароль...'), 'brand-new-pass');
    press('Установить пароль');
    await waitFor(() => expect(alert).toHaveBeenCalled(), SLOW);
    expect(alert.mock.calls[0]?.[1]).toBe('Текущий пароль введён неверно');
    expect(field('Введите новый пароль...').props.value).toBe('brand-new-pass');
  });
});
