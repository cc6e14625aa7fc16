/*
 * Drives sign-in, token refresh, sign-out and the limit on password guesses through the app's HTTP
 * routes, with the same suite for each available database. The tests of one database share one
 * app, its accounts and a clock that moves only when a test advances it, so time that one test
 * skips stays skipped for those after it. Tests therefore open the sessions they need themselves.
 * Small helpers send the requests, and a protected route added at start-up reports the user and
 * session behind an access token, which lets a test tell a continued session from a new one.
 */
import { API_PATHS, type ErrorBody, type TokenRecord } from '@liko/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { generateOpaqueToken } from '../auth/opaqueToken.js';
import { requireAuth } from '../http/authHook.js';
import { MESSAGES } from '../http/messages.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

/**
 * Needs lower-case letters: one test sends it in upper case and expects a refusal.
 */
const PASSWORD = 'correct horse 42';
// What the app sends on every request.
const APP_HEADERS = { 'content-type': 'application/json', 'user-platform': 'android' };
const WHOAMI = '/test/whoami';

/**
 * The status appears twice, as the HTTP status and as `code` in the body. Tests compare the whole
 * body with `toEqual`, so an additional field that gives away more would fail them.
 */
const errorOf = (status: number, message: string): ErrorBody => ({ error: { code: status, message } });

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`sessions on ${dialect.name}`, () => {
    let t: TestApp;
    let annaId: number;

    beforeAll(async () => {
      // The extra route has to be registered before the first injected request, because that
      // request makes Fastify ready, and a ready instance accepts no new routes.
      t = await startTestApp(dialect.name);
      // A stand-in for the protected routes of later steps; sign-out would end the session it checks.
      t.app.get(WHOAMI, (request) => {
        // Returning both ids makes one comparison enough: equal answers mean the same user and the
        // same session, while a fresh sign-in of that user would differ in `sessionId`.
        const { user, session } = requireAuth(request);
        return { userId: user.id, sessionId: session.id };
      });
      // `Promise.all` keeps the order of its input whichever account is finished first, so the
      // first id is Anna's. The other two accounts are only ever addressed by email.
      [annaId] = await Promise.all([
        t.createAccount('anna@example.org', PASSWORD),
        t.createAccount('unconfirmed@example.org', PASSWORD, { confirmed: false }),
        t.createAccount('no-password@example.org', null),
      ]);
    });

    afterAll(async () => {
      // `t` is still undefined if the app failed to start; the optional call keeps that first
      // error from being joined by a second one here.
      await t?.close();
    });

    // Each test signs in from a client of its own, so that the limits per client of one do not reach the next.
    let clientNumber = 0;
    let remoteAddress = '';
    beforeEach(() => {
      clientNumber += 1;
      remoteAddress = `198.51.100.${clientNumber}`;
    });

    // Reads `remoteAddress` at the moment of the call, so a test can switch to another client
    // midway by assigning the variable.
    const signIn = (email: string, password: string): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method: 'POST',
        url: API_PATHS.signIn,
        headers: APP_HEADERS,
        payload: { email, password },
        remoteAddress,
      });

    // Every call opens a separate session for Anna, which lets a test end one and check that
    // another survives.
    const signedIn = async (): Promise<TokenRecord> => {
      const response = await signIn('anna@example.org', PASSWORD);
      expect(response.statusCode).toBe(200);
      return response.json<TokenRecord>();
    };

    // The default access token is deliberately useless: a refresh has to work when the access
    // token has already expired, so only the refresh token in the body may matter.
    const refresh = (refreshToken: string, accessToken = 'expired-or-anything'): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method: 'POST',
        url: API_PATHS.tokenRefresh,
        headers: { ...APP_HEADERS, authorization: `Bearer ${accessToken}` },
        payload: { refresh_token: refreshToken },
      });

    const whoami = (accessToken: string): Promise<LightMyRequestResponse> =>
      t.app.inject({ method: 'GET', url: WHOAMI, headers: { ...APP_HEADERS, authorization: `Bearer ${accessToken}` } });

    // Surrounding whitespace and letter case of the address must not matter; all three spellings
    // lead to the same account.
    it.each(['anna@example.org', '  ANNA@Example.ORG  ', '\tAnna@example.org\n'])(
      'signs in as %j and the access token opens protected routes',
      async (email) => {
        const response = await signIn(email, PASSWORD);
        expect(response.statusCode).toBe(200);
        const tokens = response.json<TokenRecord>();
        expect(tokens.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(tokens.refresh_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
        expect(tokens.refresh_token).not.toBe(tokens.access_token);
        // Exact equality is possible because the clock stands still during the request. The
        // lifetime is configured in seconds and the answer is in milliseconds: 60 seconds would
        // give now + 60,000.
        expect(tokens.expires_at).toBe(t.clock.now() + t.database.config.accessTokenTtlSeconds * 1000);
        expect((await whoami(tokens.access_token)).json()).toMatchObject({ userId: annaId });
      },
    );

    // Identical answers keep an outsider from learning which addresses are registered. The
    // upper-case attempt also shows that, unlike the address, the password is compared
    // case-sensitively.
    it('answers a wrong password, an unknown address and an account without password alike', async () => {
      const answers = await Promise.all([
        signIn('anna@example.org', 'wrong password'),
        signIn('nobody@example.org', PASSWORD),
        signIn('no-password@example.org', PASSWORD),
        signIn('anna@example.org', PASSWORD.toUpperCase()),
      ]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toEqual(errorOf(400, MESSAGES.invalidCredentials));
      }
    });

    // This fixes the order of the checks: password first, confirmation second. The other way
    // round, any password would reveal that the address is registered but unconfirmed.
    it('refuses an unconfirmed account, but says so only to whoever knows its password', async () => {
      const rightPassword = await signIn('unconfirmed@example.org', PASSWORD);
      expect(rightPassword.statusCode).toBe(403);
      expect(rightPassword.json()).toEqual(errorOf(403, MESSAGES.accountNotConfirmed));

      const wrongPassword = await signIn('unconfirmed@example.org', 'wrong password');
      expect(wrongPassword.json()).toEqual(errorOf(400, MESSAGES.invalidCredentials));
    });

    it('rotates refresh tokens and ends the whole session when a used one comes back after the grace window', async () => {
      const graceMs = t.database.config.refreshGraceSeconds * 1000;
      // Opened only as a control: it must outlive the end of the session under test.
      const otherSession = await signedIn();
      const first = await signedIn();
      const owner = (await whoami(first.access_token)).json<unknown>();

      // The header carries a stale access token, as the app sends it; the refresh ignores it.
      const rotated = await refresh(first.refresh_token, first.access_token.replace(/./, 'x'));
      expect(rotated.statusCode).toBe(200);
      const second = rotated.json<TokenRecord>();
      expect(second.access_token).not.toBe(first.access_token);
      expect(second.refresh_token).not.toBe(first.refresh_token);
      // Same session, new tokens.
      expect((await whoami(second.access_token)).json()).toEqual(owner);

      // A retry after a lost answer, just inside the window: a working pair of the same session.
      t.clock.advance(graceMs);
      const retried = (await refresh(first.refresh_token)).json<TokenRecord>();
      expect((await whoami(retried.access_token)).json()).toEqual(owner);
      // The retry adds a pair and does not replace the earlier one, since the server cannot know
      // which answer reached the app.
      expect((await whoami(second.access_token)).statusCode).toBe(200);

      // The second token is used here for the first time, exactly `graceMs` after the first one
      // was. One millisecond later the first is past its window, while the second is still well
      // inside its own.
      const third = (await refresh(second.refresh_token)).json<TokenRecord>();
      expect((await whoami(third.access_token)).statusCode).toBe(200);

      // Someone replays the first refresh token past the window: a thief or the victim, the server cannot tell.
      t.clock.advance(1);
      const replay = await refresh(first.refresh_token);
      expect(replay.statusCode).toBe(401);
      expect(replay.json()).toEqual(errorOf(401, MESSAGES.sessionInvalid));

      // Both branches that grew from the first token are checked, with access and refresh tokens
      // alike: the replay ends the session itself, not just the pair that descends from the retry.
      for (const pair of [third, retried]) {
        expect((await whoami(pair.access_token)).statusCode).toBe(401);
        expect((await refresh(pair.refresh_token)).statusCode).toBe(401);
      }
      // Other sessions of the same user are not touched.
      expect((await whoami(otherSession.access_token)).statusCode).toBe(200);
    });

    it('keeps the session of 50 concurrent refreshes with one token, every answer a working pair', async () => {
      // A few rounds: a race that goes wrong only now and then (a deadlock, say) must still show.
      for (let round = 0; round < 3; round += 1) {
        const tokens = await signedIn();
        const owner = (await whoami(tokens.access_token)).json<unknown>();
        // The clock does not move, so whichever request rotates the token first, the other 49
        // arrive inside the grace window and must succeed too.
        const answers = await Promise.all(Array.from({ length: 50 }, () => refresh(tokens.refresh_token)));
        expect(answers.map((answer) => answer.statusCode)).toEqual(Array<number>(50).fill(200));
        const pairs = answers.map((answer) => answer.json<TokenRecord>());
        // Pairs must not be shared between answers; the comparison of owners below then shows that
        // all 50 still belong to the one original session.
        expect(new Set(pairs.map((pair) => pair.refresh_token)).size).toBe(50);
        const owners = await Promise.all(pairs.map(async (pair) => (await whoami(pair.access_token)).json<unknown>()));
        expect(owners).toEqual(Array<unknown>(50).fill(owner));
        // Each of the new refresh tokens goes on refreshing.
        const next = await Promise.all(pairs.slice(0, 5).map((pair) => refresh(pair.refresh_token)));
        expect(next.map((answer) => answer.statusCode)).toEqual(Array<number>(5).fill(200));
      }
    });

    it('refuses unknown, empty and malformed refresh tokens', async () => {
      // A well-formed but unknown token passes the body check and fails as a session, hence 401.
      // The empty and the numeric one are refused as bad input with 400.
      expect((await refresh(generateOpaqueToken())).json()).toEqual(errorOf(401, MESSAGES.sessionInvalid));
      const empty = await refresh('');
      expect(empty.statusCode).toBe(400);
      expect(empty.json()).toEqual(errorOf(400, 'Поле «refresh_token» не может быть пустым'));
      // Fastify's default validation would convert 12 to the string "12"; the expected message
      // requires that the number is refused instead. No Authorization header is sent, as this
      // route needs none.
      const number = await t.app.inject({
        method: 'POST',
        url: API_PATHS.tokenRefresh,
        headers: APP_HEADERS,
        payload: { refresh_token: 12 },
      });
      expect(number.json()).toEqual(errorOf(400, 'Поле «refresh_token» должно быть строкой'));
    });

    it('signs out: the session tokens stop working, other sessions go on', async () => {
      const other = await signedIn();
      const tokens = await signedIn();
      // The app's GET carries "Content-Type: application/json" and no body.
      const response = await t.app.inject({
        method: 'GET',
        url: API_PATHS.signOut,
        headers: { ...APP_HEADERS, authorization: `Bearer ${tokens.access_token}` },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({});

      expect((await whoami(tokens.access_token)).json()).toEqual(errorOf(401, MESSAGES.sessionInvalid));
      expect((await refresh(tokens.refresh_token)).statusCode).toBe(401);
      expect((await whoami(other.access_token)).statusCode).toBe(200);
    });

    it('lets access tokens expire after their lifetime and refresh tokens after theirs', async () => {
      const tokens = await signedIn();
      const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = t.database.config;

      // The limit is exclusive: one millisecond before the end of its lifetime the token works,
      // and at exactly that age it no longer does.
      t.clock.advance(accessTokenTtlSeconds * 1000 - 1);
      expect((await whoami(tokens.access_token)).statusCode).toBe(200);
      t.clock.advance(1);
      expect((await whoami(tokens.access_token)).json()).toEqual(errorOf(401, MESSAGES.sessionInvalid));

      const renewed = (await refresh(tokens.refresh_token)).json<TokenRecord>();
      expect((await whoami(renewed.access_token)).statusCode).toBe(200);

      // The clock has not moved since the renewal, so the new refresh token is now exactly as old
      // as its lifetime allows, and that already counts as expired.
      t.clock.advance(refreshTokenTtlSeconds * 1000);
      expect((await refresh(renewed.refresh_token)).json()).toEqual(errorOf(401, MESSAGES.sessionInvalid));
    });

    // An absent or empty credential asks the user to sign in, while anything that was presented
    // but does not fit is reported as an invalid session.
    it.each([
      ['no Authorization header', undefined, MESSAGES.authorizationRequired],
      ['"Bearer " without a token (signed-out app)', 'Bearer ', MESSAGES.authorizationRequired],
      ['another scheme', 'Basic YW5uYTpwYXNzd29yZA==', MESSAGES.sessionInvalid],
      ['two words after Bearer', 'Bearer abc def', MESSAGES.sessionInvalid],
      ['a token nobody issued', `Bearer ${generateOpaqueToken()}`, MESSAGES.sessionInvalid],
    ])('answers 401 to a protected route with %s', async (_case, authorization, message) => {
      // The real sign-out route is tried next to the test's own, so the result does not rest on a
      // route that exists only here.
      for (const url of [API_PATHS.signOut, WHOAMI]) {
        const response = await t.app.inject({
          method: 'GET',
          url,
          headers: authorization === undefined ? APP_HEADERS : { ...APP_HEADERS, authorization },
        });
        expect(response.statusCode).toBe(401);
        expect(response.json()).toEqual(errorOf(401, message));
      }
    });

    // Twenty-two password hashes at full cost through the app's two hashing threads: on a loaded machine they take
    // longer than the usual budget of a test.
    it('stops password guesses at 10 failures in 15 minutes, for known and unknown addresses alike', async () => {
      await t.createAccount('guessed@example.org', PASSWORD);
      // Kept because the loop overwrites `remoteAddress`, and the checks after it must come from
      // the first client again.
      const guesser = remoteAddress;
      for (const [index, email] of ['guessed@example.org', 'never-registered@example.org'].entries()) {
        // Another client for the other address, so that the limit per client stays out of the way.
        remoteAddress = index === 0 ? guesser : '203.0.113.200';
        // At once: the limit must hold when the guesses race each other.
        const answers = await Promise.all(Array.from({ length: 13 }, () => signIn(email, 'wrong password')));
        // Which of the racing guesses are refused is open, so only the sorted statuses are
        // compared: of 13 guesses, 10 are answered with 400 and 3 with 429. The default sort
        // compares as text, which suits numbers of equal length.
        const statuses = answers.map((answer) => answer.statusCode).sort();
        expect(statuses).toEqual([...Array<number>(10).fill(400), 429, 429, 429]);
        const refused = answers.find((answer) => answer.statusCode === 429);
        // All guesses fall on the same instant of the clock, so the wait is the full window:
        // 900,000 ms, shown as 15 minutes in the text and as 900 seconds in the header.
        expect(refused?.json()).toEqual(errorOf(429, MESSAGES.tooManyPasswordGuesses(15 * 60_000)));
        // The literal wording is checked as well, since a comparison with the result of the same
        // message function would not notice a change in its text.
        expect(refused?.json<ErrorBody>().error.message).toBe(
          'Слишком много неудачных попыток входа. Попробуйте через 15 минут или восстановите пароль',
        );
        expect(refused?.headers['retry-after']).toBe('900');
      }
      // Even the right password waits, or the limit would only slow a guesser down.
      remoteAddress = guesser;
      expect((await signIn('guessed@example.org', PASSWORD)).statusCode).toBe(429);
      t.clock.advance(15 * 60_000);
      expect((await signIn('guessed@example.org', PASSWORD)).statusCode).toBe(200);
    }, 120_000);

    // Twenty-one password hashes at full cost, likewise.
    it('forgets the failures of an account once its password is given', async () => {
      await t.createAccount('forgetful@example.org', PASSWORD);
      // Nine failures stay below the limit of ten. If the correct password did not clear them, the
      // second guess of round two would be the eleventh failure and get a 429.
      for (let round = 0; round < 2; round += 1) {
        const guesses = await Promise.all(Array.from({ length: 9 }, () => signIn('forgetful@example.org', 'wrong')));
        expect(guesses.map((guess) => guess.statusCode)).toEqual(Array<number>(9).fill(400));
        expect((await signIn('forgetful@example.org', PASSWORD)).statusCode).toBe(200);
      }
    }, 120_000);

    it('serves the exempt paths without a token', async () => {
      const version = await t.app.inject({ method: 'GET', url: API_PATHS.versionApk, headers: APP_HEADERS });
      expect(version.statusCode).toBe(200);
      expect(version.json()).toEqual({ version: '1.0.10', major: 1, minor: 0, release: 10 });
      // Reaches the route (a sign-in failure, not a 401).
      expect((await signIn('nobody@example.org', 'whatever1')).statusCode).toBe(400);
    });
  });
}
