import { API_PATHS, EXEMPT_PATHS } from '@liko/contract';
import NetInfo from '@react-native-community/netinfo';
import { type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { t } from '../i18n';
import { logOut } from '../store/logOut';
import { updateToken } from '../store/slices/authSlice';
import type { AppStore } from '../store/store';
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

interface PipelineConfig extends InternalAxiosRequestConfig {
  /** Set on a request sent again after a refresh, so that it is never sent a third time. */
  resentAfterRefresh?: boolean;
  /** The access token the request carried, to tell a stale 401 from a refused fresh token. */
  sentAccessToken?: string;
}

function isAbsolute(url: string | undefined): boolean {
  return url !== undefined && /^[a-z][a-z\d+.-]*:\/\//i.test(url);
}

function pathOf(url: string | undefined): string {
  return (url ?? '').split('?')[0] ?? '';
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
export function setupInterceptors(client: AxiosInstance, store: AppStore): () => void {
  // Overlapping 401s wait for one refresh instead of each spending the single-use refresh token.
  let refreshInFlight: Promise<boolean> | undefined;

  function refreshOnce(refreshToken: string): Promise<boolean> {
    refreshInFlight ??= store
      .dispatch(updateToken(refreshToken))
      .then((outcome) => updateToken.fulfilled.match(outcome))
      .finally(() => {
        refreshInFlight = undefined;
      });
    return refreshInFlight;
  }

  const requestStage = client.interceptors.request.use((original) => {
    const config: PipelineConfig = { ...original, headers: original.headers };
    config.data = trimObjectValuesIfTheyString(config.data);
    if (!isAbsolute(config.url) && !EXEMPT_PATHS.includes(pathOf(config.url))) {
      const { accessToken } = store.getState().auth;
      config.headers.set('Authorization', `Bearer ${accessToken}`);
      config.sentAccessToken = accessToken;
    }
    return config;
  });

  const responseStage = client.interceptors.response.use(undefined, async (failure: unknown) => {
    const { isConnected } = await NetInfo.refresh();
    if (isConnected === false) throw failureWithMessage(t('errors.no_internet'));

    if (!isAxiosError(failure)) throw failure;
    const config = failure.config as PipelineConfig | undefined;

    if (pathOf(config?.url) === API_PATHS.tokenRefresh) {
      store.dispatch(logOut());
      // In our words either way: the HTTP client's descriptions are English.
      throw failureWithMessage(
        failure.response === undefined ? transportFailureMessage(failure) : t('errors.session_end'),
      );
    }

    const auth = store.getState().auth;
    if (!auth.isAuthenticated) throw failure;
    if ((failure as AxiosError).response?.status !== 401 || config === undefined) throw failure;
    if (config.resentAfterRefresh) throw failure;

    // Another request already renewed the session since this one left: just send it again with the new token.
    const alreadyRenewed = config.sentAccessToken !== undefined && config.sentAccessToken !== auth.accessToken;
    if (!alreadyRenewed) {
      const renewed = await refreshOnce(auth.refreshToken);
      if (!renewed) throw sessionEndedFailure();
    }
    return client.request({ ...config, resentAfterRefresh: true } as PipelineConfig);
  });

  return () => {
    client.interceptors.request.eject(requestStage);
    client.interceptors.response.eject(responseStage);
  };
}
