import { once } from 'node:events';
import { type AddressInfo, connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { API_PATHS } from '@liko/contract';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BODY_LIMIT_BYTES } from '../app.js';
import { PasswordHashingBusyError } from '../auth/PasswordHasher.js';
import { DetectorBusyError } from '../portrait/FaceDetectorPool.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { MESSAGES } from './messages.js';

const JSON_TYPE = { 'content-type': 'application/json' };
const SECRET = 'postgres://liko:hunter2@db.internal/liko';
const PASSWORD = 'correct horse 42';

/** Waits for a condition without racing the clock: polls until it holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) {
    await sleep(10);
  }
}

describe('failures as the client sees them', () => {
  let t: TestApp;
  const logLines: string[] = [];

  beforeAll(async () => {
    t = await startTestApp('sqlite', {
      env: { LOG_LEVEL: 'trace' },
      logDestination: { write: (line) => logLines.push(line) },
    });
    // Routes that exist only here: one that breaks, and two that show how bodies of other methods are read.
    t.app.get('/test/throw', { config: { public: true } }, () => {
      throw new Error(`connection to ${SECRET} refused`);
    });
    t.app.get('/test/detector-busy', { config: { public: true } }, () => {
      throw new DetectorBusyError();
    });
    t.app.get('/test/hasher-busy', { config: { public: true } }, () => {
      throw new PasswordHashingBusyError(2500);
    });
    t.app.delete('/test/delete', { config: { public: true } }, (request) => ({ body: request.body ?? null }));
    t.app.put('/test/put', { config: { public: true }, schema: { body: { type: 'object' } } }, () => ({}));
    await t.createAccount('anna@example.org', PASSWORD);
  });

  afterAll(async () => {
    await t?.close();
  });

  const signIn = (payload: string, headers: Record<string, string> = JSON_TYPE): InjectOptions => ({
    method: 'POST',
    url: API_PATHS.signIn,
    headers,
    payload,
  });

  it.each<[string, InjectOptions, number, string]>([
    ['malformed JSON', signIn('{"email": "anna@example.org",'), 400, MESSAGES.invalidJsonBody],
    [
      'a JSON body that tries prototype poisoning',
      signIn('{"__proto__": {"admin": true}}'),
      400,
      MESSAGES.invalidJsonBody,
    ],
    ['an empty JSON body on POST', signIn(''), 400, MESSAGES.emptyJsonBody],
    [
      'an empty JSON body on PUT',
      { method: 'PUT', url: '/test/put', headers: JSON_TYPE, payload: '' },
      400,
      MESSAGES.emptyJsonBody,
    ],
    ['no body at all', { method: 'POST', url: API_PATHS.signIn }, 400, MESSAGES.bodyNotObject],
    ['a JSON list', signIn('[]'), 400, MESSAGES.bodyNotObject],
    ['JSON null', signIn('null'), 400, MESSAGES.bodyNotObject],
    ['a missing field', signIn('{"email": "anna@example.org"}'), 400, 'Не заполнено обязательное поле «password»'],
    ['a number for a text', signIn('{"email": 42, "password": "x"}'), 400, 'Поле «email» должно быть строкой'],
    ['a list for a text', signIn('{"email": "a@b.c", "password": ["x"]}'), 400, 'Поле «password» должно быть строкой'],
    ['an empty text', signIn('{"email": "", "password": "x"}'), 400, 'Поле «email» не может быть пустым'],
    [
      'an overlong text',
      signIn(JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(1025) })),
      400,
      'Поле «password» должно содержать не больше 1024 символов',
    ],
    ['plain text', signIn('email=anna', { 'content-type': 'text/plain' }), 415, MESSAGES.unsupportedMediaType],
    [
      'a form',
      signIn('email=anna', { 'content-type': 'application/x-www-form-urlencoded' }),
      415,
      MESSAGES.unsupportedMediaType,
    ],
    [
      'a body over the limit',
      signIn(JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(BODY_LIMIT_BYTES) })),
      413,
      MESSAGES.bodyTooLarge,
    ],
    ['an unknown path', { method: 'GET', url: '/no/such/path' }, 404, MESSAGES.notFound],
    [
      'an unknown path under a known prefix, without token',
      { method: 'GET', url: '/authentication/nothing' },
      404,
      MESSAGES.notFound,
    ],
    [
      'a known path with another method',
      { method: 'POST', url: API_PATHS.versionApk, headers: JSON_TYPE, payload: '{}' },
      404,
      MESSAGES.notFound,
    ],
    ['a malformed percent-escape in the path', { method: 'GET', url: '/version/%zz' }, 400, MESSAGES.badUrl],
  ])('answers %s with its status and the standard body', async (_case, request, status, message) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error: { code: status, message } });
  });

  it.each([
    ['the face detector', '/test/detector-busy', 503, MESSAGES.portraitBusy, '60'],
    ['the password hasher', '/test/hasher-busy', 429, MESSAGES.serverBusy(2500), '3'],
  ])('tells the client when to come back while %s sheds load, whichever route met it', async (...row) => {
    const [, url, status, message, retryAfter] = row;
    const response = await t.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['retry-after']).toBe(retryAfter);
    expect(response.json()).toEqual({ error: { code: status, message } });
  });

  it('answers a route that throws with a 500 that tells nothing, and logs the details', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/test/throw' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: { code: 500, message: MESSAGES.internalError } });
    expect(response.body).not.toMatch(/hunter2|db\.internal|at |\.ts/);
    expect(logLines.join('')).toContain('hunter2');
  });

  it('logs a client that leaves in the middle of its body as an abort, not as a failure of the server', async () => {
    logLines.length = 0;
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      `POST ${API_PATHS.signIn} HTTP/1.1\r\nHost: liko\r\nContent-Type: application/json\r\n` +
        'Content-Length: 1000\r\n\r\n{"email": "anna@',
    );
    // Gone once the server has started on the request.
    await waitFor(() => logLines.some((line) => line.includes('incoming request')));
    socket.destroy();
    await waitFor(() => logLines.some((line) => /request aborted by the client|request failed/.test(line)));
    const entries = logLines.map((line) => JSON.parse(line) as { level: number; msg: string });
    expect(entries.filter((entry) => entry.level >= 50)).toEqual([]);
    expect(entries.find((entry) => entry.msg === 'request aborted by the client')?.level).toBe(30);
  });

  it('takes GET and DELETE with the JSON content type and no body, as the app sends them', async () => {
    const get = await t.app.inject({ method: 'GET', url: API_PATHS.versionApk, headers: JSON_TYPE });
    expect(get.statusCode).toBe(200);
    const del = await t.app.inject({ method: 'DELETE', url: '/test/delete', headers: JSON_TYPE });
    expect(del.statusCode).toBe(200);
    expect(del.json()).toEqual({ body: null });
  });

  it('never writes passwords, tokens or bodies to the log, even at the most verbose level', async () => {
    logLines.length = 0;
    const signedIn = await t.app.inject({
      method: 'POST',
      url: API_PATHS.signIn,
      headers: JSON_TYPE,
      payload: { email: 'anna@example.org', password: PASSWORD },
    });
    const { access_token: accessToken, refresh_token: refreshToken } = signedIn.json<Record<string, string>>();
    await t.app.inject({
      method: 'POST',
      url: API_PATHS.tokenRefresh,
      headers: { ...JSON_TYPE, authorization: `Bearer ${accessToken}` },
      payload: { refresh_token: refreshToken },
    });
    const log = logLines.join('');
    expect(log).toContain(API_PATHS.tokenRefresh);
    for (const secret of [PASSWORD, accessToken, refreshToken]) {
      expect(log).not.toContain(secret);
    }
  });

  describe('CORS for the web build', () => {
    const preflight = (origin: string): InjectOptions => ({
      method: 'OPTIONS',
      url: API_PATHS.signOut,
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,user-platform',
      },
    });

    it('answers a preflight from an allowed origin without asking for a token', async () => {
      const response = await t.app.inject(preflight('http://localhost:8081'));
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
      expect(response.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE');
      expect(response.headers['access-control-allow-headers']).toBe('Content-Type, Authorization, User-Platform');
    });

    it('does not allow other origins', async () => {
      const response = await t.app.inject(preflight('https://evil.example'));
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('lets the web app read error answers', async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: API_PATHS.signOut,
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      expect(response.statusCode).toBe(401);
      expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    });
  });
});
