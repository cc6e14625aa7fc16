import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MEMBER_BLOCK_SIZES } from '../db/migrations.js';
import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import { MoikrugStore } from './MoikrugStore.js';

const [SMALL_BLOCK, LARGE_BLOCK] = MEMBER_BLOCK_SIZES;
// Over two large blocks of positions, so that pages and deletions cross the boundaries of both sizes.
const SEEDED = 2 * LARGE_BLOCK + 600;
const now = () => Date.UTC(2026, 11, 23, 12);

/** A small deterministic generator, so that a failure replays the same operations. */
function randomOf(seed: number): (below: number) => number {
  let state = seed;
  return (below) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % below;
  };
}

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`members' positions and pages on ${dialect.name}`, () => {
    let database: TestDatabase;
    let store: MoikrugStore;
    let userId: number;
    const groups = { first: { id: 0, uuid: '' }, second: { id: 0, uuid: '' } };
    // The model: each group's member uuids, oldest first.
    const model: Record<keyof typeof groups, string[]> = { first: [], second: [] };
    let portraitUuids: string[] = [];

    beforeAll(async () => {
      database = await createTestDatabase(dialect.name);
      store = new MoikrugStore(database.db, now);
      const { db } = database;
      ({ id: userId } = await db
        .insertInto('users')
        .values({ email: 'circle@example.org', created_at: 0, referral_code: 'CIRCLE01' })
        .returning('id')
        .executeTakeFirstOrThrow());
      const numbered = (suffix: string, column = 'i') =>
        dialect.name === 'postgres'
          ? sql.raw(`lpad(${column}::text, 8, '0') || '-0000-4000-8${suffix}-000000000000'`)
          : sql.raw(`printf('%08d-0000-4000-8${suffix}-000000000000', ${column})`);
      const numbers =
        dialect.name === 'postgres'
          ? sql.raw(`generate_series(1, ${SEEDED}) as n(i)`)
          : sql.raw(
              `(with recursive n(i) as (select 1 union all select i + 1 from n where i < ${SEEDED}) select i from n) n`,
            );
      await sql`insert into psycho_results (uuid, user_id, image, portrait, history_position, created_at)
        select ${numbered('000')}, ${userId}, 'aW1n', '{}', i, i from ${numbers}`.execute(db);
      await sql`insert into psycho_result_thumbnails (psycho_result_id, thumbnail)
        select id, 'dGh1bWI=' from psycho_results`.execute(db);
      groups.first = await store.createGroup(userId, 'Первая').then(async ({ uuid }) => ({
        uuid,
        id: (await store.findGroup(userId, uuid))?.id ?? 0,
      }));
      groups.second = await store.createGroup(userId, 'Вторая').then(async ({ uuid }) => ({
        uuid,
        id: (await store.findGroup(userId, uuid))?.id ?? 0,
      }));
      await sql`insert into moikrug_members (uuid, group_id, psycho_result_id, name, position, created_at)
        select ${numbered('111', 'history_position')}, ${groups.first.id}, id, 'Участник', history_position, id
        from psycho_results`.execute(db);
      const portraits = await db.selectFrom('psycho_results').select('uuid').orderBy('id').execute();
      portraitUuids = portraits.map((row) => row.uuid);
      model.first = portraitUuids.map((uuid) => `${uuid.slice(0, 8)}-0000-4000-8111-000000000000`);
    });

    afterAll(async () => {
      await database?.close();
    });

    /** The page as the route gives it: newest first. */
    const page = async (group: keyof typeof groups, start: number, count: number) =>
      (await store.members(groups[group].id, start, count)).map((member) => member.uuid);
    // Positions below 0 hold nothing, so a page may straddle the start.
    const expected = (group: keyof typeof groups, start: number, count: number) =>
      [...model[group]].reverse().slice(Math.max(0, start), Math.max(0, start + count));

    const expectPagesToMatch = async (group: keyof typeof groups): Promise<void> => {
      const size = model[group].length;
      const edges = [SMALL_BLOCK, 3 * SMALL_BLOCK, LARGE_BLOCK, LARGE_BLOCK + SMALL_BLOCK].flatMap((edge) => [
        edge - 1,
        edge,
        edge + 1,
      ]);
      for (const start of [0, 1, 19, ...edges, 2 * LARGE_BLOCK - 7, size - 20, size - 1, size, size + 3]) {
        for (const count of [1, 20, 100]) {
          expect(await page(group, start, count), `${group} ${start} + ${count}`).toEqual(
            expected(group, start, count),
          );
        }
      }
    };

    const deleteAt = async (group: keyof typeof groups, index: number): Promise<void> => {
      const [uuid] = model[group].splice(index, 1);
      expect(await store.deleteMember(userId, groups[group].uuid, uuid ?? '')).toBe(true);
    };
    const moveAt = async (from: keyof typeof groups, index: number, to: keyof typeof groups): Promise<void> => {
      const [uuid = ''] = model[from].splice(index, 1);
      model[to].push(uuid);
      expect(await store.moveMember(userId, groups[to].id, uuid)).toBe('moved');
    };
    const add = async (group: keyof typeof groups, portraitIndex: number): Promise<void> => {
      expect(await store.addMember(userId, groups[group].id, portraitUuids[portraitIndex] ?? '', 'Новый')).toBe(
        'added',
      );
      const [newest = ''] = await page(group, 0, 1);
      model[group].push(newest);
    };

    it('keep every page right after deletions at the oldest end, the newest end and block edges', async () => {
      await expectPagesToMatch('first');
      const edges = [0, 0, -1, -1, SMALL_BLOCK - 3, SMALL_BLOCK - 3, LARGE_BLOCK - 1, LARGE_BLOCK, 1];
      for (const index of edges) {
        await deleteAt('first', index < 0 ? model.first.length + index : index);
      }
      await expectPagesToMatch('first');
      // Whole small blocks emptied: their counts go, and pages step over them.
      for (let removed = 0; removed < 3 * SMALL_BLOCK; removed += 1) {
        await deleteAt('first', SMALL_BLOCK - 10);
      }
      await expectPagesToMatch('first');
    });

    it('keep every page right through a mix of deletions, moves and additions in both groups', async () => {
      const random = randomOf(7);
      for (let step = 0; step < 300; step += 1) {
        const roll = random(100);
        if (roll < 35 || (roll >= 60 && model.second.length === 0)) {
          await deleteAt('first', random(model.first.length));
        } else if (roll < 60) {
          await moveAt('first', random(model.first.length), 'second');
        } else if (roll < 75) {
          await moveAt('second', random(model.second.length), 'first');
        } else if (roll < 85) {
          await deleteAt('second', random(model.second.length));
        } else {
          await add(random(2) === 0 ? 'first' : 'second', random(portraitUuids.length));
        }
        if (step % 100 === 99) {
          await expectPagesToMatch('first');
          await expectPagesToMatch('second');
        }
      }
      const walked: string[] = [];
      for (let start = 0; start < model.first.length; start += 100) {
        walked.push(...(await page('first', start, 100)));
      }
      expect(walked).toEqual([...model.first].reverse());
    });

    it('leave no other member moved: a deletion anywhere changes nobody else', async () => {
      const positions = () =>
        database.db
          .selectFrom('moikrug_members')
          .select(['uuid', 'position'])
          .where('group_id', '=', groups.first.id)
          .orderBy('position')
          .execute();
      const before = await positions();
      await deleteAt('first', 0);
      expect(await positions()).toEqual(before.slice(1));
    });
  });
}
