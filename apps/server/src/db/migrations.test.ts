import { Migrator, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import { buildMigrations, migrateToLatest } from './migrations.js';

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`migrations on ${dialect.name}`, () => {
    let database: TestDatabase | undefined;
    afterEach(async () => {
      await database?.close();
    });

    it('build the schema on an empty database, and a second run changes nothing', async () => {
      database = await createTestDatabase(dialect.name, { migrate: false });
      await migrateToLatest(database);
      await migrateToLatest(database);
      const tables = (await database.db.introspection.getTables()).map((table) => table.name).sort();
      expect(tables).toEqual([
        'access_tokens',
        'avatars',
        'info_cards',
        'joint_psycho_results',
        'moikrug_group_analyses',
        'moikrug_groups',
        'moikrug_member_blocks',
        'moikrug_members',
        'one_time_codes',
        'psycho_result_shown_types',
        'psycho_result_thumbnails',
        'psycho_results',
        'rate_limit_events',
        'refresh_tokens',
        'sessions',
        'support_messages',
        'users',
      ]);
    });

    it('give the accounts made before referral codes a distinct code each', async () => {
      database = await createTestDatabase(dialect.name, { migrate: false });
      const migrations = buildMigrations(database.dialect);
      const first = new Migrator({
        db: database.db,
        provider: { getMigrations: () => Promise.resolve(migrations) },
      });
      expect((await first.migrateTo('0001_accounts_and_sessions')).error).toBeUndefined();
      await sql`insert into users (email, created_at) values ('anna@example.org', 1), ('bob@example.org', 2)`.execute(
        database.db,
      );

      await migrateToLatest(database);

      const codes = (await database.db.selectFrom('users').select('referral_code').execute()).map(
        (user) => user.referral_code,
      );
      expect(codes).toHaveLength(2);
      expect(new Set(codes).size).toBe(2);
      for (const code of codes) {
        expect(code).toMatch(/^[A-Z2-9]{8}$/);
      }
    });

    it('place the portraits made before history positions in their users’ histories, oldest first', async () => {
      database = await createTestDatabase(dialect.name, { migrate: false });
      const migrations = buildMigrations(database.dialect);
      const migrator = new Migrator({
        db: database.db,
        provider: { getMigrations: () => Promise.resolve(migrations) },
      });
      expect((await migrator.migrateTo('0007_moikrug')).error).toBeUndefined();
      await sql`insert into users (email, created_at) values ('anna@example.org', 1), ('bob@example.org', 2)`.execute(
        database.db,
      );
      const users = await database.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
      const [anna, bob] = users.map(({ id }) => id) as [number, number];
      // Made out of id order, and two in the same millisecond.
      for (const [uuid, userId, createdAt] of [
        ['a3', anna, 30],
        ['b1', bob, 5],
        ['a1', anna, 10],
        ['a2', anna, 30],
      ] as const) {
        await sql`insert into psycho_results (uuid, user_id, image, portrait, created_at)
          values (${uuid}, ${userId}, 'aW1n', '{}', ${createdAt})`.execute(database.db);
      }

      await migrateToLatest(database);

      const placed = await database.db
        .selectFrom('psycho_results')
        .select(['uuid', 'history_position'])
        .orderBy('uuid')
        .execute();
      expect(placed.map(({ uuid, history_position }) => [uuid, Number(history_position)])).toEqual([
        ['a1', 1],
        ['a2', 3],
        ['a3', 2],
        ['b1', 1],
      ]);
    });

    it('keep the shown types of the portraits made before they had their own rows', async () => {
      database = await createTestDatabase(dialect.name, { migrate: false });
      const migrations = buildMigrations(database.dialect);
      const migrator = new Migrator({
        db: database.db,
        provider: { getMigrations: () => Promise.resolve(migrations) },
      });
      expect((await migrator.migrateTo('0008_history_positions')).error).toBeUndefined();
      await sql`insert into users (email, created_at, referral_code) values ('anna@example.org', 1, 'ANNA2345')`.execute(
        database.db,
      );
      const portrait = (names: string[], scores: number[]) =>
        JSON.stringify({
          psychotypeScoreList: scores,
          interpretation: {
            psychotypeList: names.map((name) => ({ name, description: '.' })),
            resume: '.',
            aspectList: [],
          },
        });
      for (const [uuid, text] of [
        ['p1', portrait(['Лидер', 'Аналитик', 'Творец'], [42, 30, 28])],
        ['p2', portrait(['Опекун', 'Практик', 'Новатор'], [45.5, 30, 24.5])],
        // Not a portrait a reader could be shown: no types for it, and the others still get theirs.
        ['p3', 'не JSON'],
      ] as const) {
        await sql`insert into psycho_results (uuid, user_id, image, portrait, created_at)
          select ${uuid}, id, 'aW1n', ${text}, 1 from users`.execute(database.db);
      }

      await migrateToLatest(database);

      const shown = await database.db
        .selectFrom('psycho_result_shown_types')
        .innerJoin('psycho_results', 'psycho_results.id', 'psycho_result_shown_types.psycho_result_id')
        .select(['psycho_results.uuid', 'rank', 'name', 'score'])
        .orderBy('psycho_results.uuid')
        .orderBy('rank')
        .execute();
      expect(shown.map(({ uuid, rank, name, score }) => [uuid, rank, name, Number(score)])).toEqual([
        ['p1', 1, 'Лидер', 42],
        ['p1', 2, 'Аналитик', 30],
        ['p1', 3, 'Творец', 28],
        ['p2', 1, 'Опекун', 45.5],
        ['p2', 2, 'Практик', 30],
        ['p2', 3, 'Новатор', 24.5],
      ]);
    });

    it('keep e-mail addresses unique and flags boolean', async () => {
      database = await createTestDatabase(dialect.name);
      const { db } = database;
      await db
        .insertInto('users')
        .values({ email: 'anna@example.org', created_at: 1, is_set_password: true, referral_code: 'ANNA2345' })
        .execute();
      await expect(
        db
          .insertInto('users')
          .values({ email: 'anna@example.org', created_at: 2, referral_code: 'ANNA6789' })
          .execute(),
      ).rejects.toThrow();

      const user = await db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      expect([user.is_set_password, user.privacy_policy_accepted].map(Boolean)).toEqual([true, false]);
      expect(user.language_code).toBe('ru');
      expect(typeof user.id).toBe('number');
    });

    it('delete the sessions and tokens of a deleted user', async () => {
      database = await createTestDatabase(dialect.name);
      const { db } = database;
      const user = await db
        .insertInto('users')
        .values({ email: 'anna@example.org', created_at: 1, referral_code: 'ANNA2345' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const session = await db
        .insertInto('sessions')
        .values({ user_id: user.id, created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('access_tokens')
        .values({ token_hash: 'a', session_id: session.id, created_at: 1, expires_at: 2 })
        .execute();
      await db
        .insertInto('refresh_tokens')
        .values({ token_hash: 'r', session_id: session.id, created_at: 1, expires_at: 2 })
        .execute();

      await db.deleteFrom('users').where('id', '=', user.id).execute();

      const remaining = await sql<{ count: number }>`
        select (select count(*) from sessions) + (select count(*) from access_tokens) + (select count(*) from refresh_tokens) as count
      `.execute(db);
      expect(Number(remaining.rows[0]?.count)).toBe(0);
    });
  });
}
