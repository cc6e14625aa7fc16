import { apiClient, type ApiResponse, isRequestError, type RequestConfig } from '../src/api/apiClient';
import { connectApiSession } from '../src/store/connectApiSession';
import { signInWithCreds } from '../src/store/slices/authSlice';
import { createStore } from '../src/store/store';
import { createTestAccount, realServerUrl, type TestAccount } from './realServer';

export interface SentRequest {
  method: string;
  /** The path with its query, as the client sent it. */
  path: string;
  body: unknown;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

function sent(config: RequestConfig | undefined): SentRequest | undefined {
  if (!config) return undefined;
  const query = new URLSearchParams(config.params as Record<string, string>).toString();
  const path = query ? `${config.url}?${query}` : config.url;
  const body = typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data;
  return { method: config.method, path, body };
}

/**
 * A fresh store signed in, through the real pipeline, to the real server (a new account unless one is given), and
 * the requests that reach the server from then on, in the order their answers came. The pipeline leaves after the
 * test, or at `stop`.
 */
export async function signInToRealServer(account?: TestAccount) {
  const store = createStore();
  apiClient.defaults.baseURL = realServerUrl();
  const eject = connectApiSession(store);
  const requests: SentRequest[] = [];
  // A request refused for an expired token and sent again comes back here twice with the same config: once it counts.
  const recorded = new WeakSet<RequestConfig>();
  const record = (config: RequestConfig | undefined) => {
    if (config === undefined || recorded.has(config)) return;
    recorded.add(config);
    const request = sent(config);
    if (request) requests.push(request);
  };
  const watch = apiClient.interceptors.response.use(
    (response: ApiResponse) => {
      record(response.config);
      return response;
    },
    (failure: unknown) => {
      record(isRequestError(failure) ? failure.config : undefined);
      throw failure;
    },
  );
  const stop = () => {
    eject();
    apiClient.interceptors.response.eject(watch);
  };
  cleanups.push(stop);
  const signedIn = await store.dispatch(signInWithCreds(account ?? (await createTestAccount())));
  if (!signInWithCreds.fulfilled.match(signedIn)) throw new Error(signedIn.payload?.message ?? 'sign-in failed');
  requests.length = 0;
  return { store, requests, stop };
}
