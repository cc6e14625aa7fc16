/*
 * Runs the start-up sequence with a fresh store against a running API server, on a fake clock, and
 * judges it by the store, the stored tokens, the alert and the splash. The sequence keeps its
 * pending version check and the start of its hold at module level, and a run uses up both, so a
 * test that starts either one early must then run the sequence. The cases follow the order of the
 * sequence: version check first, then stored tokens, then the onboarding flag, then the splash
 * timer. A failed or outdated check ends it at an alert, with the splash still up.
 */
import type { TokenRecord } from '@liko/contract';
import NetInfo from '@react-native-community/netinfo';
import * as SecureStore from 'expo-secure-store';
import { Alert, BackHandler, Platform } from 'react-native';

import { START_TIMEOUT_MS, startApiServer } from '../../../../scripts/lib/apiServer.cjs';
import { createTestAccount, realServerUrl } from '../../test/realServer';
import { apiClient } from '../api/apiClient';
import { secureStorage } from '../platform/secureStorage';
import { splash } from '../platform/splash';
import { connectApiSession } from '../store/connectApiSession';
import {
  getData,
  getTokens,
  ONBOARDING_SHOWED_KEY,
  removeData,
  removeTokens,
  storeData,
  storeTokens,
} from '../store/session';
import { createStore } from '../store/store';
import { isAppVersionCurrent, loadApp, SPLASH_HIDE_DELAY_MS, startSplashHold, startVersionCheck } from './loadApp';

// Only major and minor count, so 1.0.10 is read as 1 and 0. Server 1.1 is newer because its minor
// 1 exceeds 0, while 0.99 is older because its lower major settles the matter before the minor is
// looked at.
describe('version check', () => {
  it.each([
    [{ major: 1, minor: 0 }, true],
    [{ major: 1, minor: 1 }, false],
    [{ major: 0, minor: 5 }, true],
    [{ major: 2, minor: 0 }, false],
    [{ major: 0, minor: 99 }, true],
    [{ major: 1, minor: 0, release: 99 }, true],
  ])('application 1.0.10 against server %o is current: %p', (server, current) => {
    expect(isAppVersionCurrent(server, '1.0.10')).toBe(current);
  });
});

describe('start-up against the real server', () => {
  let eject: () => void;
  let store: ReturnType<typeof createStore>;
  const alert = jest.spyOn(Alert, 'alert');
  // The sequence reads `splash.hide` when it sets its timer, so a spy placed here beforehand is
  // the function the timer calls.
  const hide = jest.spyOn(splash, 'hide');

  beforeEach(async () => {
    // Timers and `Date` stand still until a test advances them, which makes the hold exact. The
    // three left real let promises and requests to the server go on meanwhile; with them faked,
    // awaiting the sequence could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    alert.mockClear();
    hide.mockClear();
    // Stored values outlast a test, so a pair or a flag left by the previous one would change what
    // the next start-up finds.
    await Promise.all([removeTokens(), removeData(ONBOARDING_SHOWED_KEY)]);
    store = createStore();
    apiClient.defaults.baseURL = realServerUrl();
    eject = connectApiSession(store);
  });

  afterEach(() => {
    eject();
    jest.useRealTimers();
  });

  // Runs the sequence, then steps to both sides of the hold's end. The clock does not move during
  // the checks, so a hold begun by the run itself still has its full 2000 ms left: at 1999 ms the
  // splash must be up, and 1 ms later gone. Where the sequence stops at an alert no timer is set,
  // and both results are false.
  async function runStartUp() {
    await loadApp(store);
    jest.advanceTimersByTime(SPLASH_HIDE_DELAY_MS - 1);
    const hiddenEarly = hide.mock.calls.length > 0;
    jest.advanceTimersByTime(1);
    return { hiddenEarly, hidden: hide.mock.calls.length > 0 };
  }

  it('first launch: signed out, onboarding kept, splash hidden 2000 ms after its hold began', async () => {
    expect(await runStartUp()).toEqual({ hiddenEarly: false, hidden: true });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(store.getState().common.isFirstLaunch).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a stored session that cannot be read starts signed out, and the splash still goes', async () => {
    await storeTokens('stored-access', 'stored-refresh');
    // Both tokens are read; neither can be.
    const failure = new Error('Could not decrypt the value');
    // One rejection for each token; a single one would leave the second read to succeed.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    expect(await runStartUp()).toEqual({ hiddenEarly: false, hidden: true });
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });

  it('the hold runs from the first frame beside the checks: a sequence done 1500 ms after it waits 500 ms more', async () => {
    startSplashHold();
    jest.advanceTimersByTime(1500);
    // The hold ends 2000 ms after it began and the clock stands at 1500, so the sequence sets its
    // timer for 500 ms: nothing at 499, one call at 500.
    await loadApp(store);
    jest.advanceTimersByTime(499);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a stored onboarding flag of any text leaves the onboarding out', async () => {
    // The sequence only asks whether the flag is stored at all, so even the text "false" counts as
    // seen.
    await storeData(ONBOARDING_SHOWED_KEY, 'false');
    await runStartUp();
    expect(store.getState().common.isFirstLaunch).toBe(false);
  });

  it('valid stored tokens sign in with a renewed pair', async () => {
    const account = await createTestAccount();
    const login = await apiClient.request<TokenRecord>({
      method: 'POST',
      url: '/authentication/signin',
      data: account,
    });
    // The pair comes from a real sign-in, so the server accepts its refresh token and answers with
    // a new pair.
    await storeTokens(login.data.access_token, login.data.refresh_token);
    await runStartUp();
    expect(store.getState().auth.isAuthenticated).toBe(true);
    const stored = await getTokens();
    expect(stored.refreshToken).toBe(store.getState().auth.refreshToken);
    // Differing from the token of the sign-in proves that the refresh took place and that its
    // result was stored, not just the old pair put in the store.
    expect(stored.refreshToken).not.toBe(login.data.refresh_token);
  });

  it('a refused stored refresh token starts signed out and removes the pair', async () => {
    await storeTokens('stale-access', 'stale-refresh');
    await runStartUp();
    await Promise.resolve();
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
    expect(alert).not.toHaveBeenCalled();
  });

  it('only one stored token: nothing is refreshed and it stays stored', async () => {
    // Written under its own key because `storeTokens` takes both tokens. The sequence needs both
    // and returns before it touches the store, so the lone token is neither used nor removed.
    await secureStorage.setItem('refresh_token', 'lonely');
    await runStartUp();
    expect(store.getState().auth).toMatchObject({ isAuthenticated: false, refreshToken: '' });
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: 'lonely' });
  });

  it('no connection: the restart alert with the no-connection text, and the splash stays', async () => {
    // Two conditions together: the request finds no server at the address set next, and the
    // reading says offline, which selects the no-connection text.
    jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ isConnected: false } as never);
    apiClient.defaults.baseURL = 'http://127.0.0.1:9';
    expect(await runStartUp()).toEqual({ hiddenEarly: false, hidden: false });
    expect(alert).toHaveBeenCalledWith(
      '',
      'Отсутствует подключение к интернету',
      [expect.objectContaining({ text: 'Перезапустить' })],
      { cancelable: false },
    );
    expect(await getData(ONBOARDING_SHOWED_KEY)).toBeUndefined();
  });

  describe('against a server that reports a newer version', () => {
    let outdated: { url: string; stop: () => Promise<void> } | undefined;
    beforeAll(async () => {
      // A second server with a data directory of its own, so it shares no state with the one the
      // other tests use; it differ in reporting 1.1.0.
      outdated = await startApiServer({
        quiet: true,
        env: {
          PORT: '0',
          DATA_DIR: `${process.env.LIKO_TEST_DATA_DIR}-outdated`,
          CURRENT_APP_VERSION: '1.1.0',
          PORTRAIT_WORKERS: '1',
        },
      });
    }, START_TIMEOUT_MS);
    afterAll(() => outdated?.stop());

    it.each([
      ['ios', 'Обновите приложение в App Store', false],
      ['android', 'Обновите приложение в Google Play или скачайте APK с liko.app', true],
    ] as const)('on %s: the exit alert that cannot be dismissed', async (os, body, exits) => {
      jest.replaceProperty(Platform, 'OS', os);
      const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
      apiClient.defaults.baseURL = outdated?.url ?? '';
      await storeData(ONBOARDING_SHOWED_KEY, 'yes');
      expect(await runStartUp()).toEqual({ hiddenEarly: false, hidden: false });
      // The flag was stored just above, yet the store still says first launch: the sequence
      // stopped at the version alert before reading it.
      expect(store.getState().common.isFirstLaunch).toBe(true);
      const [title, message, buttons, options] = alert.mock.calls[0] ?? [];
      expect([title, message, options]).toEqual(['Версия приложения устарела', body, { cancelable: false }]);
      expect(buttons?.map((button) => button.text)).toEqual(['Закрыть приложение']);
      // Pressing the button leaves the application on Android only; on iOS `exitApp` must not be
      // called.
      buttons?.[0]?.onPress?.();
      expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    });

    it('the version check sent as the process starts is the one the sequence reads', async () => {
      apiClient.defaults.baseURL = outdated?.url ?? '';
      startVersionCheck(store);
      // Whatever answers later, the sequence goes by the check already sent.
      apiClient.defaults.baseURL = realServerUrl();
      expect(await runStartUp()).toEqual({ hiddenEarly: false, hidden: false });
      expect(alert.mock.calls[0]?.[0]).toBe('Версия приложения устарела');
    });
  });
});
