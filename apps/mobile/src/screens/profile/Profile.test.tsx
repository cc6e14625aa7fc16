import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import type { UserProfileRecord } from '@liko/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActionSheetIOS, Alert, Share } from 'react-native';

import { renderWithPeer } from '../../../test/renderWithStore';
import type { RecordedRequest, ScriptedAnswer } from '../../../test/scriptedServer';
import { SITE_URL } from '../../api/settings';
import { LoadingOverlay } from '../../app/LoadingOverlay';
import { MainNavigator } from '../../app/MainNavigator';

const actionSheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');
const alert = jest.spyOn(Alert, 'alert');
const share = jest.spyOn(Share, 'share');

const user = { email: 'vera@liko.test', isSetPassword: true, name: null, referralCode: 'ABCDEFGH' };
const AVATAR = 'iVBORw0KGgoAAAAvatar';

type Route = (request: RecordedRequest) => ScriptedAnswer | undefined;

function openProfile(profile: UserProfileRecord, avatar: string | null = AVATAR, extra: Route = () => undefined) {
  return renderWithPeer(
    <ActionSheetProvider>
      <>
        <MainNavigator />
        <LoadingOverlay />
      </>
    </ActionSheetProvider>,
    (request) => {
      const answer = extra(request);
      if (answer) return answer;
      if (request.method === 'GET' && request.path === '/userprofile') return { status: 200, body: profile };
      if (request.method === 'GET' && request.path === '/userprofile/image')
        return { status: 200, body: { image: avatar } };
      if (request.path === '/info-card') return { status: 200, body: [] };
      return { status: 404, body: { error: { code: 404, message: 'Не найдено' } } };
    },
    { index: 1, routes: [{ name: 'LoadPhoto' }, { name: 'Profile' }] },
  );
}

// The real pipeline on a loaded machine: give each step its time.
const SLOW = { timeout: 10_000 };

const profileRequests = (requests: RecordedRequest[]) =>
  requests.filter(({ path }) => path.startsWith('/userprofile')).map(({ method, path }) => `${method} ${path}`);

beforeEach(() => {
  actionSheet.mockReset();
  alert.mockClear();
  share.mockReset().mockResolvedValue({ action: Share.sharedAction });
});

describe('loading', () => {
  it('without a held avatar asks for the profile, then the avatar, then the profile once more', async () => {
    const { server } = await openProfile({ user });
    await waitFor(() => expect(screen.getByTestId('profile-avatar')).toBeTruthy(), SLOW);
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    expect(profileRequests(server.requests)).toEqual([
      'GET /userprofile',
      'GET /userprofile/image',
      'GET /userprofile',
    ]);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
  });

  it('a user without an avatar keeps the placeholder and is asked for the avatar once', async () => {
    const { server } = await openProfile({ user }, null);
    await waitFor(
      () => expect(profileRequests(server.requests)).toEqual(['GET /userprofile', 'GET /userprofile/image']),
      SLOW,
    );
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    expect(screen.getByTestId('profile-avatar-placeholder')).toBeTruthy();
    expect(profileRequests(server.requests)).toHaveLength(2);
  });

  it.each([
    ['a portrait field of null', { user, psychoResult: null } as unknown as UserProfileRecord, true],
    ['no portrait field', { user }, false],
  ])('with %s the brief/more box shows: %p', async (_case, profile, shown) => {
    const { server } = await openProfile(profile);
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    expect(screen.queryByTestId('profile-portrait-box') !== null).toBe(shown);
  });

  it.each([
    [true, 'Сменить пароль'],
    [false, 'Установка пароля'],
  ])('the password button follows isSetPassword %p', async (isSetPassword, label) => {
    const { server } = await openProfile({ user: { ...user, isSetPassword } });
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('actions', () => {
  it('cancelling the action sheet sends nothing and shows no overlay', async () => {
    const { server, startedRequests } = await openProfile({ user });
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    const before = (await startedRequests()).length;

    fireEvent.press(screen.getByRole('button', { name: 'Фотография' }));
    expect(actionSheet).toHaveBeenCalledTimes(1);
    const [options, onSelect] = actionSheet.mock.calls[0]!;
    expect(options).toMatchObject({ options: ['Камера', 'Галерея', 'Отмена'], cancelButtonIndex: 2 });
    act(() => onSelect(2));

    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(await startedRequests()).toHaveLength(before);
  });

  it.each([
    ['Кратко', 'a portrait of the user'],
    ['Подробнее', 'a portrait of the user'],
    ['Кратко', 'no portrait yet'],
  ])('"%s" with %s opens that portrait, or the way to make one', async (label, held) => {
    const latest = {
      uuid: '0d7c6f2e-1111-4a4a-8b8b-123456789abc',
      image: AVATAR,
      psychotypeScoreList: [50, 30, 20],
      interpretation: { psychotypeList: [], resume: 'Резюме', aspectList: [] },
    };
    const profile = { user, psychoResult: held === 'no portrait yet' ? null : latest } as UserProfileRecord;
    const { server } = await openProfile(profile, AVATAR, (request) =>
      request.path === `/psycho-result/${latest.uuid}` ? { status: 200, body: latest } : undefined,
    );
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    fireEvent.press(screen.getByRole('button', { name: label }));
    if (held === 'no portrait yet') {
      await waitFor(() => expect(screen.getByTestId('screen-ChoosePhotoSource')).toBeTruthy(), SLOW);
    } else {
      await waitFor(() => expect(screen.getByTestId('screen-PsychoResult')).toBeTruthy(), SLOW);
      await waitFor(() => expect(screen.getByText('Резюме')).toBeTruthy(), SLOW);
    }
    expect(alert).not.toHaveBeenCalled();
  });

  it('sign-out asks first; "Отмена" keeps the session, "Выйти" signs out', async () => {
    const { server } = await openProfile({ user }, AVATAR, (request) =>
      request.path === '/authentication/signout' ? { status: 200, body: {} } : undefined,
    );
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    fireEvent.press(screen.getByText('Выход из аккаунта'));
    const [title, message, buttons, options] = alert.mock.calls.at(-1)!;
    expect([title, message, buttons?.map((button) => button.text), options]).toEqual([
      'Выход из аккаунта',
      'Вы уверены, что хотите выйти из аккаунта?',
      ['Выйти', 'Отмена'],
      { cancelable: true },
    ]);
    act(() => buttons![1]!.onPress?.());
    expect(server.requests.some(({ path }) => path === '/authentication/signout')).toBe(false);

    act(() => buttons![0]!.onPress!());
    await waitFor(
      () => expect(server.requests.some(({ path }) => path === '/authentication/signout')).toBe(true),
      SLOW,
    );
  });

  it('sharing the app sends the message that ends with the site address', async () => {
    const { server } = await openProfile({ user });
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    fireEvent.press(await screen.findByText('Поделиться'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1), SLOW);
    const { message } = share.mock.calls[0]![0] as { message: string };
    expect(message.startsWith('Я использую приложение LIKO')).toBe(true);
    expect(message.endsWith(`Присоединяйся: ${SITE_URL}`)).toBe(true);
  });

  it.each([
    ['Оставьте отзыв', 'screen-Review'],
    ['О приложении', 'screen-About'],
    ['Поддержка', 'screen-SendMailForUs'],
    ['Удалить аккаунт', 'screen-DeleteAccount'],
    ['Сменить пароль', 'screen-ChangePassword'],
  ])('"%s" opens %s', async (label, testID) => {
    const { server } = await openProfile({ user });
    await waitFor(() => expect(profileRequests(server.requests)).toHaveLength(3), SLOW);
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull(), SLOW);
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});
