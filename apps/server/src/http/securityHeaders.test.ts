/*
 * Runs one server on SQLite and sends it one request per table row, checking the status and two
 * headers of each answer. The rows go beyond successful routes to a refused token and a path no
 * route serves, so the headers must also be there when no route handler produced the answer. One
 * row brings its own caching header, which has to come through unchanged.
 */
import { API_PATHS } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../testing/testApp.js';

describe('headers of every answer', () => {
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp('sqlite');
    // Only this account has a password, which the sign-in row needs; the second one just supplies
    // the token.
    await t.createAccount('anna@example.org', 'correct horse 42');
    token = (await t.sessionOf(await t.createAccount('boris@example.org', null))).access_token;
  });

  afterAll(async () => {
    await t?.close();
  });

  it.each<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>, number, string]>([
    ['a profile', () => t.send('GET', API_PATHS.userProfile, undefined, token), 200, 'no-store'],
    [
      'the tokens of a sign-in',
      () => t.send('POST', API_PATHS.signIn, { email: 'anna@example.org', password: 'correct horse 42' }),
      200,
      'no-store',
    ],
    ['a refusal', () => t.send('GET', API_PATHS.userProfile, undefined, 'not a token'), 401, 'no-store'],
    ['an unknown path', () => t.send('GET', '/no/such/path', undefined, token), 404, 'no-store'],
    ['the version', () => t.send('GET', API_PATHS.versionApk), 200, 'no-store'],
    // Public and the same for everybody: its own caching stays.
    ['a legal page', () => t.app.inject({ method: 'GET', url: API_PATHS.privacyPolicy }), 200, 'public, max-age=3600'],
  ])('%s: nosniff, and caching as it may be', async (_case, send, status, cacheControl) => {
    const response = await send();
    // The status is compared along with the headers, so a row cannot pass on the headers of some
    // other answer.
    expect({
      status: response.statusCode,
      nosniff: response.headers['x-content-type-options'],
      cacheControl: response.headers['cache-control'],
    }).toEqual({ status, nosniff: 'nosniff', cacheControl });
  });
});
