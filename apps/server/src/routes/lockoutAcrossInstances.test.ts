/*
 * Checks that a sign-in lockout, and its end after a password reset or change, holds for two app
 * instances that share one database. A test fills the guess budgets through its own RateLimiter,
 * restores access through the second instance and then signs in through the first, so the result
 * has to travel through the database. The instances, the clock and the database live for a whole
 * dialect, which is why each case works on an account of its own.
 */
import { API_PATHS, type TokenRecord } from '@liko/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { type DatabaseHandle, openDatabase } from '../db/openDatabase.js';
import { accountAndClient, RateLimiter, type RateLimitName, rateLimitRules } from '../http/RateLimiter.js';
import { lastCodeTo } from '../testing/outbox.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const OLD_PASSWORD = 'correct horse 42';
const NEW_PASSWORD = 'battery staple 43';
const OWNER_CLIENT = '198.51.100.7';
const OTHER_CLIENT = '192.0.2.77';

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`a lockout across two instances on ${dialect.name}`, () => {
    let t: TestApp;
    // A second instance with its own connections to the same database.
    let secondDatabase: DatabaseHandle;
    let second: FastifyInstance;
    // Spends budgets directly, without sending a hundred wrong passwords. It takes its rules from
    // the same configuration as the apps, so its counts fall under the same limits.
    let limiter: RateLimiter;

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
      secondDatabase = openDatabase(t.database.config);
      // Both instances and the limiter read the same test clock, so they agree on where a budget's
      // time window stands.
      second = await buildApp({ config: t.database.config, database: secondDatabase, now: t.clock.now });
      limiter = new RateLimiter(t.database, t.clock.now, rateLimitRules(t.database.config));
    });

    // The optional calls let the clean-up run even when beforeAll failed halfway. The second app
    // closes before the connections it uses are destroyed.
    afterAll(async () => {
      await second?.close();
      await secondDatabase?.db.destroy();
      await t?.close();
    });

    // The remote address is the client that a per-client budget counts against, so a test can act
    // as the owner or as someone elsewhere.
    const send = (
      app: FastifyInstance,
      method: 'POST' | 'PUT',
      url: string,
      payload: object,
      remoteAddress: string,
      accessToken?: string,
    ): Promise<LightMyRequestResponse> =>
      app.inject({
        method,
        url,
        payload,
        remoteAddress,
        headers: accessToken === undefined ? APP_HEADERS : { ...APP_HEADERS, authorization: `Bearer ${accessToken}` },
      });
    const signIn = (app: FastifyInstance, email: string, password: string, client: string) =>
      send(app, 'POST', API_PATHS.signIn, { email, password }, client);

    /** Failed guesses counted before, as the strangers' sign-ins would have counted them. */
    const guessed = async (name: RateLimitName, subject: string, email: string, times: number): Promise<void> => {
      // Every guess must still be allowed, so the loop fills a budget without going over it: after
      // 10 of 10, the next sign-in is the one refused.
      for (let count = 0; count < times; count += 1) {
        expect((await limiter.consume(name, subject, email)).allowed).toBe(true);
      }
    };

    it.each([
      {
        how: 'a reset with a mailed code from another client',
        // Strangers spent the account's budget of the hour, and the owner's own client is over its own.
        lockOut: async (email: string) => {
          // Two separate budgets are filled: one keyed by the email alone, the other by the email
          // together with the owner's client. Clearing just one would leave the owner locked out.
          await guessed('passwordGuessesPerAccount', email, email, 100);
          await guessed('passwordGuesses', accountAndClient(email, OWNER_CLIENT), email, 10);
        },
        restore: async (email: string) => {
          expect((await send(second, 'PUT', API_PATHS.requestEmailCode, { email }, OTHER_CLIENT)).statusCode).toBe(200);
          const code = lastCodeTo(t.database.config.dataDir, email);
          return send(
            second,
            'PUT',
            API_PATHS.passwordReset,
            { email, code, password_new: NEW_PASSWORD },
            OTHER_CLIENT,
          );
        },
      },
      {
        how: 'a change from a session on another client',
        lockOut: async (email: string) => {
          await guessed('passwordGuesses', accountAndClient(email, OWNER_CLIENT), email, 10);
        },
        restore: async (email: string, accessToken: string) =>
          send(
            second,
            'PUT',
            API_PATHS.password,
            { password: OLD_PASSWORD, password_new: NEW_PASSWORD },
            OTHER_CLIENT,
            accessToken,
          ),
      },
    ])('ends on every instance with $how', async ({ how, lockOut, restore }) => {
      // The second word of the case name makes the address: "a reset with…" gives owner-reset and
      // "a change from…" gives owner-change.
      const email = `owner-${how.split(' ')[1]}@example.org`;
      const userId = await t.createAccount(email, OLD_PASSWORD);
      // The session is opened before the lockout and used by the password change; the reset case
      // ignores the token.
      const { access_token: accessToken } = await t.sessionOf(userId);
      await lockOut(email);
      // The first instance refuses the owner, and has seen it refused.
      expect((await signIn(t.app, email, OLD_PASSWORD, OWNER_CLIENT)).statusCode).toBe(429);

      expect((await restore(email, accessToken)).statusCode).toBe(200);

      // At once, with no time passing: the first instance lets the new password in and only that.
      expect((await signIn(t.app, email, OLD_PASSWORD, OWNER_CLIENT)).statusCode).toBe(400);
      // The 400 above already shows that the password is being judged again instead of the client
      // being refused with 429.
      const signedIn = await signIn(t.app, email, NEW_PASSWORD, OWNER_CLIENT);
      expect(signedIn.statusCode).toBe(200);
      expect(signedIn.json<TokenRecord>().access_token).toEqual(expect.any(String));
    });

    it('still holds the limits when the guesses go on after a reset', async () => {
      const email = 'guessed-again@example.org';
      await t.createAccount(email, OLD_PASSWORD);
      await guessed('passwordGuessesPerAccount', email, email, 100);
      // Clears the counts without changing the password, so the old one stays correct for the
      // sign-ins below.
      await limiter.resetAccount(email);
      await guessed('passwordGuesses', accountAndClient(email, OTHER_CLIENT), email, 10);
      expect((await signIn(second, email, OLD_PASSWORD, OTHER_CLIENT)).statusCode).toBe(429);
      // The owner's client has its own budget, and the 100 guesses against the account are gone,
      // so this sign-in passes although the other client is blocked.
      expect((await signIn(t.app, email, OLD_PASSWORD, OWNER_CLIENT)).statusCode).toBe(200);
    });
  });
}
