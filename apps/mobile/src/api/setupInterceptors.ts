import { API_PATHS, EXEMPT_PATHS } from '@liko/contract';

import { t } from '../i18n';
import { connectivity } from '../platform/connectivity';
import { type ApiClient, isRequestError, type RequestConfig } from './apiClient';
import { RequestFailure, transportFailureMessage } from './handleError';

/** True for a record: a non-null object that is not a list. */
export function isValidObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies a record with its text members trimmed, nested records included; anything else passes unchanged. */
export function trimObjectValuesIfTheyString<T>(value: T): T {
  if (!isValidObject(value)) return value;
  const trimmed: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string') trimmed[key] = member.trim();
    else if (isValidObject(member)) trimmed[key] = trimObjectValuesIfTheyString(member);
    else trimmed[key] = member;
  }
  return trimmed as T;
}

/**
 * What the pipeline needs of the session; the application hands it over at start-up, so that this layer never reaches
 * into the store.
 */
export interface ApiSession {
  /** The access token to send; empty while there is none. */
  accessToken(): string;
  isAuthenticated(): boolean;
  /** Renews the pair with the refresh token held; true once the new pair is held. */
  refresh(): Promise<boolean>;
  /** Ends the session in the application: the token refresh itself failed. */
  endSession(): void;
}

function isAbsolute(url: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

function failureWithMessage(message: string): Error {
  return new RequestFailure(message);
}

/** A failure shaped like the server's answer, for the session that could not be renewed. */
function sessionEndedFailure(): Error & { response: { status: number; data: unknown } } {
  const message = t('errors.session_end');
  return Object.assign(new RequestFailure(message), {
    response: { status: 401, data: { error: { code: 401, message } } },
  });
}

/** Installs the pipeline; the returned function removes it again. */
export function setupInterceptors(client: ApiClient, session: ApiSession): () => void {
  // Overlapping 401s wait for one refresh instead of each spending the single-use refresh token.
  let refreshInFlight: Promise<boolean> | undefined;

  function refreshOnce(): Promise<boolean> {
    refreshInFlight ??= session.refresh().finally(() => {
      refreshInFlight = undefined;
    });
    return refreshInFlight;
  }

  const requestStage = client.interceptors.request.use((original) => {
    const config: RequestConfig = { ...original, headers: { ...original.headers } };
    config.data = trimObjectValuesIfTheyString(config.data);
    if (!isAbsolute(config.url) && !EXEMPT_PATHS.includes(pathOf(config.url))) {
      const accessToken = session.accessToken();
      config.headers.Authorization = `Bearer ${accessToken}`;
      config.sentAccessToken = accessToken;
    }
    return config;
  });

  const responseStage = client.interceptors.response.use(null, async (failure: unknown) => {
    if (await connectivity.isKnownOffline()) throw failureWithMessage(t('errors.no_internet'));

    if (!isRequestError(failure)) throw failure;
    const { config } = failure;

    if (pathOf(config.url) === API_PATHS.tokenRefresh) {
      session.endSession();
      // In our words either way: the HTTP client's descriptions are English.
      throw failureWithMessage(
        failure.response === undefined ? transportFailureMessage(failure) : t('errors.session_end'),
      );
    }

    if (!session.isAuthenticated()) throw failure;
    if (failure.response?.status !== 401 || config.resentAfterRefresh) throw failure;

    // Another request already renewed the session since this one left: just send it again with the new token.
    const alreadyRenewed = config.sentAccessToken !== undefined && config.sentAccessToken !== session.accessToken();
    if (!alreadyRenewed) {
      const renewed = await refreshOnce();
      if (!renewed) throw sessionEndedFailure();
    }
    return client.request({ ...config, resentAfterRefresh: true });
  });

  return () => {
    client.interceptors.request.eject(requestStage);
    client.interceptors.response.eject(responseStage);
  };
}
