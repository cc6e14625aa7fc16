import { type ColumnDefinitionBuilder, type Kysely, type Migration, Migrator, sql } from 'kysely';

import { generateReferralCode } from '../auth/referralCode.js';
import type { DatabaseDialect, DatabaseHandle } from './openDatabase.js';

/**
 * The sizes of the blocks of positions whose members `moikrug_member_blocks` counts, small and large: a page is
 * found through at most 10,000 / 100 small blocks of one large one, and a walk of under 100 members in a small one.
 */
export const MEMBER_BLOCK_SIZES = [100, 10_000] as const;

/** Never edit a migration that has shipped: add a new one. Names sort in the order they run. */
export function buildMigrations(dialect: DatabaseDialect): Record<string, Migration> {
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

    // No down: SQLite cannot drop a column that carries a foreign key, so this one only goes forward.
    '0002_sign_up_codes_and_limits': {
      async up(db: Kysely<unknown>) {
        // SQLite takes one column per ALTER TABLE.
        await db.schema.alterTable('users').addColumn('phone_confirmed_at', 'bigint').execute();
        await db.schema.alterTable('users').addColumn('google_subject', 'text').execute();
        await db.schema.alterTable('users').addColumn('name', 'text').execute();
        await db.schema.alterTable('users').addColumn('referral_code', 'text').execute();
        await db.schema
          .alterTable('users')
          .addColumn('referred_by', idType, (column) => column.references('users.id').onDelete('set null'))
          .execute();
        const existing = await sql<{ id: number }>`select id from users where referral_code is null`.execute(db);
        for (const { id } of existing.rows) {
          await sql`update users set referral_code = ${generateReferralCode()} where id = ${id}`.execute(db);
        }
        await db.schema.createIndex('users_google_subject').on('users').column('google_subject').unique().execute();
        await db.schema.createIndex('users_referral_code').on('users').column('referral_code').unique().execute();

        await db.schema
          .createTable('one_time_codes')
          .addColumn('channel', 'text', (column) => column.notNull())
          .addColumn('email', 'text', (column) => column.notNull())
          .addColumn('code_hash', 'text', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .addColumn('expires_at', 'bigint', (column) => column.notNull())
          .addColumn('attempts', 'integer', (column) => column.notNull().defaultTo(0))
          .addColumn('used_at', 'bigint')
          .addPrimaryKeyConstraint('one_time_codes_pkey', ['channel', 'email'])
          .execute();
        await db.schema.createIndex('one_time_codes_expires_at').on('one_time_codes').column('expires_at').execute();

        await db.schema
          .createTable('rate_limit_events')
          .addColumn('id', idType, identity)
          .addColumn('key', 'text', (column) => column.notNull())
          .addColumn('at', 'bigint', (column) => column.notNull())
          .execute();
        await db.schema
          .createIndex('rate_limit_events_key_at')
          .on('rate_limit_events')
          .columns(['key', 'at'])
          .execute();
        await db.schema.createIndex('rate_limit_events_at').on('rate_limit_events').column('at').execute();
      },
    },

    '0003_psycho_results': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('psycho_results')
          .addColumn('id', idType, identity)
          .addColumn('uuid', 'text', (column) => column.notNull().unique())
          .addColumn('user_id', idType, (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('image', 'text', (column) => column.notNull())
          .addColumn('portrait', 'text', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
        // The history is read newest first per user; id breaks ties between portraits of the same millisecond.
        await db.schema
          .createIndex('psycho_results_user_history')
          .on('psycho_results')
          .columns(['user_id', 'created_at desc', 'id desc'])
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('psycho_results').execute();
      },
    },

    // A table of their own: SQLite reads a row's columns in order, so a thumbnail behind the photo would
    // cost reading the whole photo. Records made before are given theirs when the history first lists them
    // (decoding every stored photo here would hold up the start of the server).
    '0004_history_thumbnails': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('psycho_result_thumbnails')
          .addColumn('psycho_result_id', idType, (column) =>
            column.primaryKey().references('psycho_results.id').onDelete('cascade'),
          )
          .addColumn('thumbnail', 'text', (column) => column.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('psycho_result_thumbnails').execute();
      },
    },

    // No down: the profile column stays once added (SQLite drops columns only in its newer releases).
    '0005_joint_psycho_results': {
      async up(db: Kysely<unknown>) {
        // Every psychotype's share as JSON; null for portraits made before it was kept, filled when first needed.
        await db.schema.alterTable('psycho_results').addColumn('profile', 'text').execute();
        await db.schema
          .createTable('joint_psycho_results')
          .addColumn('id', idType, identity)
          .addColumn('uuid', 'text', (column) => column.notNull().unique())
          .addColumn('user_id', idType, (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('first_psycho_result_id', idType, (column) =>
            column.notNull().references('psycho_results.id').onDelete('cascade'),
          )
          .addColumn('second_psycho_result_id', idType, (column) =>
            column.notNull().references('psycho_results.id').onDelete('cascade'),
          )
          .addColumn('compatibility', 'text', (column) => column.notNull())
          .addColumn('opposite', 'text', (column) => column.notNull())
          .addColumn('relationship', 'text', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
        await db.schema
          .createIndex('joint_psycho_results_user_history')
          .on('joint_psycho_results')
          .columns(['user_id', 'created_at desc', 'id desc'])
          .execute();
      },
    },

    '0006_avatars_support_info_cards': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('avatars')
          .addColumn('user_id', idType, (column) => column.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('image', 'text', (column) => column.notNull())
          .addColumn('updated_at', 'bigint', (column) => column.notNull())
          .execute();

        // A message outlives the account that sent it (it was mailed already), but not its link to the account.
        await db.schema
          .createTable('support_messages')
          .addColumn('id', idType, identity)
          .addColumn('user_id', idType, (column) => column.references('users.id').onDelete('set null'))
          .addColumn('name', 'text', (column) => column.notNull())
          .addColumn('message', 'text', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
        await db.schema.createIndex('support_messages_user_id').on('support_messages').column('user_id').execute();

        await db.schema
          .createTable('info_cards')
          .addColumn('id', idType, identity)
          .addColumn('uuid', 'text', (column) => column.notNull().unique())
          .addColumn('name', 'text', (column) => column.notNull())
          .addColumn('thumbnail', 'text', (column) => column.notNull())
          .addColumn('thumbnail_type', 'text', (column) => column.notNull())
          .addColumn('image', 'text', (column) => column.notNull())
          .addColumn('image_type', 'text', (column) => column.notNull())
          .addColumn('outer_link', 'text')
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
      },
      async down(db: Kysely<unknown>) {
        for (const table of ['info_cards', 'support_messages', 'avatars']) {
          await db.schema.dropTable(table).execute();
        }
      },
    },

    '0007_moikrug': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('moikrug_groups')
          .addColumn('id', idType, identity)
          .addColumn('uuid', 'text', (column) => column.notNull().unique())
          .addColumn('user_id', idType, (column) => column.notNull().references('users.id').onDelete('cascade'))
          .addColumn('name', 'text', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
        // Groups are listed newest first per user.
        await db.schema
          .createIndex('moikrug_groups_user_order')
          .on('moikrug_groups')
          .columns(['user_id', 'id desc'])
          .execute();

        await db.schema
          .createTable('moikrug_members')
          .addColumn('id', idType, identity)
          .addColumn('uuid', 'text', (column) => column.notNull().unique())
          .addColumn('group_id', idType, (column) =>
            column.notNull().references('moikrug_groups.id').onDelete('cascade'),
          )
          // A member goes with its portrait; the portrait never goes with its member.
          .addColumn('psycho_result_id', idType, (column) =>
            column.notNull().references('psycho_results.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (column) => column.notNull())
          // 1 … the group's size, oldest first, with no gaps: a page is a range of positions, so a deep page
          // costs what the first one does. Not unique: closing a gap shifts positions one row at a time.
          .addColumn('position', 'bigint', (column) => column.notNull())
          .addColumn('created_at', 'bigint', (column) => column.notNull())
          .execute();
        await db.schema
          .createIndex('moikrug_members_group_position')
          .on('moikrug_members')
          .columns(['group_id', 'position'])
          .execute();
        await db.schema
          .createIndex('moikrug_members_psycho_result_id')
          .on('moikrug_members')
          .column('psycho_result_id')
          .execute();
      },
      async down(db: Kysely<unknown>) {
        await db.schema.dropTable('moikrug_members').execute();
        await db.schema.dropTable('moikrug_groups').execute();
      },
    },

    // No down: the column stays once added (SQLite drops columns only in its newer releases).
    '0008_history_positions': {
      async up(db: Kysely<unknown>) {
        // 1 … the user's number of portraits, oldest first, without gaps: a history page is a range of positions,
        // so a deep page costs what the first one does. Portraits are never deleted one by one.
        await db.schema.alterTable('psycho_results').addColumn('history_position', 'bigint').execute();
        await sql`update psycho_results set history_position = ranked.position
          from (select id, row_number() over (partition by user_id order by created_at, id) as position
                from psycho_results) as ranked
          where psycho_results.id = ranked.id`.execute(db);
        await db.schema
          .createIndex('psycho_results_user_position')
          .on('psycho_results')
          .columns(['user_id', 'history_position'])
          .execute();
      },
    },

    // No down: the column of moikrug_groups stays once added, as in 0008.
    '0009_group_analysis': {
      async up(db: Kysely<unknown>) {
        // The three types and shares a portrait shows, apart from its photo and texts: the group analysis reads
        // them for thousands of members at once.
        await db.schema
          .createTable('psycho_result_shown_types')
          .addColumn('psycho_result_id', idType, (column) =>
            column.notNull().references('psycho_results.id').onDelete('cascade'),
          )
          .addColumn('rank', 'integer', (column) => column.notNull())
          .addColumn('name', 'text', (column) => column.notNull())
          .addColumn('score', 'double precision', (column) => column.notNull())
          .addPrimaryKeyConstraint('psycho_result_shown_types_pk', ['psycho_result_id', 'rank'])
          .execute();
        // In slices by id, parsed here rather than in SQL: a record written by hand may not be valid JSON.
        let after = 0;
        for (;;) {
          const rows = await sql<{ id: number; portrait: string }>`select id, portrait from psycho_results
            where id > ${after} order by id limit 500`.execute(db);
          const last = rows.rows.at(-1);
          if (last === undefined) {
            break;
          }
          after = Number(last.id);
          const values = rows.rows.flatMap(({ id, portrait }) =>
            shownTypesIn(portrait).map(({ name, score }, index) => ({
              psycho_result_id: Number(id),
              rank: index + 1,
              name,
              score,
            })),
          );
          if (values.length > 0) {
            await (
              db as Kysely<{
                psycho_result_shown_types: { psycho_result_id: number; rank: number; name: string; score: number };
              }>
            )
              .insertInto('psycho_result_shown_types')
              .values(values)
              .execute();
          }
        }

        // Raised by every change of a group's members, so that a kept analysis is known to be current.
        await db.schema
          .alterTable('moikrug_groups')
          .addColumn('members_version', 'bigint', (column) => column.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createTable('moikrug_group_analyses')
          .addColumn('group_id', idType, (column) =>
            column.primaryKey().references('moikrug_groups.id').onDelete('cascade'),
          )
          .addColumn('members_version', 'bigint', (column) => column.notNull())
          .addColumn('member_count', 'bigint', (column) => column.notNull())
          .addColumn('edition', 'text', (column) => column.notNull())
          .addColumn('resume', 'text', (column) => column.notNull())
          .execute();
      },
    },

    '0010_rate_limit_account_scopes': {
      async up(db: Kysely<unknown>) {
        // The guesses at one account from every client, found at once when its password is reset.
        await db.schema.alterTable('rate_limit_events').addColumn('account_scope', 'text').execute();
        await db.schema
          .createIndex('rate_limit_events_account_scope')
          .on('rate_limit_events')
          .column('account_scope')
          .execute();
      },
    },

    // No down, like the history positions: the counts stay once kept.
    '0011_moikrug_member_blocks': {
      async up(db: Kysely<unknown>) {
        // Members are counted per block of positions, in two sizes, so that a page at any offset is found by
        // summing a few hundred counts instead of walking the members before it. The triggers keep the counts
        // whatever takes a member in or out (a delete, a move, a cascade from a portrait or a group).
        await db.schema
          .createTable('moikrug_member_blocks')
          .addColumn('group_id', idType, (column) =>
            column.notNull().references('moikrug_groups.id').onDelete('cascade'),
          )
          .addColumn('size', 'bigint', (column) => column.notNull())
          .addColumn('block', 'bigint', (column) => column.notNull())
          .addColumn('members', 'bigint', (column) => column.notNull())
          .addPrimaryKeyConstraint('moikrug_member_blocks_pkey', ['group_id', 'size', 'block'])
          .execute();
        const leave = (size: number) => `update moikrug_member_blocks set members = members - 1
            where group_id = old.group_id and size = ${size} and block = old.position / ${size};
          delete from moikrug_member_blocks
            where group_id = old.group_id and size = ${size} and block = old.position / ${size} and members = 0;`;
        const sizes = MEMBER_BLOCK_SIZES;
        if (dialect === 'postgres') {
          const enter = (size: number) => `insert into moikrug_member_blocks (group_id, size, block, members)
              values (new.group_id, ${size}, new.position / ${size}, 1)
              on conflict (group_id, size, block) do update set members = moikrug_member_blocks.members + 1;`;
          await sql
            .raw(
              `create function moikrug_member_blocks_count() returns trigger language plpgsql as $$
              begin
                if tg_op in ('DELETE', 'UPDATE') then ${sizes.map(leave).join(' ')} end if;
                if tg_op in ('INSERT', 'UPDATE') then ${sizes.map(enter).join(' ')} end if;
                return null;
              end $$`,
            )
            .execute(db);
          await sql`create trigger moikrug_members_blocks
            after insert or delete or update of group_id, position on moikrug_members
            for each row execute function moikrug_member_blocks_count()`.execute(db);
        } else {
          const enter = (size: number) => `insert or ignore into moikrug_member_blocks (group_id, size, block, members)
              values (new.group_id, ${size}, new.position / ${size}, 0);
            update moikrug_member_blocks set members = members + 1
              where group_id = new.group_id and size = ${size} and block = new.position / ${size};`;
          const leaving = sizes.map(leave).join(' ');
          const entering = sizes.map(enter).join(' ');
          await sql
            .raw(
              `create trigger moikrug_members_blocks_insert after insert on moikrug_members
            begin ${entering} end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger moikrug_members_blocks_delete after delete on moikrug_members
            begin ${leaving} end`,
            )
            .execute(db);
          await sql
            .raw(
              `create trigger moikrug_members_blocks_update after update of group_id, position
            on moikrug_members begin ${leaving} ${entering} end`,
            )
            .execute(db);
        }
        for (const size of sizes) {
          await sql
            .raw(
              `insert into moikrug_member_blocks (group_id, size, block, members)
              select group_id, ${size}, position / ${size}, count(*) from moikrug_members
              group by group_id, position / ${size}`,
            )
            .execute(db);
        }
      },
    },

    '0012_own_psycho_results': {
      async up(db: Kysely<unknown>) {
        // Nothing made before says whose face it shows: every earlier portrait counts as someone else's.
        await db.schema
          .alterTable('psycho_results')
          .addColumn('is_own', 'boolean', (column) => column.notNull().defaultTo(false))
          .execute();
        await db.schema
          .createIndex('psycho_results_own_latest')
          .on('psycho_results')
          .columns(['user_id', 'is_own', 'created_at'])
          .execute();
      },
    },
  };
}

/**
 * The names and shares of a stored portrait's leading types, as it showed them; none for a record that is not a
 * portrait. Kept here as it was when this migration shipped.
 */
function shownTypesIn(portrait: string): { name: string; score: number }[] {
  try {
    const parsed = JSON.parse(portrait) as {
      psychotypeScoreList?: unknown;
      interpretation?: { psychotypeList?: unknown };
    };
    const names = parsed.interpretation?.psychotypeList;
    const scores = parsed.psychotypeScoreList;
    if (!Array.isArray(names) || !Array.isArray(scores)) {
      return [];
    }
    return names.flatMap((item: unknown, index) => {
      const name = (item as { name?: unknown } | null)?.name;
      const score: unknown = scores[index];
      return typeof name === 'string' && typeof score === 'number' && Number.isFinite(score) ? [{ name, score }] : [];
    });
  } catch {
    return [];
  }
}

/**
 * Brings the schema up to date and names the migrations it ran. Safe to run from several instances at once: the
 * migrator holds a lock while it works (an advisory lock on PostgreSQL, the write lock on SQLite), so each
 * migration runs exactly once and the others find the schema up to date.
 */
export async function migrateToLatest({ db, dialect }: DatabaseHandle): Promise<string[]> {
  const migrations = buildMigrations(dialect);
  const migrator = new Migrator({ db, provider: { getMigrations: () => Promise.resolve(migrations) } });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('Migration failed', { cause: error });
  }
  return results.filter(({ status }) => status === 'Success').map(({ migrationName }) => migrationName);
}
