/*
 * Checks that request limits hold on a real database, and how a client's address becomes the
 * subject that is counted. The limit tests run once per database dialect that is available, with
 * limiters that read a hand-moved clock instead of waiting. Within a dialect the tests share one
 * database and that clock, which only moves forward, so they keep apart by using different
 * subjects. The address tests at the end need no database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { clientOf } from '../routes/accountChecks.js';
import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import { clientSubject, RateLimiter, rateLimitRules, UNKNOWN_CLIENT } from './RateLimiter.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`rate limits on ${dialect.name}`, () => {
    let database: TestDatabase;
    let time = Date.UTC(2026, 11, 23, 12);
    // Reads the variable at call time, so moving `time` is seen by limiters that were built
    // earlier.
    const now = (): number => time;

    beforeAll(async () => {
      database = await createTestDatabase(dialect.name);
    });
    afterAll(async () => {
      // If creating the database failed, `database` is still unset; the `?.` keeps a second error
      // from covering the first.
      await database?.close();
    });

    // Consumes one request and drops the rest of the outcome; a call that is allowed therefore
    // counts against the subject.
    const allowed = async (limiter: RateLimiter, name: 'emailCodes' | 'passwordGuesses', subject: string) =>
      (await limiter.consume(name, subject)).allowed;

    it('allow one code a minute and five an hour, and say how long to wait', async () => {
      const limiter = new RateLimiter(database, now, rateLimitRules(database.config));
      expect(await allowed(limiter, 'emailCodes', 'anna@example.org')).toBe(true);
      time += 20 * SECOND;
      expect(await limiter.consume('emailCodes', 'anna@example.org')).toEqual({
        allowed: false,
        retryAfterMs: 40 * SECOND,
      });
      // Another subject has limits of its own.
      expect(await allowed(limiter, 'emailCodes', 'bob@example.org')).toBe(true);

      // Codes go out at 0, 80, 140, 200 and 260 seconds. The refused attempt at 20 seconds must
      // not count, or the fifth code here would already be the sixth event of the hour.
      for (let sent = 2; sent <= 5; sent += 1) {
        time += MINUTE;
        expect(await allowed(limiter, 'emailCodes', 'anna@example.org')).toBe(true);
      }
      time += MINUTE;
      // The first of the five was sent 4 minutes 20 seconds + 1 minute ago; it leaves the hour window first.
      const refused = await limiter.consume('emailCodes', 'anna@example.org');
      expect(refused).toEqual({ allowed: false, retryAfterMs: 60 * MINUTE - (5 * MINUTE + 20 * SECOND) });
      // Lands exactly 60 minutes after the first code: an event as old as its window no longer
      // counts.
      time += 60 * MINUTE - (5 * MINUTE + 20 * SECOND);
      expect(await allowed(limiter, 'emailCodes', 'anna@example.org')).toBe(true);
    });

    it('count together across instances that share the database', async () => {
      const first = new RateLimiter(database, now, rateLimitRules(database.config));
      const second = new RateLimiter(database, now, rateLimitRules(database.config));
      expect(await allowed(first, 'emailCodes', 'shared@example.org')).toBe(true);
      // The clock has not moved, so only the event recorded by the first instance can cause this
      // refusal.
      expect(await allowed(second, 'emailCodes', 'shared@example.org')).toBe(false);
    });

    it('let exactly the limit through when many requests race', async () => {
      const instances = [
        new RateLimiter(database, now, rateLimitRules(database.config)),
        new RateLimiter(database, now, rateLimitRules(database.config)),
      ];
      // Requests alternate between the instances, eight each. Counting per instance would let all
      // 16 through, as eight is below the limit of ten.
      const outcomes = await Promise.all(
        Array.from({ length: 16 }, (_, index) => allowed(instances[index % 2]!, 'passwordGuesses', 'race@example.org')),
      );
      expect(outcomes.filter(Boolean)).toHaveLength(10);
    });

    it('take back a released request and forget a reset subject', async () => {
      const limiter = new RateLimiter(database, now, rateLimitRules(database.config));
      const outcome = await limiter.consume('emailCodes', 'release@example.org');
      expect(outcome.allowed).toBe(true);
      // Narrows the type too: `release` is reached only on an allowed outcome.
      if (outcome.allowed) {
        await outcome.release();
      }
      // Still the same instant, so the limit of one a minute would refuse this had the release
      // left its event behind.
      expect(await allowed(limiter, 'emailCodes', 'release@example.org')).toBe(true);

      for (let guess = 0; guess < 10; guess += 1) {
        await limiter.consume('passwordGuesses', 'reset@example.org');
      }
      expect(await allowed(limiter, 'passwordGuesses', 'reset@example.org')).toBe(false);
      await limiter.reset('passwordGuesses', 'reset@example.org');
      expect(await allowed(limiter, 'passwordGuesses', 'reset@example.org')).toBe(true);
    });

    it('keep no address and no event older than the longest window', async () => {
      const limiter = new RateLimiter(database, now, rateLimitRules(database.config));
      await limiter.consume('emailCodes', 'stored@example.org');
      const keys = await database.db.selectFrom('rate_limit_events').select('key').execute();
      // The table also holds rows of the earlier tests, so their subjects are checked as well.
      expect(keys.map(({ key }) => key).join()).not.toContain('@');

      // One minute past the longest window, which makes each event stored so far old enough to be
      // pruned by the next consume.
      time += 61 * MINUTE;
      await limiter.consume('emailCodes', 'someone-else@example.org');
      const oldest = await database.db
        .selectFrom('rate_limit_events')
        .select((eb) => eb.fn.min('at').as('at'))
        .executeTakeFirstOrThrow();
      // The consume just above leaves an event at the current time, so the table is not empty and
      // the minimum is a real time.
      expect(Number(oldest.at)).toBeGreaterThan(time - 60 * MINUTE);
    });
  });
}

// An IPv4 address mapped into IPv6 counts as the plain IPv4 one. Other IPv6 addresses are cut to
// their first four groups, after `::` is filled in and leading zeros and capitals are normalised,
// so two spellings of one network share a limit.
describe('the subject of a client', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('of %s is %s', (ip, subject) => {
    expect(clientSubject(ip)).toBe(subject);
  });

  // A connection that broke early (a malformed chunked body) leaves the request without an address.
  it.each([
    ['the address of the socket', { ip: undefined, socket: { remoteAddress: '203.0.113.9' } }, '203.0.113.9'],
    ['one fixed subject', { ip: undefined, socket: { remoteAddress: undefined } }, UNKNOWN_CLIENT],
    ['one fixed subject, also without a socket', { ip: undefined, socket: undefined }, UNKNOWN_CLIENT],
  ])('of a request without an address is %s', (_case, request, subject) => {
    // The cast is needed because the cases carry just the two fields, `ip` and `socket`, not a
    // whole request.
    expect(clientOf(request as unknown as Parameters<typeof clientOf>[0])).toBe(subject);
  });
});
