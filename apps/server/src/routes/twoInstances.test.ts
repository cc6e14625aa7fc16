/*
 * Starts two server instances on one database, for each test dialect that is available, and checks
 * that a change made through one is honoured by the other at once: a sign-out, a new password, a
 * used refresh token, a counted password guess. The pair is started once per dialect and shared by
 * its tests, so each test creates an account of its own. A test acts through real requests to one
 * instance, then asks both, by way of a route added only here, whether the tokens still pass. The
 * clock moved forward in the refresh test is not moved back.
 */
import { API_PATHS, type TokenRecord } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requireAuth } from '../http/authHook.js';
import { RATE_LIMITS } from '../http/RateLimiter.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const PASSWORD = 'shared password 1';
const WHOAMI = '/test/whoami';

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`two instances on one ${dialect.name} database`, () => {
    let first: TestApp;
    let second: TestApp;
    let both: Array<[string, TestApp]>;

    beforeAll(async () => {
      first = await startTestApp(dialect.name);
      second = await startTestApp(dialect.name, { besides: first });
      both = [
        ['the first', first],
        ['the second', second],
      ];
      // The routes go in before the first request, because Fastify takes no new ones once it is
      // ready. Answering the session id lets a test tell which session a token belongs to, not
      // only that it is accepted.
      for (const instance of [first, second]) {
        instance.app.get(WHOAMI, (request) => ({ session: requireAuth(request).session.id }));
      }
    });
    // The second instance was started on top of the first, so it closes before it. The optional
    // calls cover a setup that failed before both were assigned.
    afterAll(async () => {
      await second?.close();
      await first?.close();
    });

    // Expects success itself, so a test that wants a refusal sends its sign-in request directly.
    const signIn = async (instance: TestApp, email: string, password = PASSWORD): Promise<TokenRecord> => {
      const answer = await instance.send('POST', API_PATHS.signIn, { email, password });
      expect(answer.statusCode).toBe(200);
      return answer.json<TokenRecord>();
    };
    const statusOf = async (instance: TestApp, tokens: TokenRecord) =>
      (await instance.send('GET', WHOAMI, undefined, tokens.access_token)).statusCode;
    /** What each instance answers for each session, in order: [first, second] per session. */
    const seenBy = (sessions: TokenRecord[]) =>
      Promise.all(sessions.map((tokens) => Promise.all([statusOf(first, tokens), statusOf(second, tokens)])));

    it('a sign-out on one instance ends the session on the other at once', async () => {
      await first.createAccount('leaver@example.org', PASSWORD);
      const tokens = await signIn(first, 'leaver@example.org');
      // Both instances accept the token first, so the 401s below can only come from the sign-out.
      expect(await seenBy([tokens])).toEqual([[200, 200]]);
      expect((await first.send('GET', API_PATHS.signOut, undefined, tokens.access_token)).statusCode).toBe(200);
      expect(await seenBy([tokens])).toEqual([[401, 401]]);
      // The refresh token has to die with the session, or the other instance could still turn it
      // into a new pair.
      const refreshed = await second.send('POST', API_PATHS.tokenRefresh, { refresh_token: tokens.refresh_token });
      expect(refreshed.statusCode).toBe(401);
    });

    it.each(['first', 'second'] as const)(
      'a password changed on the %s instance ends the other sessions on both, and only the caller goes on',
      async (changer) => {
        // Both runs of this test share one database, so the address carries the changer's name to
        // keep the accounts apart.
        const email = `changer-on-${changer}@example.org`;
        await first.createAccount(email, PASSWORD);
        const instance = changer === 'first' ? first : second;
        // The sign-ins run one after another, in this order. When the changer is the second
        // instance, one session starts on the first and two on the second, and the last of them is
        // the caller.
        const [onFirst, onSecond, caller] = [
          await signIn(first, email),
          await signIn(second, email),
          await signIn(instance, email),
        ];
        const changed = await instance.send(
          'PUT',
          API_PATHS.password,
          { password: PASSWORD, password_new: 'shared password 2' },
          caller.access_token,
        );
        expect(changed.statusCode).toBe(200);
        // One row per session and one column per instance: only the caller's row stays at 200.
        expect(await seenBy([onFirst, onSecond, caller])).toEqual([
          [401, 401],
          [401, 401],
          [200, 200],
        ]);
        for (const [, other] of both) {
          expect((await other.send('POST', API_PATHS.signIn, { email, password: PASSWORD })).statusCode).toBe(400);
        }
        // The new password is tried on the instance that did not make the change.
        await signIn(changer === 'first' ? second : first, email, 'shared password 2');
      },
    );

    it('a refresh token used on one instance is answered alike within the grace window on the other, and ends the session after it', async () => {
      await first.createAccount('refresher@example.org', PASSWORD);
      const tokens = await signIn(first, 'refresher@example.org');
      const refresh = (instance: TestApp) =>
        instance.send('POST', API_PATHS.tokenRefresh, { refresh_token: tokens.refresh_token });

      const winner = await refresh(first);
      expect(winner.statusCode).toBe(200);
      // A retry through the other instance (a lost answer, a second tab) gets a pair of the same session.
      const retry = await refresh(second);
      expect(retry.statusCode).toBe(200);
      const [winnerPair, retryPair] = [winner.json<TokenRecord>(), retry.json<TokenRecord>()];
      expect(retryPair.access_token).not.toBe(winnerPair.access_token);
      const sessionOf = async (instance: TestApp, pair: TokenRecord) =>
        (await instance.send('GET', WHOAMI, undefined, pair.access_token)).json<{ session: number }>().session;
      // Each pair is looked up on the instance that did not issue it, so equal ids show one
      // session known to both.
      expect(await sessionOf(first, retryPair)).toBe(await sessionOf(second, winnerPair));

      // Used again past the window, the token counts as stolen: its session ends on both instances.
      first.clock.advance((first.database.config.refreshGraceSeconds + 1) * 1000);
      // The same original token is sent a third time, now one second past the grace window.
      expect((await refresh(second)).statusCode).toBe(401);
      expect(await seenBy([winnerPair, retryPair])).toEqual([
        [401, 401],
        [401, 401],
      ]);
    });

    it('counts password guesses split between the instances against one limit', async () => {
      await first.createAccount('guessed@example.org', PASSWORD);
      const [{ limit }] = RATE_LIMITS.passwordGuesses;
      const statuses: number[] = [];
      for (let guess = 0; guess < limit + 2; guess += 1) {
        // Even guesses go to the first instance, odd ones to the second. Were the limit 5, the 7
        // guesses would split into 4 and 3, so neither instance would reach the limit by its own
        // count; the expected answers are then five 400s and two 429s.
        const [, instance] = both[guess % 2]!;
        const answer = await instance.send('POST', API_PATHS.signIn, {
          email: 'guessed@example.org',
          password: `guess ${guess}`,
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([...Array<number>(limit).fill(400), 429, 429]);
      // Refused on both, even with the right password.
      for (const [name, instance] of both) {
        const answer = await instance.send('POST', API_PATHS.signIn, {
          email: 'guessed@example.org',
          password: PASSWORD,
        });
        // The name is compared along with the status so that a failure shows which instance gave
        // the wrong answer.
        expect({ name, status: answer.statusCode }).toEqual({ name, status: 429 });
      }
    });
  });
}
