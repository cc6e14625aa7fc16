import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const ONBOARDING_SHOWED_KEY = 'onboardingShowed';

export interface StoredTokens {
  accessToken?: string;
  refreshToken?: string;
}

// The token pair lives in the platform's protected store, always written as a pair and waited for, so that a reload
// right after a sign-in finds the session; everything else lives in the plain key-value store.

export async function storeTokens(accessToken: string, refreshToken: string): Promise<void> {
  await Promise.all([
    secureStorage.setItem(ACCESS_TOKEN_KEY, accessToken),
    secureStorage.setItem(REFRESH_TOKEN_KEY, refreshToken),
  ]);
}

export async function getTokens(): Promise<StoredTokens> {
  const [accessToken, refreshToken] = await Promise.all([
    secureStorage.getItem(ACCESS_TOKEN_KEY),
    secureStorage.getItem(REFRESH_TOKEN_KEY),
  ]);
  return { accessToken: accessToken ?? undefined, refreshToken: refreshToken ?? undefined };
}

export async function removeTokens(): Promise<void> {
  await Promise.all([secureStorage.removeItem(ACCESS_TOKEN_KEY), secureStorage.removeItem(REFRESH_TOKEN_KEY)]);
}

/** Calls `listener` with the stored pair whenever another window of the application changed it. */
export function onTokensStoredElsewhere(listener: (tokens: StoredTokens) => void): () => void {
  return secureStorage.subscribeToChangesElsewhere((key) => {
    if (key === null || key === ACCESS_TOKEN_KEY || key === REFRESH_TOKEN_KEY) void getTokens().then(listener);
  });
}

/** Runs a change of the stored pair while no other window of the application changes it. */
export function withTokensLocked<T>(task: () => Promise<T>): Promise<T> {
  return secureStorage.runExclusive('liko-session-tokens', task);
}

export function storeData(key: string, value: string): Promise<void> {
  return keyValueStorage.setItem(key, value);
}

export async function getData(key: string): Promise<string | undefined> {
  return (await keyValueStorage.getItem(key)) ?? undefined;
}

export function removeData(key: string): Promise<void> {
  return keyValueStorage.removeItem(key);
}

const PENDING_EMAIL_CONFIRMATION_KEY = 'pendingEmailConfirmation';

/** The e-mail confirmation under way: kept here, not in the page address, so that a reload finds it. */
export interface PendingEmailConfirmation {
  email: string;
  needToConfirmPhone: boolean;
  /** When the last code was mailed (ms since the epoch); absent while none was. */
  codeSentAt?: number;
}

export function storePendingEmailConfirmation(pending: PendingEmailConfirmation): Promise<void> {
  return storeData(PENDING_EMAIL_CONFIRMATION_KEY, JSON.stringify(pending));
}

export async function getPendingEmailConfirmation(): Promise<PendingEmailConfirmation | undefined> {
  const stored = await getData(PENDING_EMAIL_CONFIRMATION_KEY).catch(() => undefined);
  if (stored === undefined) return undefined;
  try {
    const value = JSON.parse(stored) as Partial<PendingEmailConfirmation>;
    return typeof value.email === 'string'
      ? {
          email: value.email,
          needToConfirmPhone: value.needToConfirmPhone === true,
          ...(typeof value.codeSentAt === 'number' ? { codeSentAt: value.codeSentAt } : {}),
        }
      : undefined;
  } catch {
    return undefined;
  }
}

export function removePendingEmailConfirmation(): Promise<void> {
  return removeData(PENDING_EMAIL_CONFIRMATION_KEY);
}
