import { type ColumnDefinitionBuilder, type Kysely, type Migration, Migrator } from 'kysely';

import type { DatabaseDialect, DatabaseHandle } from './openDatabase.js';

/** Never edit a migration that has shipped: add a new one. Names sort in the order they run. */
function buildMigrations(dialect: DatabaseDialect): Record<string, Migration> {
  const idType = dialect === 'postgres' ? 'bigint' : 'integer';
  const identity = (column: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'postgres' ? column.primaryKey().generatedByDefaultAsIdentity() : column.primaryKey().autoIncrement();

  return {
    '0001_accounts_and_sessions': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('users')
          .addColumn('id', idType, identity)
          .addColumn('email', 'text', (column) => column.notNull().unique())
          .addColumn('password_hash', 'text')
          .addColumn('is_set_password', 'boolean', (column) => column.notNull().defaultTo(false))
          .addColumn('privacy_policy_accepted', 'boolean', (column) => column.notNull().defaultTo(false))
          .addColumn('user_agreement_accepted', 'boolean', (column) => column.notNull().defaultTo(false))
          .addColumn('language_code', 'text', (column) => column.notNull().defaultTo('ru'))
          .addColumn('confirmed_at', 'bigint')
          .addColumn('phone', 'text')
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('id', idType, identity)
          .addColumn('user_id', idType, (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .addColumn('revoked_at', 'bigint')
          .execute();
        await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

        for (const table of ['access_tokens', 'refresh_tokens']) {
          let builder = db.schema
            .createTable(table)
            .addColumn('token_hash', 'text', (column) => column.primaryKey())
            .addColumn('session_id', idType, (column) => column.notNull().references('sessions.id').onDelete('cascade'))
            .addColumn('created_at', 'bigint', (column) => column.notNull())
            .addColumn('expires_at', 'bigint', (column) => column.notNull());
          if (table === 'refresh_tokens') {
            builder = builder.addColumn('used_at', 'bigint');
          }
          await builder.execute();
          await db.schema.createIndex(`${table}_session_id`).on(table).column('session_id').execute();
        }
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['refresh_tokens', 'access_tokens', 'sessions', 'users']) {
          await db.schema.dropTable(table).execute();
        }
      },
    },
  };
}

/** Brings the schema up to date; safe to run from several instances at once (the migrator takes a lock). */
export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<void> {
  const migrations = buildMigrations(dialect);
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('Migration failed', { cause: error });
  }
}
