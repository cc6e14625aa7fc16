import type { PsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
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

  async latestPsychoResult(userId: number): Promise<PsychoResultRecord | undefined> {
    const row = await this.db
      .selectFrom('psycho_results')
      .select(['uuid', 'image', 'portrait'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    return row === undefined
      ? undefined
      : { uuid: row.uuid, image: row.image, ...(JSON.parse(row.portrait) as Portrait) };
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
   * codes are keyed by address, and support messages keep their text but lose the link to the account.
   */
  async eraseAccount(userId: number, email: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('one_time_codes').where('email', '=', email).execute();
      await trx.updateTable('support_messages').set({ user_id: null }).where('user_id', '=', userId).execute();
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    });
  }
}
