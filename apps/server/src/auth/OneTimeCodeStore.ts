import type { Kysely } from 'kysely';

import type { Database, OneTimeCodeChannel } from '../db/Database.js';
import { normaliseEmail } from './email.js';
import { hashPassword, ONE_TIME_CODE_COST, verifyPassword, verifyPasswordOrDummy } from './passwordHash.js';
import { DIGITS, randomText } from './randomText.js';

export const CODE_LIFETIME_MS = 10 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_LENGTH: Record<OneTimeCodeChannel, number> = { email: 6, phone: 4 };

// Expired codes are kept a day so that their owner hears "expired" rather than "wrong".
const EXPIRED_CODE_RETENTION_MS = 24 * 60 * 60_000;

/** The code the caller must pass on to the user, and a way to take it back when that fails. */
export interface IssuedCode {
  code: string;
  withdraw(): Promise<void>;
}

export type CodeCheck =
  | { status: 'right'; codeHash: string }
  | { status: 'wrong'; attemptsLeft: number }
  | { status: 'expired' }
  /** Used, or out of attempts. */
  | { status: 'void' };

/**
 * One live code per address and channel: single use, a fixed lifetime, a few tries. Only a scrypt hash is
 * stored. Codes are issued for any address, with or without an account, so that checking one tells nothing
 * about which addresses have accounts.
 */
export class OneTimeCodeStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** A new code for the address; the previous one stops working. */
  async issue(channel: OneTimeCodeChannel, email: string): Promise<IssuedCode> {
    const address = normaliseEmail(email);
    const code = randomText(DIGITS, CODE_LENGTH[channel]);
    const codeHash = await hashPassword(code, ONE_TIME_CODE_COST);
    const at = this.now();
    await this.db
      .deleteFrom('one_time_codes')
      .where('expires_at', '<=', at - EXPIRED_CODE_RETENTION_MS)
      .execute();
    await this.db
      .insertInto('one_time_codes')
      .values({ channel, email: address, code_hash: codeHash, created_at: at, expires_at: at + CODE_LIFETIME_MS })
      .onConflict((conflict) =>
        conflict.columns(['channel', 'email']).doUpdateSet({
          code_hash: codeHash,
          created_at: at,
          expires_at: at + CODE_LIFETIME_MS,
          attempts: 0,
          used_at: null,
        }),
      )
      .execute();
    return {
      code,
      withdraw: async () => {
        await this.db
          .deleteFrom('one_time_codes')
          .where('channel', '=', channel)
          .where('email', '=', address)
          .where('code_hash', '=', codeHash)
          .execute();
      },
    };
  }

  /**
   * Counts one try and tells whether `code` is the live code. The try is counted before the comparison, in
   * one conditional update, so that concurrent guesses cannot exceed the limit. A right code stays valid
   * until `claim`.
   */
  async check(channel: OneTimeCodeChannel, email: string, code: string): Promise<CodeCheck> {
    const address = normaliseEmail(email);
    const at = this.now();
    const row = await this.db
      .selectFrom('one_time_codes')
      .select(['code_hash', 'expires_at', 'used_at', 'attempts'])
      .where('channel', '=', channel)
      .where('email', '=', address)
      .executeTakeFirst();
    // Every refusal costs one hash, like a wrong code, so the answer time tells nothing either.
    const refuse = async <T extends CodeCheck>(result: T): Promise<T> => {
      await verifyPasswordOrDummy(code, null, ONE_TIME_CODE_COST);
      return result;
    };
    if (row === undefined) {
      return refuse({ status: 'wrong', attemptsLeft: MAX_CODE_ATTEMPTS - 1 });
    }
    if (row.used_at !== null || row.attempts >= MAX_CODE_ATTEMPTS) {
      return refuse({ status: 'void' });
    }
    if (row.expires_at <= at) {
      return refuse({ status: 'expired' });
    }
    const counted = await this.db
      .updateTable('one_time_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('channel', '=', channel)
      .where('email', '=', address)
      .where('code_hash', '=', row.code_hash)
      .where('used_at', 'is', null)
      .where('attempts', '<', MAX_CODE_ATTEMPTS)
      .returning('attempts')
      .executeTakeFirst();
    if (counted === undefined) {
      return refuse({ status: 'void' });
    }
    if (!(await verifyPassword(code, row.code_hash))) {
      return { status: 'wrong', attemptsLeft: MAX_CODE_ATTEMPTS - counted.attempts };
    }
    return { status: 'right', codeHash: row.code_hash };
  }

  /**
   * Uses up the code that `check` found right. False when another request used it first or a newer code
   * replaced it. Pass the transaction that the code's effect is written in, so that both happen or neither.
   */
  async claim(
    channel: OneTimeCodeChannel,
    email: string,
    codeHash: string,
    db: Kysely<Database> = this.db,
  ): Promise<boolean> {
    const claimed = await db
      .updateTable('one_time_codes')
      .set({ used_at: this.now() })
      .where('channel', '=', channel)
      .where('email', '=', normaliseEmail(email))
      .where('code_hash', '=', codeHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return claimed.numUpdatedRows > 0n;
  }

  /** Makes a claimed code usable again, when what it was claimed for could not be done. */
  async unclaim(channel: OneTimeCodeChannel, email: string, codeHash: string): Promise<void> {
    await this.db
      .updateTable('one_time_codes')
      .set({ used_at: null })
      .where('channel', '=', channel)
      .where('email', '=', normaliseEmail(email))
      .where('code_hash', '=', codeHash)
      .execute();
  }
}
