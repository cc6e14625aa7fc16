/*
 * Runs the API client against a scripted HTTP server and checks what its request and response
 * stages send, resend and report. A test installs the pipeline with withPipeline, makes a call,
 * and compares the outcome with the requests the server recorded, the sign-in state and the stored
 * tokens. The client is one object shared by the tests, so each pipeline leaves a cleanup in a
 * common list, and that list has to be run before another pipeline is installed.
 */
import NetInfo from '@react-native-community/netinfo';

import { type Script, startScriptedServer } from '../../test/scriptedServer';
import { t } from '../i18n';
import { progressAt } from '../screens/portrait/useProgress';
import { connectApiSession } from '../store/connectApiSession';
import { getTokens, storeTokens } from '../store/session';
import { updateToken } from '../store/slices/authSlice';
import { createStore } from '../store/store';
import { api, apiClient } from './apiClient';
import { createPsychoResultRequest } from './endpoints/psychoResultApi';
import { toApiError } from './handleError';
import { trimObjectValuesIfTheyString } from './setupInterceptors';

/**
 * The scripts branch on this path, so a refresh can get an answer of its own while the other paths
 * are refused.
 */
const REFRESH = '/authentication/token/refresh';
/**
 * The two pairs share no value, so one look at a header or at the storage tells whether the old or
 * the renewed pair is in use.
 */
const oldPair = { access_token: 'old-access', refresh_token: 'old-refresh', expires_at: 1 };
const newPair = { access_token: 'new-access', refresh_token: 'new-refresh', expires_at: 2 };

/**
 * Signing in fills both the store and the token storage, because a renewal also looks at the
 * stored pair and takes it over when it is newer than the one in the store.
 */
async function withPipeline(script: Script, { signedIn }: { signedIn: boolean }) {
  const server = await startScriptedServer(script);
  const store = createStore();
  if (signedIn) {
    // Dispatching the fulfilled action by hand puts the old pair into the store without a request,
    // so the server's list starts empty and its indexes count only the test's own calls.
    store.dispatch(updateToken.fulfilled(oldPair, 'seed', oldPair.refresh_token));
    await storeTokens(oldPair.access_token, oldPair.refresh_token);
  }
  apiClient.defaults.baseURL = server.url;
  const eject = connectApiSession(store);
  // Interceptors left on the shared client would stack, and a later test's failure would then run
  // through two response stages bound to different stores.
  cleanups.push(async () => {
    eject();
    await server.close();
  });
  return { server, store };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so a cleanup that a test has already
  // run itself is not run again here.
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

/**
 * Resolves in both cases, so a rejected call can be compared as plain data. The failure goes
 * through toApiError first, which makes the tests check the text and code an operation would
 * report, not the raw error.
 */
function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: ReturnType<typeof toApiError> }> {
  return promise.then(
    (value) => ({ value }),
    (failure: unknown) => ({ error: toApiError(failure) }),
  );
}

const ok: Script = () => ({ status: 200, body: {} });

describe('request stage', () => {
  // Exempt paths are compared whole, after the query is cut off. That is why
  // '/authentication/signin/google' is guarded although '/authentication/signin' is exempt, and
  // why a query does not change how a path is treated.
  it.each([
    ['an exempt path', '/authentication/signin', false, undefined],
    ['an exempt path while signed in', '/version/apk', true, undefined],
    ['a path that only starts like an exempt one', '/authentication/signin/google', true, 'Bearer old-access'],
    // "Bearer " with nothing after it; the blank at the end of a header value does not survive the wire.
    ['a guarded path without a token', '/authentication/signin/google', false, 'Bearer'],
    ['a guarded path with a query', '/psycho-result?limit=40&offset=0', true, 'Bearer old-access'],
  ])('%s (%s)', async (_case, path, signedIn, expected) => {
    const { server } = await withPipeline(ok, { signedIn });
    await api.post(path, {});
    expect(server.requests[0]?.headers.authorization).toBe(expected);
  });

  // A full address skips the bearer header even while signed in, so the session's token goes only
  // to relative paths on the API's own server. The token for the other host travels in the query.
  it('sends no bearer header to another host', async () => {
    const other = await startScriptedServer(ok);
    cleanups.push(other.close);
    await withPipeline(ok, { signedIn: true });
    await api.get(`${other.url}/oauth2/v2/userinfo`, { access_token: 'google' });
    expect(other.requests[0]?.headers.authorization).toBeUndefined();
    expect(other.requests[0]?.path).toBe('/oauth2/v2/userinfo?access_token=google');
  });

  // The path already holds a '?', so limit is joined with '&', and the undefined offset is
  // dropped. The JSON text is not a record, so trimming leaves the blanks inside ' a ' alone.
  it('adds the query after a query of the path, sends a text body as it is, and reads an empty answer', async () => {
    const { server } = await withPipeline(
      (request) => (request.path.startsWith('/text') ? { status: 200 } : { status: 200, body: {} }),
      { signedIn: false },
    );
    await api.get('/moikrug?groupList', { limit: 20, offset: undefined });
    await api.post('/joint-psycho-result', JSON.stringify([{ uuid: ' a ' }]));
    expect(await api.get('/text')).toBe('');
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/moikrug?groupList&limit=20', undefined],
      ['POST', '/joint-psycho-result', [{ uuid: ' a ' }]],
      ['GET', '/text', undefined],
    ]);
  });

  // Trimming descends into records but not into lists: ' ' becomes an empty text and '\tsecret '
  // becomes 'secret', while ' kept ' inside the list keeps its blanks.
  it('trims text members of records, nested records too, and leaves everything else', async () => {
    const { server } = await withPipeline(ok, { signedIn: false });
    await api.post('/authentication/signup', {
      profile: { email: '  user@liko.app \n', languageCode: 'ru' },
      referralProgram: { referrerCode: ' ' },
      password: '\tsecret ',
      age: 30,
      accepted: true,
      nothing: null,
      list: [' kept '],
    });
    expect(server.requests[0]?.body).toEqual({
      profile: { email: 'user@liko.app', languageCode: 'ru' },
      referralProgram: { referrerCode: '' },
      password: 'secret',
      age: 30,
      accepted: true,
      nothing: null,
      list: [' kept '],
    });
  });

  it.each([[' text '], ['{"a":" b "}'], [[' a ']], [42], [undefined], [null]])(
    'passes a body that is not a record unchanged: %p',
    (body) => {
      expect(trimObjectValuesIfTheyString(body)).toEqual(body);
    },
  );
});

describe('response stage', () => {
  // The list of calls already includes the current request, so length 1 means the first one, which
  // is refused. The later answer echoes its authorization header, which shows the token the resend
  // carried.
  const unauthorizedThenOk: Script = (request, calls) =>
    request.path === REFRESH
      ? { status: 200, body: newPair }
      : calls.length === 1
        ? { status: 401, body: { error: { code: 401, message: 'Токен устарел' } } }
        : { status: 200, body: { resent: true, authorization: request.headers.authorization } };

  // The paths are the complete list of requests in order of arrival, so a missing or an extra
  // refresh fails the case as surely as a wrong outcome does.
  type Case = {
    name: string;
    signedIn: boolean;
    offline?: boolean;
    script: Script;
    expected: { value?: unknown; error?: unknown };
    paths: string[];
    signedInAfter: boolean;
  };

  const cases: Case[] = [
    {
      name: 'no connection wins over any server answer',
      signedIn: true,
      offline: true,
      // Connectivity is checked before the answer is looked at, so this 401 starts no refresh and
      // leaves the session in place.
      script: () => ({ status: 401, body: { error: { code: 401, message: 'нет' } } }),
      expected: { error: { code: -1, message: 'Отсутствует подключение к интернету' } },
      paths: ['/thing'],
      signedInAfter: true,
    },
    {
      name: 'an error body is passed on as it is',
      signedIn: true,
      // The reported code is the 12 from the body, not the HTTP status 400.
      script: () => ({ status: 400, body: { error: { code: 12, message: 'Неверный код' } } }),
      expected: { error: { code: 12, message: 'Неверный код' } },
      paths: ['/thing'],
      signedInAfter: true,
    },
    {
      name: 'an answer without an error member gets the fixed text and no code',
      signedIn: true,
      // Without an error member there is no number to report, and the status 500 is not used in
      // its place, so the code is left out.
      script: () => ({ status: 500, body: { oops: true } }),
      expected: { error: { message: t('errors.we_already_working_on_that_problem') } },
      paths: ['/thing'],
      signedInAfter: true,
    },
    {
      name: 'an empty message gets the fixed text and keeps the code',
      signedIn: true,
      script: () => ({ status: 409, body: { error: { code: 409, message: '' } } }),
      expected: { error: { code: 409, message: t('errors.we_already_working_on_that_problem') } },
      paths: ['/thing'],
      signedInAfter: true,
    },
    {
      name: "a connection closed without an answer gets our own text, not the HTTP client's",
      signedIn: true,
      // A dropped connection has no response and therefore no 401, so it is rethrown without a
      // refresh and gets the code -1.
      script: () => ({ status: 0, transport: 'drop' }),
      expected: { error: { code: -1, message: t('errors.server_unreachable') } },
      paths: ['/thing'],
      signedInAfter: true,
    },
    {
      name: 'a refresh that gets no answer ends the session',
      signedIn: true,
      // The failed refresh passes through the response stage as well, and that ends the session.
      // The waiting request is then rejected with the made-up 401 answer, so the user reads that
      // the session ended and not that the server is unreachable.
      script: (request) =>
        request.path === REFRESH
          ? { status: 0, transport: 'drop' }
          : { status: 401, body: { error: { code: 401, message: 'Токен устарел' } } },
      expected: { error: { code: 401, message: 'Сессия больше не активна - перезайдите в приложение' } },
      paths: ['/thing', REFRESH],
      signedInAfter: false,
    },
    {
      name: 'a 401 while signed out is not refreshed',
      signedIn: false,
      // The sign-in state is checked before the status, so the server's own words reach the user.
      script: () => ({ status: 401, body: { error: { code: 401, message: 'Войдите' } } }),
      expected: { error: { code: 401, message: 'Войдите' } },
      paths: ['/thing'],
      signedInAfter: false,
    },
    {
      name: 'a 401 while signed in refreshes once and resends with the new token',
      signedIn: true,
      script: unauthorizedThenOk,
      expected: { value: { resent: true, authorization: 'Bearer new-access' } },
      paths: ['/thing', REFRESH, '/thing'],
      signedInAfter: true,
    },
    {
      name: 'a refused refresh ends the session',
      signedIn: true,
      // The refresh path is recognised before the 401 branch. Otherwise a refused refresh would
      // wait for the refresh in flight, which is itself.
      script: (request) =>
        request.path === REFRESH
          ? { status: 401, body: { error: { code: 401, message: 'Сессия завершена' } } }
          : { status: 401, body: { error: { code: 401, message: 'Токен устарел' } } },
      expected: { error: { code: 401, message: 'Сессия больше не активна - перезайдите в приложение' } },
      paths: ['/thing', REFRESH],
      signedInAfter: false,
    },
    {
      name: 'a refresh failing with a server error ends the session too',
      signedIn: true,
      // The status of a failed refresh plays no part: 500 ends the session just as 401 does.
      script: (request) =>
        request.path === REFRESH
          ? { status: 500, body: {} }
          : { status: 401, body: { error: { code: 401, message: 'x' } } },
      expected: { error: { code: 401, message: 'Сессия больше не активна - перезайдите в приложение' } },
      paths: ['/thing', REFRESH],
      signedInAfter: false,
    },
    {
      name: 'a 401 after a successful refresh ends the request, without a second refresh',
      signedIn: true,
      // The resend is marked as such, so its 401 is passed on with the server's text. The session
      // stays, because the refresh itself succeeded.
      script: (request) =>
        request.path === REFRESH
          ? { status: 200, body: newPair }
          : { status: 401, body: { error: { code: 401, message: 'Доступ запрещён' } } },
      expected: { error: { code: 401, message: 'Доступ запрещён' } },
      paths: ['/thing', REFRESH, '/thing'],
      signedInAfter: true,
    },
  ];

  it.each(cases)('$name', async ({ signedIn, offline, script, expected, paths, signedInAfter }) => {
    // Queued for a single connectivity check, so the offline answer does not last beyond it.
    if (offline) jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ isConnected: false } as never);
    const { server, store } = await withPipeline(script, { signedIn });
    const outcome = await settle(api.get('/thing'));
    expect(outcome).toEqual(expected);
    expect(server.requests.map((request) => request.path)).toEqual(paths);
    expect(store.getState().auth.isAuthenticated).toBe(signedInAfter);
  });

  it('a server that is not there, or one that does not answer in time, gets our own texts', async () => {
    const { server } = await withPipeline(() => ({ status: 0, transport: 'hang' }), { signedIn: false });
    const timedOut = await settle(apiClient.request({ method: 'GET', url: '/thing', timeout: 50 }));
    expect(timedOut.error).toEqual({ code: -1, message: t('errors.server_timeout') });

    // The cleanup closes this server once more after the test, so a second close has to do no
    // harm.
    await server.close();
    const refused = await settle(api.get('/thing'));
    expect(refused.error).toEqual({ code: -1, message: t('errors.server_unreachable') });
    // A text without Latin letters cannot contain the HTTP client's English description.
    expect(refused.error?.message).not.toMatch(/[A-Za-z]/);
  });

  it('gives every request a time limit, and the photo upload as long as its progress bar runs', async () => {
    const { server } = await withPipeline(() => ({ status: 0, transport: 'hang' }), { signedIn: true });
    const timeouts: (number | undefined)[] = [];
    // Records the limit each request was given before replacing it with 50 ms, so the test sees
    // the real limits without waiting for them.
    const watch = apiClient.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      // Sent on with a short limit, to see the hanging answer end as the user's timeout message.
      return { ...config, timeout: 50 };
    });
    // Left on the shared client, this interceptor would cut the later tests' requests to 50 ms
    // too.
    cleanups.push(async () => apiClient.interceptors.request.eject(watch));
    const plain = await settle(api.get('/thing'));
    const upload = await settle(createPsychoResultRequest({ image: 'AAAA' }));
    expect([plain.error, upload.error]).toEqual([
      { code: -1, message: t('errors.server_timeout') },
      { code: -1, message: t('errors.server_timeout') },
    ]);
    expect(server.requests).toHaveLength(2);
    expect(timeouts[0]).toBe(30_000);
    // The limit is in milliseconds and the bar counts in seconds. The bar is full when the limit
    // runs out but not ten seconds earlier, so the upload is neither cut off early nor left
    // hanging long after.
    expect(progressAt(timeouts[1]! / 1000)).toBeGreaterThanOrEqual(100);
    expect(progressAt(timeouts[1]! / 1000 - 10)).toBeLessThan(100);
  });

  // Neither value is a RequestFailure or carries a response, so its own words are dropped for the
  // fixed text.
  it.each([
    ['a storage failure', new Error('Could not encrypt the value with the keychain')],
    ['a thrown text', 'boom'],
  ])("%s that ends an operation reaches the user in Russian, not in its library's words", (_case, failure) => {
    expect(toApiError(failure)).toEqual({ code: -1, message: t('errors.we_already_working_on_that_problem') });
  });

  it('stores the renewed pair, and removes the stored pair when the refresh fails', async () => {
    const renewed = await withPipeline(unauthorizedThenOk, { signedIn: true });
    await api.get('/thing');
    expect(await getTokens()).toEqual({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    // Request 0 is the refused call and request 2 its resend, so the refresh stands at index 1.
    expect(renewed.server.requests[1]?.body).toEqual({ refresh_token: 'old-refresh' });

    // A second process: the first one's pipeline leaves the client.
    await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
    await withPipeline((request) => ({ status: request.path === REFRESH ? 400 : 401, body: {} }), {
      signedIn: true,
    });
    await settle(api.get('/thing'));
    // endSession returns nothing to wait for, so the rejection may arrive before the stored pair
    // is gone. One timer turn lets the removal finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await getTokens()).toEqual({ accessToken: undefined, refreshToken: undefined });
  });

  it('takes over the pair another window already renewed instead of spending the old refresh token again', async () => {
    const script: Script = (request) => {
      // The script refuses any refresh, so the call can succeed only with the pair found in the
      // storage.
      if (request.path === REFRESH)
        return { status: 400, body: { error: { code: 400, message: 'Токен уже использован' } } };
      return request.headers.authorization === 'Bearer new-access'
        ? { status: 200, body: { resent: true } }
        : { status: 401, body: { error: { code: 401, message: 'Токен устарел' } } };
    };
    const { server, store } = await withPipeline(script, { signedIn: true });
    // Another tab refreshed while this one still holds the old pair.
    await storeTokens(newPair.access_token, newPair.refresh_token);
    expect(await api.get('/thing')).toEqual({ resent: true });
    expect(server.requests.map((request) => request.path)).toEqual(['/thing', '/thing']);
    expect(store.getState().auth).toMatchObject({
      isAuthenticated: true,
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
    });
  });

  // The count holds whatever the timing. A 401 that arrives during the refresh waits for it, and
  // one that arrives later finds that its 'old-access' is no longer the session's token and is
  // resent at once. That makes nine requests: two for each of the four paths and one refresh.
  it('overlapping 401s share one refresh and each request is resent once', async () => {
    const script: Script = (request) => {
      if (request.path === REFRESH) return { status: 200, body: newPair };
      return request.headers.authorization === 'Bearer new-access'
        ? { status: 200, body: { path: request.path } }
        : { status: 401, body: { error: { code: 401, message: 'Токен устарел' } } };
    };
    const { server } = await withPipeline(script, { signedIn: true });
    const answers = await Promise.all(['/a', '/b', '/c', '/d'].map((path) => api.get(path)));
    expect(answers).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }, { path: '/d' }]);
    const paths = server.requests.map((request) => request.path);
    expect(paths.filter((path) => path === REFRESH)).toHaveLength(1);
    for (const path of ['/a', '/b', '/c', '/d']) expect(paths.filter((item) => item === path)).toHaveLength(2);
  });
});
