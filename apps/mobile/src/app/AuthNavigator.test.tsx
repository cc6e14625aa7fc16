/*
 * Drives the signed-out screens as a user would, by placeholder and button text, and checks the
 * requests, alerts, stored tokens and analytics events that result. Most tests talk to a scripted
 * peer that accepts everything except the paths a test overrides, while the refused sign-in uses a
 * real server. Alerts are spied on and their buttons pressed through the recorded calls. The spies
 * and the token storage are shared, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { createTestAccount } from '../../test/realServer';
import { renderSignedOutToRealServer } from '../../test/renderWithRealServer';
import { renderWithPeer } from '../../test/renderWithStore';
import type { Script } from '../../test/scriptedServer';
import { AppMetrica } from '../analytics/appMetrica';
import { getTokens, removeTokens, storePendingEmailConfirmation } from '../store/session';
import { getGoogleUserInfo } from '../store/slices/googleOAuthSlice';
import { stateForAddress } from './addressParams';
import { AuthNavigator } from './AuthNavigator';

/**
 * A confirmation answers with the first pair and a refresh with the second, so finding 'access-2'
 * in the storage proves that the new session was renewed after it was opened.
 */
const pair = { access_token: 'access-1', refresh_token: 'refresh-1', expires_at: 1 };
const renewed = { access_token: 'access-2', refresh_token: 'refresh-2', expires_at: 2 };

// Answers every account request with success; a test overrides the paths it refuses.
function peer(overrides: Record<string, { status: number; body?: unknown }> = {}): Script {
  return (request) => {
    const path = request.path.split('?')[0] ?? '';
    // An override is looked up without the query and wins over the defaults below. It answers each
    // request to its path alike, so a refused resend needs no second entry.
    if (overrides[path]) return overrides[path];
    if (path === '/authentication/confirm/email' || path === '/authentication/signup/google')
      return { status: 200, body: pair };
    if (path === '/authentication/token/refresh') return { status: 200, body: renewed };
    return { status: 200, body: {} };
  };
}

const alert = jest.spyOn(Alert, 'alert');
const reportEvent = jest.spyOn(AppMetrica, 'reportEvent');

// mockClear forgets the recorded calls but keeps the spies in place, so each test counts from
// zero. The tokens are removed so that a pair stored by one test cannot sign the next one in.
beforeEach(async () => {
  alert.mockClear();
  reportEvent.mockClear();
  await removeTokens();
});

/** Presses the button of the alert shown last that carries this text. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of the alert call. With no alert or no such button nothing
  // is pressed, and the test fails at its next expectation instead of here.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * A style can be a nested list, so it is searched as JSON text. The match depends on the colour
 * being spelt exactly "red".
 */
const isMarked = (placeholder: string) =>
  JSON.stringify(screen.getByPlaceholderText(placeholder).props.style).includes('"borderColor":"red"');

async function openSignUp() {
  fireEvent.press(screen.getByText('Регистрация'));
  // The sign-up screen opens only after this alert is answered, so each test that starts here has
  // one alert on record already.
  pressAlertButton('Спасибо!');
  await screen.findByTestId('screen-SignUp');
}

describe('sign-in', () => {
  it('marks the empty inputs only on a press and sends nothing until both are filled', async () => {
    const { server } = await renderWithPeer(<AuthNavigator />, peer());
    const button = screen.getByText('Вход в приложение');
    expect([isMarked('Ваша почта'), isMarked('Ваш пароль')]).toEqual([false, false]);
    fireEvent.press(button);
    expect([isMarked('Ваша почта'), isMarked('Ваш пароль')]).toEqual([true, true]);
    fireEvent.changeText(screen.getByPlaceholderText('Ваша почта'), 'not-an-address');
    // Typing does not take the mark away; the next press judges the inputs again.
    expect(isMarked('Ваша почта')).toBe(true);
    fireEvent.press(button);
    expect([isMarked('Ваша почта'), isMarked('Ваш пароль')]).toEqual([false, true]);
    expect(server.requests).toHaveLength(0);

    // Sign-in asks only that both inputs are filled. The text 'not-an-address' is sent as it is,
    // and the server is left to judge it.
    fireEvent.changeText(screen.getByPlaceholderText('Ваш пароль'), 'secret');
    fireEvent.press(button);
    await waitFor(() =>
      expect(server.requests.map((request) => request.body)).toEqual([{ email: 'not-an-address', password: 'secret' }]),
    );
  });

  // The password is checked at full cost on the test server every test shares, behind the other tests' sign-ins: on a
  // loaded machine the answer takes longer than the usual wait.
  it('shows the server message of a refused sign-in', async () => {
    const { email } = await createTestAccount();
    const { store } = renderSignedOutToRealServer(<AuthNavigator />);
    fireEvent.changeText(screen.getByPlaceholderText('Ваша почта'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Ваш пароль'), 'not-the-password');
    fireEvent.press(screen.getByText('Вход в приложение'));
    // The wait of 40 seconds ends before the test's own limit of 60, so a missing alert is
    // reported as a failed expectation and not as a bare timeout.
    await waitFor(
      () =>
        expect(alert).toHaveBeenCalledWith('', 'Неверный адрес электронной почты или пароль', [{ text: 'Ок' }], {
          cancelable: false,
        }),
      { timeout: 40_000 },
    );
    expect(store.getState().auth.isAuthenticated).toBe(false);
  }, 60_000);
});

describe('sign-up', () => {
  it('shows its marks at once, sends nothing while they stand, trims the address as typed, and sends the consent of one box twice', async () => {
    const { server } = await renderWithPeer(<AuthNavigator />, peer());
    await openSignUp();
    expect(await screen.findByText('Это обязательное поле')).toBeTruthy();
    expect(screen.getByRole('checkbox').props['aria-invalid']).toBe(true);

    // The same text also stands on the sign-in screen underneath, so the last match is the button
    // of the screen on top.
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);
    expect(screen.getByText('Это обязательное поле')).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    // The outer blanks go and the inner one stays, so ' new user ' becomes 'new user' and is still
    // refused as an address.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail (обязательно)'), ' new user ');
    expect(await screen.findByText('Неправильный email')).toBeTruthy();
    expect(screen.getByPlaceholderText('E-mail (обязательно)').props.value).toBe('new user');

    fireEvent.changeText(screen.getByPlaceholderText('E-mail (обязательно)'), '  new@liko.app ');
    fireEvent.press(screen.getByRole('checkbox'));
    // The check of the form finishes after the keystroke, so the press has to wait until the mark
    // is gone; pressed earlier, the button might still find the form invalid.
    await waitFor(() => expect(screen.queryByText('Неправильный email')).not.toBeOnTheScreen());
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);

    await screen.findByTestId('screen-ConfirmEmail');
    // The one checkbox fills both consent members, and the untouched referral field is sent as an
    // empty text.
    expect(server.requests[0]).toMatchObject({
      path: '/authentication/signup',
      body: {
        profile: {
          email: 'new@liko.app',
          privacyPolicyAccepted: true,
          userAgreementAccepted: true,
          languageCode: 'ru',
        },
        referralProgram: { referrerCode: '' },
      },
    });
    // The confirmation screen asks for the code itself when it opens, with the trimmed address.
    expect(server.requests[1]).toMatchObject({
      path: '/authentication/code/request/email',
      body: { email: 'new@liko.app' },
    });
  });

  // The first two domains have no dot, and the third address hides a zero-width space in its name.
  // The last shows that Cyrillic letters in the domain are allowed.
  it.each([
    ['a@b', false],
    ['user@mail', false],
    ['us\u200ber@liko.app', false],
    ['ivan@почта.рф', true],
  ])('checks %j as the server does', async (address, accepted) => {
    const { server } = await renderWithPeer(<AuthNavigator />, peer());
    await openSignUp();
    // The consent is given first, so the address alone decides whether the form can be sent.
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent.changeText(screen.getByPlaceholderText('E-mail (обязательно)'), address);
    if (accepted) await waitFor(() => expect(screen.queryByText('Неправильный email')).not.toBeOnTheScreen());
    else expect(await screen.findByText('Неправильный email')).toBeTruthy();
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);
    if (accepted) await screen.findByTestId('screen-ConfirmEmail');
    await waitFor(() => expect(server.requests.length > 0).toBe(accepted));
  });

  it('sends an internationalised address in Unicode, as typed, even where the field gave it back encoded', async () => {
    const { server } = await renderWithPeer(<AuthNavigator />, peer());
    await openSignUp();
    fireEvent.press(screen.getByRole('checkbox'));
    // This is the encoded form of the domain 'почта.рф', which both requests below must carry in
    // Cyrillic letters.
    fireEvent.changeText(screen.getByPlaceholderText('E-mail (обязательно)'), 'ivan@xn--80a1acny.xn--p1ai');
    await waitFor(() => expect(screen.queryByText('Неправильный email')).not.toBeOnTheScreen());
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);
    await screen.findByTestId('screen-ConfirmEmail');
    // toMatchObject also compares the length of a list, so this allows exactly two requests: the
    // sign-up and the code request.
    expect(server.requests.map((request) => request.body)).toMatchObject([
      { profile: { email: 'ivan@почта.рф' } },
      { email: 'ivan@почта.рф' },
    ]);
  });
});

describe('confirmation', () => {
  async function openConfirmEmail(script: Script) {
    const rendered = await renderWithPeer(<AuthNavigator />, script);
    await openSignUp();
    fireEvent.changeText(screen.getByPlaceholderText('E-mail (обязательно)'), 'new@liko.app');
    fireEvent.press(screen.getByRole('checkbox'));
    // The consent is checked after the press on the box, so the form can be sent only once its
    // invalid state is gone.
    await waitFor(() => expect(screen.getByRole('checkbox').props['aria-invalid']).toBe(false));
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);
    await screen.findByTestId('screen-ConfirmEmail');
    // Drops the alert that led to the sign-up, so the tests below see only what the confirmation
    // itself shows.
    alert.mockClear();
    return rendered;
  }

  it('a code without a phone step: the "Важно" alert, the pair stored and renewed, REGISTRATION once', async () => {
    const { store } = await openConfirmEmail(peer());
    // The server mails one code per address a minute: the link waits as long.
    expect(await screen.findByText('Отправить снова через: 01:00')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Код с электронной почты'), '123456');
    fireEvent.press(screen.getByText('Дальше'));
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true));
    expect(alert).toHaveBeenCalledWith(
      'Важно',
      'Ваш логин и пароль придет на указанную при регистрации почту',
      [{ text: 'Ок' }],
      {
        cancelable: false,
      },
    );
    // The confirmation returned 'access-1'. The storage holds 'access-2' because a refresh
    // followed at once and its pair replaced the first.
    expect(await getTokens()).toEqual({ accessToken: 'access-2', refreshToken: 'refresh-2' });
    // Comparing the whole list of calls also rules out a second REGISTRATION and any other event.
    expect(reportEvent.mock.calls).toEqual([['REGISTRATION']]);
  });

  it("a refused code request and a refused code turn the input red with the server's words, and nothing else happens", async () => {
    const tooOften = { status: 429, body: { error: { code: 429, message: 'Слишком много запросов кода' } } };
    const wrongCode = { status: 400, body: { error: { code: 400, message: 'Неверный код' } } };
    const { server } = await openConfirmEmail(
      peer({ '/authentication/code/request/email': tooOften, '/authentication/confirm/email': wrongCode }),
    );
    await screen.findByText('Слишком много запросов кода');
    expect(isMarked('Код с электронной почты')).toBe(true);
    // No code is on its way, so there is no countdown to wait out; a refused resend starts none either.
    fireEvent.press(await screen.findByText('Отправить снова'));
    // The first of the two requests was made when the screen opened, the second by the press on
    // the link.
    await waitFor(() =>
      expect(server.requests.filter((request) => request.path === '/authentication/code/request/email')).toHaveLength(
        2,
      ),
    );
    expect(await screen.findByText('Отправить снова')).toBeTruthy();
    fireEvent.press(screen.getByText('Дальше'));
    await screen.findByText('Неверный код');
    expect(isMarked('Код с электронной почты')).toBe(true);
    // The input shows one refusal at a time: the words about the code replace those about the
    // request.
    expect(screen.queryByText('Слишком много запросов кода')).toBeNull();
    expect(screen.getByTestId('screen-ConfirmEmail')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    expect(reportEvent).not.toHaveBeenCalled();
  });
});

describe('a reloaded confirmation', () => {
  it('asks for no new code, waits out the rest of the minute, and keeps the e-mail out of the address', async () => {
    // The stored record stands for what a reload leaves behind: the address and the time of the
    // last code. The route below carries no e-mail, so the screen has to take it from here.
    await storePendingEmailConfirmation({
      email: 'new@liko.app',
      needToConfirmPhone: false,
      codeSentAt: Date.now() - 20_000,
    });
    const { server } = await renderWithPeer(<AuthNavigator />, peer(), {
      routes: [{ name: 'SignIn' }, { name: 'ConfirmEmail', params: { needToConfirmPhone: false } as never }],
    });
    // The code went out 20 seconds ago, so 60 - 20 = 40 seconds remain. 00:39 is accepted as well,
    // because a second may pass before the text is read.
    expect(await screen.findByText(/^Отправить снова через: 00:(39|40)$/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Код с электронной почты'), '123456');
    fireEvent.press(screen.getByText('Дальше'));
    await waitFor(() =>
      expect(server.requests.some(({ path }) => path === '/authentication/confirm/email')).toBe(true),
    );
    expect(server.requests.filter(({ path }) => path === '/authentication/code/request/email')).toEqual([]);
    expect(server.requests.find(({ path }) => path === '/authentication/confirm/email')?.body).toEqual({
      email: 'new@liko.app',
      code: '123456',
    });
    // The e-mail is taken out of the route's parameters before they become an address, while
    // needToConfirmPhone stays. This is why a reloaded screen depends on the stored record.
    expect(
      stateForAddress({
        index: 0,
        routes: [{ name: 'ConfirmEmail', params: { email: 'new@liko.app', needToConfirmPhone: false } }],
      }).routes[0]?.params,
    ).toEqual({ needToConfirmPhone: false });
  });
});

describe('phone step', () => {
  // Starts directly on the confirmation with SignIn beneath it, so the end of the phone step has a
  // sign-in screen to return to.
  const phoneStep = {
    routes: [{ name: 'SignIn' }, { name: 'ConfirmEmail', params: { email: 'new@liko.app', needToConfirmPhone: true } }],
  };

  it.each([
    ['a confirmed call code', 'Дальше'],
    ['"Пропустить"', 'Пропустить'],
  ])('%s ends the sign-up on SignIn with REGISTRATION once and no token', async (_case, button) => {
    const { store, server } = await renderWithPeer(<AuthNavigator />, peer(), phoneStep);
    fireEvent.changeText(screen.getByPlaceholderText('Код с электронной почты'), '123456');
    fireEvent.press(screen.getByText('Дальше'));
    await screen.findByTestId('screen-ConfirmPhone');
    expect(screen.getByText('Отправить снова через: 01:00')).toBeTruthy();
    // With a phone step still ahead the sign-up is not finished, so confirming the e-mail reports
    // nothing yet.
    expect(reportEvent).not.toHaveBeenCalled();
    // The digits are typed in both cases. '"Пропустить"' has to end the sign-up in the same way
    // whether or not a code was entered.
    fireEvent.changeText(screen.getByPlaceholderText('Последние 4 цифры звонка'), '1234');
    fireEvent.press(screen.getAllByText(button).at(-1)!);
    await screen.findByTestId('screen-SignIn');
    expect(reportEvent.mock.calls).toEqual([['REGISTRATION']]);
    expect(store.getState().auth.isAuthenticated).toBe(false);
    // The peer answered the e-mail confirmation with a pair here too, but with a phone step it is
    // not kept: the user signs in by hand afterwards.
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(server.requests.some((request) => request.path === '/authentication/code/request/phone/call')).toBe(true);
  });
});

describe('password restore', () => {
  it('marks from the first keystroke, asks no code on the code screen, and returns to sign-in after "Ок"', async () => {
    const { server } = await renderWithPeer(<AuthNavigator />, peer());
    fireEvent.press(screen.getByText('Забыли пароль?'));
    await screen.findByTestId('screen-RestorePasswordEmail');
    expect(isMarked('Ваш e-mail при регистрации')).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('Ваш e-mail при регистрации'), 'me');
    // 'me' is no address, so the mark appears while typing, without a press, and goes once the
    // address is complete.
    await waitFor(() => expect(isMarked('Ваш e-mail при регистрации')).toBe(true));
    fireEvent.changeText(screen.getByPlaceholderText('Ваш e-mail при регистрации'), 'me@liko.app');
    await waitFor(() => expect(isMarked('Ваш e-mail при регистрации')).toBe(false));
    fireEvent.press(screen.getByText('Дальше'));

    await screen.findByTestId('screen-RestorePasswordCode');
    // The e-mail screen has already asked for the code. The code screen asks for none but still
    // starts its countdown at a full minute.
    expect(server.requests.map((request) => request.path)).toEqual(['/authentication/code/request/email']);
    expect(screen.getByText('Отправить снова через: 01:00')).toBeTruthy();
    expect([isMarked('Код из письма'), isMarked('Новый пароль')]).toEqual([false, false]);
    // The first keystroke turns the marks on for both inputs: five digits are too few, and the
    // password is still empty. Six digits and a password clear them.
    fireEvent.changeText(screen.getByPlaceholderText('Код из письма'), '12345');
    await waitFor(() => expect([isMarked('Код из письма'), isMarked('Новый пароль')]).toEqual([true, true]));
    fireEvent.changeText(screen.getByPlaceholderText('Код из письма'), '123456');
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), 'new-password');
    await waitFor(() => expect([isMarked('Код из письма'), isMarked('Новый пароль')]).toEqual([false, false]));
    fireEvent.press(screen.getByText('Восстановить!'));

    await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe('Поздравляем!'));
    expect(server.requests.at(-1)).toMatchObject({
      path: '/authentication/password/reset',
      body: { code: '123456', email: 'me@liko.app', password_new: 'new-password' },
    });
    pressAlertButton('Ок');
    await screen.findByTestId('screen-SignIn');
    // The code screen has left the stack and does not merely lie under SignIn, so going back
    // cannot reopen a finished restore.
    expect(screen.queryByTestId('screen-RestorePasswordCode')).toBeNull();
  });
});

describe('Google exchange', () => {
  // The HTTP status is 404, but what opens the completion is the code 307 in the error body.
  it('one Google result starts one exchange with SignUp on top of SignIn; 307 opens the completion', async () => {
    const { store, server } = await renderWithPeer(
      <AuthNavigator />,
      peer({
        '/authentication/signin/google': { status: 404, body: { error: { code: 307, message: 'Нет аккаунта' } } },
      }),
    );
    // With SignUp open, SignIn is still mounted beneath it. Both are there when the Google result
    // arrives, yet only one exchange may start.
    await openSignUp();
    act(() => {
      // The fulfilled action stands in for Google's own dialog: its payload is the profile, 'id'
      // the request id and 'google-access' the argument of the thunk.
      store.dispatch(getGoogleUserInfo.fulfilled({ email: 'g@gmail.com', name: 'Гугл' }, 'id', 'google-access'));
    });
    await screen.findByTestId('screen-ConfirmGoogleSignUp');
    expect(server.requests.filter((request) => request.path === '/authentication/signin/google')).toHaveLength(1);
    expect(server.requests[0]?.body).toEqual({ authentication: {} });
    expect(screen.getByDisplayValue('g@gmail.com')).toBeTruthy();
    expect(store.getState().googleOAuth.authenticationWithGoogleStarted).toBe(true);

    // Completing the sign-up signs in after the "Важно" alert, with the referral code in both places.
    fireEvent.changeText(screen.getByPlaceholderText('Реферальный код'), 'FRIEND');
    fireEvent.press(screen.getByRole('checkbox'));
    await waitFor(() => expect(screen.getByRole('checkbox').props['aria-invalid']).toBe(false));
    fireEvent.press(screen.getAllByText('Регистрация').at(-1)!);
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true));
    expect(alert.mock.calls.at(-1)?.[0]).toBe('Важно');
    expect(server.requests.find((request) => request.path === '/authentication/signup/google')?.body).toEqual({
      profile: {
        email: 'g@gmail.com',
        referrerCode: 'FRIEND',
        privacyPolicyAccepted: true,
        userAgreementAccepted: true,
        name: 'Гугл',
        languageCode: 'ru',
      },
      authentication: {},
      referralProgram: { referrerCode: 'FRIEND' },
    });
    // This way of signing up ends without the REGISTRATION event, unlike the e-mail confirmation.
    expect(reportEvent).not.toHaveBeenCalled();
  });
});
