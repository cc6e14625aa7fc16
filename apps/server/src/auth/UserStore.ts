import type { Kysely, Selectable } from 'kysely';

import type { Database, UsersTable } from '../db/Database.js';
import { normaliseEmail } from './email.js';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
}

export class UserStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
  }

  /** Null when the address is taken; the unique index decides, so two concurrent creations cannot both win. */
  async create({ email, passwordHash, confirmed }: NewUser): Promise<{ id: number } | null> {
    const createdAt = this.now();
    const created = await this.db
      .insertInto('users')
      .values({
        email: normaliseEmail(email),
        password_hash: passwordHash,
        is_set_password: passwordHash !== null,
        confirmed_at: confirmed ? createdAt : null,
        created_at: createdAt,
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    return created ?? null;
  }
}
