import { createHash } from 'node:crypto';

import { type Kysely, sql, type Transaction } from 'kysely';

import type { Database } from '../db/Database.js';
import type { DatabaseHandle } from '../db/openDatabase.js';

export interface RateLimitRule {
  limit: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Every limit of the server; each counts the requests of one subject (an address) inside sliding windows. */
export const RATE_LIMITS = {
  /** Sign-in and old-password guesses of one account (failures only: a success clears them). */
  passwordGuesses: [{ limit: 10, windowMs: 15 * MINUTE }],
  /** Mails with a code to one address. */
  emailCodes: [
    { limit: 1, windowMs: MINUTE },
    { limit: 5, windowMs: HOUR },
  ],
  /** Confirming calls for one account; each costs money. */
  phoneCalls: [
    { limit: 1, windowMs: MINUTE },
    { limit: 5, windowMs: HOUR },
  ],
} as const satisfies Record<string, readonly RateLimitRule[]>;

export type RateLimitName = keyof typeof RATE_LIMITS;

// Older events count for no window any more.
const RETENTION_MS = Math.max(...Object.values(RATE_LIMITS).flatMap((rules) => rules.map((rule) => rule.windowMs)));

export type RateLimitOutcome =
  | { allowed: true; /** Takes the counted request back (it did not happen after all). */ release(): Promise<void> }
  | { allowed: false; retryAfterMs: number };

/**
 * Limits kept in the database, so that all instances sharing it count together. Each check and count
 * runs in one transaction that holds a lock on the key (SQLite has one writer anyway), so concurrent
 * requests never get more than the limit between them.
 */
export class RateLimiter {
  private readonly db: Kysely<Database>;
  private readonly lockKeys: boolean;

  constructor(
    { db, dialect }: DatabaseHandle,
    private readonly now: () => number,
  ) {
    this.db = db;
    this.lockKeys = dialect === 'postgres';
  }

  /** Counts one request of `subject` unless that would break a rule of `name`. */
  async consume(name: RateLimitName, subject: string): Promise<RateLimitOutcome> {
    const key = keyOf(name, subject);
    const at = this.now();
    const outcome = await this.db.transaction().execute(async (trx) => {
      await this.lock(trx, key);
      await trx
        .deleteFrom('rate_limit_events')
        .where('at', '<=', at - RETENTION_MS)
        .execute();
      let retryAfterMs = 0;
      for (const { limit, windowMs } of RATE_LIMITS[name]) {
        // The limit-th newest event of the window: once it leaves the window, one more request fits.
        const blocking = await trx
          .selectFrom('rate_limit_events')
          .select('at')
          .where('key', '=', key)
          .where('at', '>', at - windowMs)
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(1)
          .offset(limit - 1)
          .executeTakeFirst();
        if (blocking !== undefined) {
          retryAfterMs = Math.max(retryAfterMs, blocking.at + windowMs - at);
        }
      }
      if (retryAfterMs > 0) {
        return { allowed: false as const, retryAfterMs };
      }
      const event = await trx
        .insertInto('rate_limit_events')
        .values({ key, at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { allowed: true as const, eventId: event.id };
    });
    if (!outcome.allowed) {
      return outcome;
    }
    return {
      allowed: true,
      release: async () => {
        await this.db.deleteFrom('rate_limit_events').where('id', '=', outcome.eventId).execute();
      },
    };
  }

  /** Forgets the counted requests of `subject`. */
  async reset(name: RateLimitName, subject: string): Promise<void> {
    await this.db.deleteFrom('rate_limit_events').where('key', '=', keyOf(name, subject)).execute();
  }

  private async lock(trx: Transaction<Database>, key: string): Promise<void> {
    if (this.lockKeys) {
      await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    }
  }
}

function keyOf(name: RateLimitName, subject: string): string {
  return createHash('sha256').update(`${name}\n${subject}`).digest('hex');
}
