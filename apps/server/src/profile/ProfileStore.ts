import type { PsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import { accountLimitKeys } from '../http/RateLimiter.js';
import type { Portrait } from '../portrait/PortraitEngine.js';

/** The avatar, the latest portrait and the support messages of a user, and the erasure of the whole account. */
export class ProfileStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async avatar(userId: number): Promise<string | null> {
    const row = await this.db.selectFrom('avatars').select('image').where('user_id', '=', userId).executeTakeFirst();
    return row?.image ?? null;
  }

  async setAvatar(userId: number, image: string): Promise<void> {
    const values = { user_id: userId, image, updated_at: this.now() };
    await this.db
      .insertInto('avatars')
      .values(values)
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ image, updated_at: values.updated_at }))
      .execute();
  }

  /**
   * The latest portrait of the user's own face; null while the user has portraits of others only, undefined while
   * none at all. Someone else's portrait never stands in for the user's.
   */
  async ownPsychoResult(userId: number): Promise<PsychoResultRecord | null | undefined> {
    const row = await this.db
      .selectFrom('psycho_results')
      .select(['uuid', 'image', 'portrait', 'is_own'])
      .where('user_id', '=', userId)
      // Own ones first, then the latest.
      .orderBy('is_own', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    if (!row.is_own) return null;
    return { uuid: row.uuid, image: row.image, ...(JSON.parse(row.portrait) as Portrait) };
  }

  async addSupportMessage(userId: number, name: string, message: string): Promise<void> {
    await this.db
      .insertInto('support_messages')
      .values({ user_id: userId, name, message, created_at: this.now() })
      .execute();
  }

  /**
   * Everything of the account at once, or nothing: the rows that point at the user go with the user row through
   * their foreign keys (portraits, avatar, sessions and their tokens, and whatever else refers to the user), the
   * codes and the counted requests are keyed by address, and the support messages go too (they were mailed
   * already). `client`: the limit subject of the deleting request, whose guesses at the account are keyed by it too.
   */
  async eraseAccount(userId: number, email: string, client: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('one_time_codes').where('email', '=', email).execute();
      await trx.deleteFrom('rate_limit_events').where('key', 'in', accountLimitKeys(email, client)).execute();
      await trx.deleteFrom('support_messages').where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }
}

/** Every table that eraseAccount deletes from, directly or through the foreign keys. */
export const ACCOUNT_TABLES = [
  'users',
  'sessions',
  'access_tokens',
  'refresh_tokens',
  'one_time_codes',
  'rate_limit_events',
  'psycho_results',
  'psycho_result_thumbnails',
  'joint_psycho_results',
  'avatars',
  'support_messages',
  'moikrug_groups',
  'moikrug_members',
] as const satisfies readonly (keyof Database)[];
