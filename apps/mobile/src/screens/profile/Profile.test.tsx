/*
 * Drives the profile screen inside the whole main navigator, mostly against a real server, and
 * checks which requests it sends, what it shows and where its buttons lead. A test opens the
 * screen as a prepared or a new account, waits until the profile requests and usually the loading
 * overlay have settled, and then presses. The system dialogs are spied on, so a test reads the
 * buttons a dialog was given and calls their handlers itself.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { PsychoResultRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActionSheetIOS, Alert, Share } from 'react-native';

import { facePhoto } from '../../../test/facePhotos';
import { createTestAccount, type TestAccount } from '../../../test/realServer';
import { type SentRequest, signInToRealServer } from '../../../test/realServerSession';
import { renderSignedInToRealServer } from '../../../test/renderWithRealServer';
import { renderWithPeer } from '../../../test/renderWithStore';
import type { RecordedRequest } from '../../../test/scriptedServer';
import { createPsychoResultRequest } from '../../api/endpoints/psychoResultApi';
import { updateAvatarRequest } from '../../api/endpoints/userApi';
import { SITE_URL } from '../../api/settings';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';

const actionSheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
const alert = jest.spyOn(Alert, 'alert');
const share = jest.spyOn(Share, 'share');

/**
 * The overlay is mounted beside the navigator because the tests take its disappearance as the sign
 * that loading is over.
 */
const main: ReactElement = (
  <ActionSheetProvider>
    <>
      <MainNavigator />
      <LoadingOverlay />
    </>
  </ActionSheetProvider>
);
/**
 * The profile is the active route, with the photo screen beneath it in the stack.
 */
const overHome = { index: 1, routes: [{ name: 'LoadPhoto' as const }, { name: 'Profile' as const }] };

/** The profile of an account signed in to the real server: a new one, without avatar or portraits, unless given. */
const openProfile = (account?: TestAccount) => renderSignedInToRealServer(main, overHome, account);

/** Does `prepare` as the account in a session of its own, before the screen's session begins. */
async function asAccount(account: TestAccount, prepare: () => Promise<unknown>) {
  const { stop } = await signInToRealServer(account);
  try {
    await prepare();
  } finally {
    // Ends the session even when the preparation throws, so it does not run on into the next one.
    stop();
  }
}

// The real pipeline on a loaded machine: give each step its time.
const SLOW = { timeout: 10_000 };
const PREPARING = 120_000;

/**
 * The prefix keeps both the profile and its image path and drops the other requests of the
 * navigator, so the tests can compare exact lists in order.
 */
const profileRequests = (requests: (SentRequest | RecordedRequest)[]) =>
  requests.filter(({ path }) => path.startsWith('/userprofile')).map(({ method, path }) => `${method} ${path}`);

/** Each made once for the file: an account with an avatar, one with a portrait of its own, one with another's. */
let withAvatar: TestAccount;
let withOwnPortrait: TestAccount;
let ownPortrait: PsychoResultRecord;
let withOthersOnly: TestAccount;
// The accounts are created in parallel, but their sessions run one after another: the request
// calls below name no account and act for whichever is signed in.
beforeAll(async () => {
  [withAvatar, withOwnPortrait, withOthersOnly] = await Promise.all([
    createTestAccount(),
    createTestAccount(),
    createTestAccount(),
  ]);
  await asAccount(withAvatar, () => updateAvatarRequest({ image: facePhoto(1) }));
  await asAccount(withOwnPortrait, async () => {
    // Kept so that a later test can compare the resume on the screen with the one the server
    // returned.
    ownPortrait = await createPsychoResultRequest({ image: facePhoto(0), own: true });
  });
  await asAccount(withOthersOnly, () => createPsychoResultRequest({ image: facePhoto(0), own: false }));
}, PREPARING);

// The call counts start from zero in each test. The reset of the share spy also drops its resolved
// value, which therefore has to be given again.
beforeEach(() => {
  actionSheet.mockReset();
  alert.mockClear();
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

describe('loading', () => {
  it('without a held avatar asks for the profile, then the avatar, then the profile once more', async () => {
    const { requests } = await openProfile(withAvatar);
    await waitFor(() => expect(screen.getByTestId('profile-avatar')).toBeTruthy(), SLOW);
    // Waits for the number first, then compares the order: the avatar request has to come between
    // the two profile requests.
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(3), SLOW);
    expect(profileRequests(requests)).toEqual(['GET /userprofile', 'GET /userprofile/image', 'GET /userprofile']);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
  });

  it('a user without an avatar keeps the placeholder and is asked for the avatar once', async () => {
    const { requests } = await openProfile();
    await waitFor(
      () => expect(profileRequests(requests)).toEqual(['GET /userprofile', 'GET /userprofile/image']),
      SLOW,
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    // Counted again after the overlay has gone, so that a third request made in the meantime, as
    // happens with an avatar, would be noticed.
    expect(profileRequests(requests)).toHaveLength(2);
  });

  // The accounts are given as functions because this table is built while the file loads, before
  // the preparation has filled the variables. A plain variable would still be undefined here, and
  // the case would silently open a new account.
  it.each([
    // The server answers null while the account has portraits of others only.
    ['portraits of others only', true, () => withOthersOnly],
    // And leaves the field out while there are none.
    ['no portraits', false, () => undefined],
  ])('with %s the brief/more box shows: %p', async (_case, shown, account) => {
    const { requests } = await openProfile(account());
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    // The query returns null instead of throwing, so one comparison serves both the shown and the
    // absent box.
    expect(screen.queryByTestId('profile-portrait-box') !== null).toBe(shown);
  });

  it('the password button of an account with a password is "Сменить пароль"', async () => {
    const { requests } = await openProfile();
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    expect(screen.getByRole('button', { name: 'Сменить пароль' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Установка пароля' })).toBeNull();
  });

  // Only a Google account has no password of its own, and Google cannot be reached here: a peer plays the server.
  it('the password button of an account without one is "Установка пароля"', async () => {
    // The false flag is what selects the other button label.
    const user = { email: 'vera@liko.test', isSetPassword: false, name: null, referralCode: 'ABCDEFGH' };
    const { server } = await renderWithPeer(
      main,
      (request) => {
        if (request.path === '/userprofile') return { status: 200, body: { user } };
        if (request.path === '/userprofile/image') return { status: 200, body: { image: null } };
        // The remaining requests of the navigator get an empty list, so they too are answered
        // successfully.
        return { status: 200, body: [] };
      },
      overHome,
    );
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(2), SLOW);
    expect(screen.getByRole('button', { name: 'Установка пароля' })).toBeTruthy();
  });
});

describe('actions', () => {
  it('cancelling the action sheet sends nothing and shows no overlay', async () => {
    const { requests, startedRequests } = await openProfile();
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    // Taken only after loading has settled; otherwise a late loading request would be counted
    // against the action sheet.
    const before = (await startedRequests()).length;

    fireEvent.press(screen.getByRole('button', { name: 'Фотография' }));
    expect(actionSheet).toHaveBeenCalledTimes(1);
    const [options, onSelect] = actionSheet.mock.calls[0]!;
    expect(options).toMatchObject({ options: ['Камера', 'Галерея', 'Отмена'], cancelButtonIndex: 2 });
    // The spy hands over the screen's own callback. Index 2 is "Отмена", the same as the cancel
    // index checked above.
    act(() => onSelect(2));

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await startedRequests()).toHaveLength(before);
  });

  it.each([
    ['Кратко', 'a portrait of the user'],
    ['Подробнее', 'a portrait of the user'],
    ['Кратко', 'no portrait of the user yet'],
  ])('"%s" with %s opens that portrait, or the way to make one', async (label, held) => {
    // The text in the test's title also chooses the account, so rewording it in the table means
    // changing both comparisons with it.
    const { requests } = await openProfile(held === 'no portrait of the user yet' ? withOthersOnly : withOwnPortrait);
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    fireEvent.press(screen.getByRole('button', { name: label }));
    if (held === 'no portrait of the user yet') {
      await waitFor(() => expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy(), SLOW);
    } else {
      await waitFor(() => expect(screen.getByTestId('screen-PsychoResult')).toBeTruthy(), SLOW);
      // The portrait the server holds: its resume opens under its title.
      fireEvent.press(await screen.findByRole('button', { name: 'Резюме' }, SLOW));
      expect(screen.getByText(ownPortrait.interpretation.resume)).toBeTruthy();
    }
    // Neither way may raise an alert, including the one for an account without a portrait of its
    // own.
    expect(alert).not.toHaveBeenCalled();
  });

  it('sign-out asks first; "Отмена" keeps the session, "Выйти" signs out', async () => {
    const { requests, store } = await openProfile();
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    fireEvent.press(screen.getByText('Выход из аккаунта'));
    // The latest alert is the sign-out question; its buttons come as an array, with "Выйти" at 0
    // and "Отмена" at 1.
    const [title, message, buttons, options] = alert.mock.calls.at(-1)!;
    expect([title, message, buttons?.map((button) => button.text), options]).toEqual([
      'Выход из аккаунта',
      'Вы уверены, что хотите выйти из аккаунта?',
      ['Выйти', 'Отмена'],
      { cancelable: true },
    ]);
    // A cancel button may come without a handler, hence the optional call; the sign-out button
    // below must have one.
    act(() => buttons![1]!.onPress?.());
    expect(requests.some(({ path }) => path === '/authentication/signout')).toBe(false);
    expect(store.getState().auth.isAuthenticated).toBe(true);

    act(() => buttons![0]!.onPress!());
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false), SLOW);
    // The state turns signed out first, then the count shows that the server was told exactly
    // once.
    expect(requests.filter(({ path }) => path === '/authentication/signout')).toHaveLength(1);
  });

  it('sharing the app sends the message that ends with the site address', async () => {
    const { requests } = await openProfile();
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    fireEvent.press(await screen.findByText('Поделиться'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1), SLOW);
    // The first argument of the share call is its content object, which holds the text.
    const { message } = share.mock.calls[0]![0] as { message: string };
    expect(message.startsWith('Я использую приложение LIKO')).toBe(true);
    // Only the start and the end are fixed, so the wording between them can change without
    // touching this test.
    expect(message.endsWith(`Присоединяйся: ${SITE_URL}`)).toBe(true);
  });

  it.each([
    ['Оставьте отзыв', 'screen-Review'],
    ['О приложении', 'screen-About'],
    ['Поддержка', 'screen-SendMailForUs'],
    ['Удалить аккаунт', 'screen-DeleteAccount'],
    ['Сменить пароль', 'screen-ChangePassword'],
  ])('"%s" opens %s', async (label, testID) => {
    const { requests } = await openProfile();
    await waitFor(() => expect(profileRequests(requests)).toHaveLength(2), SLOW);
    // The press waits for the overlay to go, so each target opens from a fully loaded profile.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).not.toBeOnTheScreen(), SLOW);
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});
