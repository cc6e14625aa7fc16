/*
 * Checks over HTTP, for each available dialect, how sign-ins, email codes and sign-ups are limited
 * by account, by client address and by the two together, and what happens when password hashing
 * has no room left. Much of the counting is done in advance by a limiter that works on the app's
 * own database and clock, so a test needs just the last few real requests. Counts stay in the
 * shared database between tests, which is why each test uses addresses and accounts of its own.
 */
import { API_PATHS, type ErrorBody, type TokenRecord } from '@liko/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PasswordHasher } from '../auth/PasswordHasher.js';
import { MESSAGES } from '../http/messages.js';
import {
  accountAndClient,
  clientSubject,
  RATE_LIMITS,
  RateLimiter,
  type RateLimitName,
  rateLimitRules,
} from '../http/RateLimiter.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const PASSWORD = 'correct horse 42';
const HOUR = 60 * 60_000;

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`sign-in limits on ${dialect.name}`, () => {
    let t: TestApp;
    let limiter: RateLimiter;

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
      // A second limiter with the same database, clock and rules as the app. What it consumes is
      // stored there, so the app's routes count it as their own.
      limiter = new RateLimiter(t.database, t.clock.now, rateLimitRules(t.database.config));
    });

    afterAll(async () => {
      await t?.close();
    });

    const signIn = (email: string, password: string, remoteAddress: string): Promise<LightMyRequestResponse> =>
      t.app.inject({
        method: 'POST',
        url: API_PATHS.signIn,
        headers: APP_HEADERS,
        payload: { email, password },
        remoteAddress,
      });

    /** Failures counted earlier, without paying a full password hash for each of them. */
    const countBefore = async (name: RateLimitName, subject: string, times: number): Promise<void> => {
      // Each step must be allowed, so the setup fails loudly if the limit is reached early,
      // instead of leaving fewer counts than the test believes.
      for (let count = 0; count < times; count += 1) {
        expect((await limiter.consume(name, subject)).allowed).toBe(true);
      }
    };

    it('stops a stranger at 10 guesses from one client, while the owner signs in from another', async () => {
      await t.createAccount('owner@example.org', PASSWORD);
      // Sent together, so the limit has to hold for requests that overlap. Twelve tries also stay
      // below the 20 sign-ins a client may make, which leaves the limit on account and client
      // together as the one that stops them.
      const guesses = await Promise.all(
        Array.from({ length: 12 }, () => signIn('owner@example.org', 'a guess', '203.0.113.10')),
      );
      // A wrong password answers 400 and a refused try 429. The order of the answers is not fixed,
      // so they are sorted: ten of the first, two of the second.
      expect(guesses.map((answer) => answer.statusCode).sort()).toEqual([...Array<number>(10).fill(400), 429, 429]);
      // The stranger is stopped even with the right password.
      expect((await signIn('owner@example.org', PASSWORD, '203.0.113.10')).statusCode).toBe(429);
      expect((await signIn('owner@example.org', PASSWORD, '198.51.100.20')).statusCode).toBe(200);
    });

    it('stops guesses at one account spread over many clients at 100 an hour', async () => {
      await t.createAccount('spread@example.org', PASSWORD);
      // 99 counted guesses and one real one make 100. The next comes from an address that has made
      // no guess yet, so neither the limit of 10 for account and client nor that of 20 for the
      // client can be what refuses it.
      await countBefore('passwordGuessesPerAccount', 'spread@example.org', 99);
      expect((await signIn('spread@example.org', 'a guess', '203.0.113.30')).statusCode).toBe(400);
      const refused = await signIn('spread@example.org', 'a guess', '203.0.113.31');
      expect({ status: refused.statusCode, body: refused.json<unknown>() }).toEqual({
        status: 429,
        body: { error: { code: 429, message: MESSAGES.tooManyPasswordGuesses(HOUR) } },
      });
      // The clock has not moved since the guesses were counted, so the full hour is left.
      expect(refused.headers['retry-after']).toBe('3600');
      // The refused guess was not counted against its client.
      t.clock.advance(HOUR);
      expect((await signIn('spread@example.org', PASSWORD, '203.0.113.31')).statusCode).toBe(200);
    });

    it('stops one client trying ever-new addresses, while other clients go on', async () => {
      const flooder = '203.0.113.40';
      // 19 counted and one real sign-in make 20, the most this client may have. Each request names
      // a new email, so no limit on a single account comes into play.
      await countBefore('signInsPerClient', clientSubject(flooder), 19);
      expect((await signIn('new-1@example.org', 'a guess', flooder)).statusCode).toBe(400);
      const refused = await signIn('new-2@example.org', 'a guess', flooder);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // Once refused, turned away before its body is read, with the same answer.
      const again = await signIn('new-3@example.org', 'a guess', flooder);
      expect({ status: again.statusCode, body: again.json<unknown>() }).toEqual({
        status: 429,
        body: refused.json<unknown>(),
      });
      await t.createAccount('elsewhere@example.org', PASSWORD);
      expect((await signIn('elsewhere@example.org', PASSWORD, '198.51.100.41')).statusCode).toBe(200);
      // Another address of the same IPv6 network is the same client.
      await countBefore('signInsPerClient', clientSubject('2001:db8:1:2::1'), 20);
      // The two addresses differ after their first four groups, 2001:db8:1:2, and `clientSubject`
      // has to give both the same subject. The 20 tries counted for the first leave nothing for
      // the second.
      expect((await signIn('new-4@example.org', 'a guess', '2001:db8:1:2:ffff::9')).statusCode).toBe(429);
    });

    it('stops one client asking codes for ever-new addresses, and one client signing up again and again', async () => {
      const ask = (email: string, remoteAddress: string) =>
        t.app.inject({
          method: 'PUT',
          url: API_PATHS.requestEmailCode,
          headers: APP_HEADERS,
          payload: { email },
          remoteAddress,
        });
      // Taken from the rules themselves, so the test follows a changed limit.
      const codesAMinute = RATE_LIMITS.emailCodesPerClient[0].limit;
      const asked = [];
      // `<=` sends one request more than allowed: with a limit of 3 it would send four. They go
      // one after another, so the refused one is known to be the last.
      for (let index = 0; index <= codesAMinute; index += 1) {
        asked.push((await ask(`mailbox-${index}@example.org`, '203.0.113.60')).statusCode);
      }
      expect(asked).toEqual([...Array<number>(codesAMinute).fill(200), 429]);
      // A new mailbox asked for from another address still gets its code, so the limit belongs to
      // the client and not to the route as a whole.
      expect((await ask('mailbox-last@example.org', '198.51.100.61')).statusCode).toBe(200);

      const signUp = (email: string, remoteAddress: string) =>
        t.app.inject({
          method: 'POST',
          url: API_PATHS.signUp,
          headers: APP_HEADERS,
          payload: {
            profile: { email, privacyPolicyAccepted: true, userAgreementAccepted: true, languageCode: 'ru' },
            referralProgram: { referrerCode: '' },
          },
          remoteAddress,
        });
      const signUpsAMinute = RATE_LIMITS.signUpsPerClient[0].limit;
      const signedUp = [];
      for (let index = 0; index <= signUpsAMinute; index += 1) {
        signedUp.push((await signUp(`signup-${index}@example.org`, '203.0.113.62')).statusCode);
      }
      expect(signedUp).toEqual([...Array<number>(signUpsAMinute).fill(200), 429]);
      // Again a different client is served while the first is held back.
      expect((await signUp('signup-last@example.org', '198.51.100.63')).statusCode).toBe(200);
    });

    it('believes X-Forwarded-For only from a proxy that TRUST_PROXY names', async () => {
      // Takes the app as a parameter because the same request goes to two apps, one that trusts no
      // proxy and one that does. In both the direct peer is 192.0.2.50.
      const forwarded = (app: TestApp, forwardedFor: string) =>
        app.app.inject({
          method: 'POST',
          url: API_PATHS.signIn,
          headers: { ...APP_HEADERS, 'x-forwarded-for': forwardedFor },
          payload: { email: 'forwarded@example.org', password: 'a guess' },
          remoteAddress: '192.0.2.50',
        });
      // Not trusted: a client cannot shake off its limits by naming itself anew each time.
      await countBefore('passwordGuesses', accountAndClient('forwarded@example.org', '192.0.2.50'), 10);
      // The ten guesses were counted for the peer's address. A 429 shows that the peer was used
      // and the address in the header ignored.
      expect((await forwarded(t, '198.51.100.77')).statusCode).toBe(429);

      const behindProxy = await startTestApp(dialect.name, { env: { TRUST_PROXY: '192.0.2.0/24' } });
      try {
        const proxied = new RateLimiter(
          behindProxy.database,
          behindProxy.clock.now,
          rateLimitRules(behindProxy.database.config),
        );
        for (let count = 0; count < 10; count += 1) {
          await proxied.consume('passwordGuesses', accountAndClient('forwarded@example.org', '198.51.100.77'));
        }
        expect((await forwarded(behindProxy, '198.51.100.77')).statusCode).toBe(429);
        // Both requests come through the same peer and differ in the header alone. Ten guesses are
        // counted for the address ending in 77 and none for 78, which therefore gets as far as the
        // wrong password and its 400.
        expect((await forwarded(behindProxy, '198.51.100.78')).statusCode).toBe(400);
      } finally {
        // `afterAll` knows just `t`, so this app is closed here even when an expectation above
        // fails.
        await behindProxy.close();
      }
    });
  });

  describe.skipIf(!dialect.available)(`a full password hashing queue on ${dialect.name}`, () => {
    let t: TestApp;
    let hasher: PasswordHasher;

    beforeAll(async () => {
      // One hash may run and one may wait, so two calls fill the hasher and a third is refused.
      // The app is given this same object, which lets the test fill the queue from outside.
      hasher = new PasswordHasher({ threads: 1, maxWaiting: 1 });
      t = await startTestApp(dialect.name, { passwordHasher: hasher });
    });

    afterAll(async () => {
      await t?.close();
      // Closed after the app that uses it.
      await hasher?.close();
    });

    it('refuses a sign-in with 429 and Retry-After at once, while other routes still answer', async () => {
      // The account and its session are made while the queue is still free, so the setup cannot be
      // refused a hash.
      const userId = await t.createAccount('busy@example.org', PASSWORD);
      const session: TokenRecord = await t.sessionOf(userId);
      // Eight times the usual work: one hash runs, one waits, and the line is full for seconds.
      const slow = { ln: 17, r: 8, p: 8 };
      let drained = false;
      // Deliberately not awaited: both hashes have to be under way while the requests below are
      // sent.
      const filling = Promise.all([hasher.hash('first', slow), hasher.hash('second', slow)]).then(() => {
        drained = true;
      });

      // Database drivers may return a count as a string or a bigint, so it is turned into a number
      // before the arithmetic.
      const countedEvents = async () =>
        Number(
          (
            await t.database.db
              .selectFrom('rate_limit_events')
              .select((eb) => eb.fn.countAll().as('count'))
              .executeTakeFirstOrThrow()
          ).count,
        );
      const eventsBefore = await countedEvents();
      const refused = await t.send('POST', API_PATHS.signIn, { email: 'busy@example.org', password: PASSWORD });
      expect(refused.statusCode).toBe(429);
      const retryAfter = Number(refused.headers['retry-after']);
      expect(retryAfter).toBeGreaterThanOrEqual(1);
      // Refused for load, it cost the account no guess; only its client paid for the try.
      expect(await countedEvents()).toBe(eventsBefore + 1);
      // Header and message have to name the same wait: seconds in the one, the same number times
      // 1000 as milliseconds in the other.
      expect(refused.json<ErrorBody>()).toEqual({
        error: { code: 429, message: MESSAGES.serverBusy(retryAfter * 1000) },
      });

      const others = await Promise.all([
        t.send('GET', API_PATHS.versionApk),
        // Hashes its code on the shared pool, which never waits behind the passwords.
        t.send('PUT', API_PATHS.requestEmailCode, { email: 'busy@example.org' }),
        t.send('POST', API_PATHS.tokenRefresh, { refresh_token: session.refresh_token }),
      ]);
      expect(others.map((answer) => answer.statusCode)).toEqual([200, 200, 200]);
      // Proves that the answers above came while the hasher was still full. Had the two hashes
      // finished earlier, the 200s would show nothing.
      expect(drained).toBe(false);

      // Waits for both hashes, so that the hasher is not closed with work still in it and a failed
      // hash fails the test.
      await filling;
    });
  });
}
