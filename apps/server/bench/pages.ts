// Deep pages against the first page, on SQLite and on PostgreSQL, as ratios measured in the same run.
// Run: npm run -w apps/server bench:pages [-- rows]
//
// A history of 1,000,000 portraits and a group of 1,000,000 members (the same portraits) are seeded directly in
// the database; the page of 20 at offset 999,980 is timed against the page of 20 at offset 0 (goal ≤ 3) through
// the stores the routes use. Then members are deleted from the oldest end and from the newest end in turns, the
// oldest's median against the newest's (goal ≤ 3), and the member pages are timed again over the gaps left.

import { sql } from 'kysely';

import type { DatabaseDialect, DatabaseHandle } from '../src/db/openDatabase.js';
import { MoikrugStore } from '../src/moikrug/MoikrugStore.js';
import { PsychoResultStore } from '../src/portrait/PsychoResultStore.js';
import { onEachDialect } from './eachDialect.js';

const ROWS = Number(process.argv[2] ?? 1_000_000);
const PAGE = 20;
const SAMPLES = 15;
const now = () => Date.now();

async function seed({ db, dialect }: DatabaseHandle): Promise<{ userId: number; groupId: number }> {
  const { id: userId } = await db
    .insertInto('users')
    .values({ email: 'bench@example.org', created_at: 0, referral_code: 'BENCH000' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const uuid = (prefix: string, i: string) =>
    dialect === 'postgres'
      ? sql.raw(`lpad(${i}::text, 8, '0') || '-0000-4000-8${prefix}-000000000000'`)
      : sql.raw(`printf('%08d-0000-4000-8${prefix}-000000000000', ${i})`);
  const numbers =
    dialect === 'postgres'
      ? sql.raw(`generate_series(1, ${ROWS}) as n(i)`)
      : sql.raw(
          `(with recursive n(i) as (select 1 union all select i + 1 from n where i < ${ROWS}) select i from n) n`,
        );
  await sql`insert into psycho_results (uuid, user_id, image, portrait, history_position, created_at)
    select ${uuid('000', 'i')}, ${userId}, 'aW1n', '{}', i, i from ${numbers}`.execute(db);
  await sql`insert into psycho_result_thumbnails (psycho_result_id, thumbnail)
    select id, 'dGh1bWI=' from psycho_results`.execute(db);
  const { id: groupId } = await db
    .insertInto('moikrug_groups')
    .values({ uuid: '00000000-0000-4000-8000-00000000beef', user_id: userId, name: 'Все', created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`insert into moikrug_members (uuid, group_id, psycho_result_id, name, position, created_at)
    select ${uuid('111', 'id')}, ${groupId}, id, 'Участник', id, id from psycho_results`.execute(db);
  await sql.raw(dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(db);
  return { userId, groupId };
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

/** Median milliseconds of each page, the two timed in turns so that a busy moment hits both alike. */
async function timePages(
  read: (start: number) => Promise<unknown[]>,
  size = ROWS,
): Promise<{ first: number; deep: number }> {
  const deepStart = size - PAGE;
  for (const start of [0, deepStart, 0, deepStart]) {
    const items = await read(start);
    if (items.length !== PAGE) {
      throw new Error(`the page at ${start} holds ${items.length} items, not ${PAGE}`);
    }
  }
  const times: Record<'first' | 'deep', number[]> = { first: [], deep: [] };
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    for (const [key, start] of [
      ['first', 0],
      ['deep', deepStart],
    ] as const) {
      const began = process.hrtime.bigint();
      await read(start);
      times[key].push(Number(process.hrtime.bigint() - began) / 1e6);
    }
  }
  return { first: median(times.first), deep: median(times.deep) };
}

async function measure(dialect: DatabaseDialect, handle: DatabaseHandle): Promise<void> {
  const began = Date.now();
  const { userId, groupId } = await seed(handle);
  process.stdout.write(
    `${dialect}: seeded ${ROWS} portraits and members in ${((Date.now() - began) / 1000).toFixed(1)} s\n`,
  );
  const portraits = new PsychoResultStore(handle.db, now);
  const moikrug = new MoikrugStore(handle.db, now);
  for (const [name, read] of [
    ['portrait history', (start: number) => portraits.history(userId, start, PAGE)],
    ['group members', (start: number) => moikrug.members(groupId, start, PAGE)],
  ] as const) {
    const { first, deep } = await timePages(read);
    const ratio = deep / first;
    process.stdout.write(
      `${dialect} ${name}: offset 0 ${first.toFixed(2)} ms, offset ${ROWS - PAGE} ${deep.toFixed(2)} ms, ` +
        `ratio ${ratio.toFixed(2)} ${goal(ratio)}\n`,
    );
  }

  const group = await moikrug.groupList(userId).then(([entry]) => entry?.uuid ?? '');
  const times: Record<'oldest' | 'newest', number[]> = { oldest: [], newest: [] };
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    for (const end of ['oldest', 'newest'] as const) {
      const member = await handle.db
        .selectFrom('moikrug_members')
        .select('uuid')
        .where('group_id', '=', groupId)
        .orderBy('position', end === 'oldest' ? 'asc' : 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      const began = process.hrtime.bigint();
      if (!(await moikrug.deleteMember(userId, group, member.uuid))) {
        throw new Error(`the ${end} member was not deleted`);
      }
      times[end].push(Number(process.hrtime.bigint() - began) / 1e6);
    }
  }
  const oldest = median(times.oldest);
  const newest = median(times.newest);
  process.stdout.write(
    `${dialect} member deletion: oldest ${oldest.toFixed(2)} ms, newest ${newest.toFixed(2)} ms, ` +
      `ratio ${(oldest / newest).toFixed(2)} ${goal(oldest / newest)}\n`,
  );
  const size = ROWS - 2 * SAMPLES;
  const { first, deep } = await timePages((start) => moikrug.members(groupId, start, PAGE), size);
  process.stdout.write(
    `${dialect} group members after the deletions: offset 0 ${first.toFixed(2)} ms, offset ${size - PAGE} ` +
      `${deep.toFixed(2)} ms, ratio ${(deep / first).toFixed(2)} ${goal(deep / first)}\n`,
  );
}

function goal(ratio: number): string {
  return `(goal ≤ 3${ratio <= 3 ? ', met' : ', NOT met'})`;
}

await onEachDialect('pages', measure);
