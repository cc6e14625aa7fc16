import { SITE_URL } from '../api/settings';
import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { appLifecycle } from '../platform/appLifecycle';
import { splash } from '../platform/splash';
import { getData, getTokens, ONBOARDING_SHOWED_KEY } from '../store/session';
import { setupAuthenticationKeys, updateToken } from '../store/slices/authSlice';
import { getActualAppVersion, setFirstLaunchStatus } from '../store/slices/commonSlice';
import type { AppStore } from '../store/store';
import { APP_VERSION } from './appVersion';
import { logError } from './logError';

export const SPLASH_HIDE_DELAY_MS = 2000;

type VersionOutcome = ReturnType<ReturnType<typeof getActualAppVersion>>;

// Sent as the process starts and read by the sequence, which waits for the first screen to be drawn.
let versionCheck: VersionOutcome | undefined;
// When the splash began to be held: the hold runs beside the checks, not after them.
let holdStartedAt: number | undefined;

/** Sends the version check at once; the start-up sequence reads its outcome. */
export function startVersionCheck(store: AppStore): void {
  versionCheck ??= store.dispatch(getActualAppVersion());
}

/** Starts the splash hold, from the app's first frame. */
export function startSplashHold(): void {
  holdStartedAt ??= Date.now();
}

/** The installed version is current unless the server's major, or its minor under the same major, is higher. */
export function isAppVersionCurrent(server: { major: number; minor: number }, appVersion: string): boolean {
  const [major = 0, minor = 0] = appVersion.split('.').map((piece) => parseInt(piece, 10));
  return server.major < major || (server.major === major && server.minor <= minor);
}

function showOutdatedAlert(): void {
  const { message, buttonText, onPress } = appLifecycle.updateNotice(SITE_URL);
  showAlert({ title: t('errors.update_version_alert.title'), message, buttons: [{ text: buttonText, onPress }] });
}

async function appVersionIsActual(store: AppStore): Promise<boolean> {
  const outcome = await (versionCheck ?? store.dispatch(getActualAppVersion()));
  if (getActualAppVersion.rejected.match(outcome)) {
    showAlert({
      title: '',
      message: outcome.payload?.message ?? t('errors.we_already_working_on_that_problem'),
      buttons: [{ text: t('shared.buttons.restart'), onPress: appLifecycle.restartApp }],
    });
    return false;
  }
  if (!isAppVersionCurrent(outcome.payload, APP_VERSION)) {
    showOutdatedAlert();
    return false;
  }
  return true;
}

async function recoverTokens(store: AppStore): Promise<void> {
  // A stored session that cannot be read starts the app signed out, rather than holding the splash for ever.
  const { accessToken, refreshToken } = await getTokens().catch((error: unknown) => {
    logError(error, 'start-up: stored session');
    return { accessToken: undefined, refreshToken: undefined };
  });
  if (!accessToken || !refreshToken) return;
  store.dispatch(setupAuthenticationKeys({ accessToken, refreshToken }));
  await store.dispatch(updateToken(refreshToken));
}

/**
 * The start-up sequence, run once when navigation is ready. Stops behind an alert when the app cannot go on;
 * otherwise hides the splash once it has been held for its time from the app's first frame (or from now, when
 * nothing started the hold).
 */
export async function loadApp(store: AppStore): Promise<void> {
  startSplashHold();
  const holdEndsAt = (holdStartedAt ?? Date.now()) + SPLASH_HIDE_DELAY_MS;
  // A run reads one check and one hold; a sequence run again starts its own.
  holdStartedAt = undefined;
  const versionIsActual = await appVersionIsActual(store);
  versionCheck = undefined;
  if (!versionIsActual) return;
  await recoverTokens(store);
  const onboardingShowed = await getData(ONBOARDING_SHOWED_KEY).catch((error: unknown) => {
    logError(error, 'start-up: onboarding flag');
    return undefined;
  });
  if (onboardingShowed !== undefined) store.dispatch(setFirstLaunchStatus(false));
  setTimeout(splash.hide, Math.max(0, holdEndsAt - Date.now()));
}
