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

/**
 * The fixed limits of the server (rateLimitRules adds those of the settings); each counts the requests of one
 * subject (an address, a client, an address as tried from one client) inside sliding windows. Client limits come
 * on top of the per-address ones, so that one client cannot spread a flood over ever-new addresses.
 */
export const RATE_LIMITS = {
  /**
   * Password guesses at one account from one client (failures only: a success clears them). Counted per
   * client, so that a stranger's guesses do not lock the owner out from elsewhere.
   */
  passwordGuesses: [{ limit: 10, windowMs: 15 * MINUTE }],
  /** Password guesses at one account from all clients together: the ceiling for guesses spread over many. */
  passwordGuessesPerAccount: [{ limit: 100, windowMs: HOUR }],
  /** Failed sign-ins of one client, whatever the addresses. */
  signInsPerClient: [
    { limit: 20, windowMs: MINUTE },
    { limit: 200, windowMs: HOUR },
  ],
  /** Sign-ups of one client. */
  signUpsPerClient: [
    { limit: 30, windowMs: MINUTE },
    { limit: 120, windowMs: HOUR },
  ],
  /** Mails with a code to one address. */
  emailCodes: [
    { limit: 1, windowMs: MINUTE },
    { limit: 5, windowMs: HOUR },
  ],
  /** Mails with a code requested by one client, whatever the addresses. */
  emailCodesPerClient: [
    { limit: 30, windowMs: MINUTE },
    { limit: 120, windowMs: HOUR },
  ],
  /** Confirming calls for one account; each costs money. */
  phoneCalls: [
    { limit: 1, windowMs: MINUTE },
    { limit: 5, windowMs: HOUR },
  ],
  /** Confirming calls requested by one client. */
  phoneCallsPerClient: [
    { limit: 3, windowMs: MINUTE },
    { limit: 10, windowMs: HOUR },
  ],
} as const satisfies Record<string, readonly RateLimitRule[]>;

/** The limits an operator sets (see config.ts). */
export interface ConfiguredLimits {
  portraitsPerHour: number;
  supportMessagesPerHour: number;
  supportMessagesPerClientPerHour: number;
}

/** The fixed limits and those of the settings, as one table. */
export function rateLimitRules(limits: ConfiguredLimits) {
  return {
    ...RATE_LIMITS,
    /** Portraits one user makes; each holds a decoder and a detector for a while. */
    portraitsPerUser: [{ limit: limits.portraitsPerHour, windowMs: HOUR }],
    /** Support messages of one user; each is a mail to the support team. */
    supportMessagesPerUser: [{ limit: limits.supportMessagesPerHour, windowMs: HOUR }],
    /** Support messages sent from one client, whatever the accounts. */
    supportMessagesPerClient: [{ limit: limits.supportMessagesPerClientPerHour, windowMs: HOUR }],
  } satisfies Record<string, readonly RateLimitRule[]>;
}

export type RateLimitRules = ReturnType<typeof rateLimitRules>;
export type RateLimitName = keyof RateLimitRules;

/**
 * The limits on guesses at one account's password. A password reset or change ends them for every client on
 * every instance at once, so their refusals are always read from the database, never remembered by one instance.
 */
const ACCOUNT_LIMITS: ReadonlySet<RateLimitName> = new Set(['passwordGuesses', 'passwordGuessesPerAccount']);

// Old events are deleted once a minute, not by every request.
const PRUNE_INTERVAL_MS = MINUTE;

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
  /**
   * Keys this instance has seen refused, and until when: a flood of requests over a limit is refused from
   * memory instead of costing a database transaction each. Only limits that nothing ends early are kept here
   * (a release on another instance is seen once the time is up); an account's guesses never are.
   */
  private readonly refusedUntil = new Map<string, number>();
  private nextPruneAt = 0;
  // Older events count for no window any more.
  private readonly retentionMs: number;

  constructor(
    { db, dialect }: DatabaseHandle,
    private readonly now: () => number,
    private readonly rules: RateLimitRules,
  ) {
    this.db = db;
    this.lockKeys = dialect === 'postgres';
    this.retentionMs = Math.max(...Object.values(rules).flatMap((list) => list.map((rule) => rule.windowMs)));
  }

  /**
   * Counts one request of `subject` unless that would break a rule of `name`. The limits on an account's
   * password guesses name the account too, so that a reset of its password can end them all.
   */
  async consume(name: RateLimitName, subject: string, account?: string): Promise<RateLimitOutcome> {
    const key = keyOf(name, subject);
    const scope = account === undefined ? null : accountScopeOf(account);
    const remembers = !ACCOUNT_LIMITS.has(name);
    const at = this.now();
    const until = remembers ? this.refusedUntil.get(key) : undefined;
    if (until !== undefined && until > at) {
      return { allowed: false, retryAfterMs: until - at };
    }
    this.refusedUntil.delete(key);
    const prune = at >= this.nextPruneAt;
    if (prune) {
      this.nextPruneAt = at + PRUNE_INTERVAL_MS;
      this.forgetRefusalsBefore(at);
    }
    const outcome = await this.db.transaction().execute(async (trx) => {
      await this.lock(trx, key);
      if (prune) {
        await trx
          .deleteFrom('rate_limit_events')
          .where('at', '<=', at - this.retentionMs)
          .execute();
      }
      let retryAfterMs = 0;
      for (const { limit, windowMs } of this.rules[name]) {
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
        .values({ key, at, account_scope: scope })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { allowed: true as const, eventId: event.id };
    });
    if (!outcome.allowed) {
      if (remembers) {
        this.refusedUntil.set(key, at + outcome.retryAfterMs);
      }
      return outcome;
    }
    return {
      allowed: true,
      release: async () => {
        this.refusedUntil.delete(key);
        await this.db.deleteFrom('rate_limit_events').where('id', '=', outcome.eventId).execute();
      },
    };
  }

  /**
   * How long `subject` is still refused by `name` as far as this instance has seen, without asking the
   * database: 0 when not known to be refused. Lets a flood be turned away before its body is even read.
   */
  knownRefusalMs(name: RateLimitName, subject: string): number {
    const until = this.refusedUntil.get(keyOf(name, subject));
    return until === undefined ? 0 : Math.max(0, until - this.now());
  }

  /** Forgets the counted requests of `subject`. */
  async reset(name: RateLimitName, subject: string): Promise<void> {
    const key = keyOf(name, subject);
    this.refusedUntil.delete(key);
    await this.db.deleteFrom('rate_limit_events').where('key', '=', key).execute();
  }

  /**
   * Ends every limit on guesses at the account's password, for all clients: the owner has proven the address or
   * the old password, and guesses at the old password say nothing about the new one. Read by every instance.
   */
  async resetAccount(account: string): Promise<void> {
    await this.db.deleteFrom('rate_limit_events').where('account_scope', '=', accountScopeOf(account)).execute();
  }

  private forgetRefusalsBefore(at: number): void {
    for (const [key, until] of this.refusedUntil) {
      if (until <= at) {
        this.refusedUntil.delete(key);
      }
    }
  }

  private async lock(trx: Transaction<Database>, key: string): Promise<void> {
    if (this.lockKeys) {
      await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    }
  }
}

/** The subject of a client whose address is not known (its connection broke before it was read). */
export const UNKNOWN_CLIENT = 'unknown client';

/**
 * The subject that stands for a client: its address, or for IPv6 its /64 network, which one subscriber
 * usually holds whole.
 */
export function clientSubject(ip: string | undefined): string {
  if (typeof ip !== 'string' || ip === '') {
    return UNKNOWN_CLIENT;
  }
  const address = ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice('::ffff:'.length) : ip;
  if (!address.includes(':')) {
    return address;
  }
  const [head = '', tail = ''] = address.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = address.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [
    ...headGroups,
    ...Array<string>(Math.max(0, 8 - headGroups.length - tailGroups.length)).fill('0'),
    ...tailGroups,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/** The subject of guesses at one account from one client. */
export function accountAndClient(email: string, ip: string | undefined): string {
  return `${email}\n${clientSubject(ip)}`;
}

/**
 * The keys under which requests about this account are counted: those by address, and the guesses at it from
 * `client`. Guesses from other clients cannot be named without their addresses; they leave with the retention.
 */
export function accountLimitKeys(email: string, client: string): string[] {
  return [
    keyOf('passwordGuesses', accountAndClient(email, client)),
    keyOf('passwordGuessesPerAccount', email),
    keyOf('emailCodes', email),
    keyOf('phoneCalls', email),
  ];
}

function keyOf(name: RateLimitName, subject: string): string {
  return createHash('sha256').update(`${name}\n${subject}`).digest('hex');
}

function accountScopeOf(account: string): string {
  return createHash('sha256').update(`account\n${account}`).digest('hex');
}
