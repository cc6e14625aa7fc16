// The group analysis of large groups, on SQLite and on PostgreSQL, as ratios measured in the same run.
// Run: npm run -w apps/server bench:group
//
// 1. The time of one analysis of a group of 2, 2,000 and 5,000 members, each made anew (the kept one is put out of
//    date before every request), and of one answered from what was kept.
// 2. The wait of GET /version/apk while 10 analyses of 2,000-member groups are made at once, against its idle wait
//    (goal ≤ 3 on SQLite, where every statement runs on the server's event loop).
// 3. The repetition and coherence of the texts over synthetic groups.
// The server runs in a process of its own, as in production; the members are seeded directly in the database.
import { type ChildProcess, spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_PATHS } from '@liko/contract';
import { sql } from 'kysely';

import { SessionStore } from '../src/auth/SessionStore.js';
import { UserStore } from '../src/auth/UserStore.js';
import { loadConfig } from '../src/config.js';
import type { DatabaseDialect, DatabaseHandle } from '../src/db/openDatabase.js';
import {
  formatGroupTextReport,
  measureGroupTexts,
  seededRandom,
  syntheticMember,
} from '../src/moikrug/measureGroupTexts.js';
import { onEachDialect } from './eachDialect.js';

/**
 * `fresh[5000]` and `fresh[2]` are read by these very sizes for the closing ratio, so dropping
 * either prints NaN. A size must also stay within 100,000, the span each group has for its member
 * uuids.
 */
const SIZES = [2, 2000, 5000] as const;
const CONCURRENT = 10;
const CONCURRENT_SIZE = 2000;
const SAMPLES = 7;
const IDLE_SAMPLES = 40;
const ROUNDS = 5;
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * One agent serves all requests. Its 64 sockets exceed the ten analyses plus the one version
 * request in flight together, so no request queues on the client and adds that wait to its time.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const now = () => Date.now();

/**
 * Resolves with the status only once the whole body has arrived, so a time taken around it covers
 * the transfer too.
 */
function get(base: string, url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(url, base),
      { agent, headers: { 'user-platform': 'android', authorization: `Bearer ${token}` } },
      (res) => {
        // The body is discarded, but it has to be consumed: an unread response never emits `end`,
        // and the promise would hang.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any status but 200 throws, so a quick error answer can't pass for a fast sample.
 */
async function timed(work: () => Promise<number>): Promise<number> {
  const start = performance.now();
  const status = await work();
  if (status !== 200) {
    throw new Error(`expected 200, got ${status}`);
  }
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's array in order. An even count gives the upper of the two
 * middle values: 40 samples give index 20, the 21st smallest. An empty list gives NaN.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the server's
 * output. `env` is spread last and overrides the defaults before it.
 */
async function startServer(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, '../src/main.ts')], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', MAIL_TRANSPORT: 'outbox', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1] !== undefined) {
        resolve(match[1]);
      }
    });
    // Ends the wait if the server dies before it listens. Once the address has resolved the
    // promise, a later exit changes nothing here, so the kill at the end of `measure` raises no
    // error.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { url, child };
}

/** A user with a session, portraits with random shown types, and the groups the measurements read. */
async function seed(handle: DatabaseHandle, env: Record<string, string>) {
  const { db } = handle;
  const config = loadConfig({ ...env, PORT: '0' });
  const user = await new UserStore(db, now).create({ email: 'bench@example.org', passwordHash: null, confirmed: true });
  if (user === null) {
    throw new Error('the bench user exists already');
  }
  const { access_token: token } = await new SessionStore(handle, now, config).start(user.id);
  // The fixed seed gives both dialects the same sequence of shown types.
  const random = seededRandom(1);
  const portraitIds: number[] = [];
  // Groups share portraits, so only as many are needed as the largest group has members, here
  // 5,000. They go in by whole batches of 500, which bounds the parameters of one statement.
  const largest = Math.max(...SIZES, CONCURRENT_SIZE);
  for (let from = 0; from < largest; from += 500) {
    const rows = await db
      .insertInto('psycho_results')
      .values(
        Array.from({ length: 500 }, (_, index) => ({
          uuid: `00000000-0000-4000-8000-${String(from + index).padStart(12, '0')}`,
          user_id: user.id,
          image: 'aW1n',
          portrait: '{}',
          created_at: from + index,
        })),
      )
      .returning('id')
      .execute();
    portraitIds.push(...rows.map(({ id }) => id));
    await db
      .insertInto('psycho_result_shown_types')
      .values(
        rows.flatMap(({ id }) =>
          syntheticMember(random).map(({ name, score }, rank) => ({
            psycho_result_id: id,
            rank: rank + 1,
            name,
            score,
          })),
        ),
      )
      .execute();
  }
  let groupNumber = 0;
  // Fills a new group with the first `size` portraits, at positions from 1. The group number keeps
  // member uuids apart: in group 4, the first member of the second batch gets 4 × 100,000 + 500 +
  // 0 = 400500.
  const group = async (size: number) => {
    groupNumber += 1;
    const uuid = `00000000-0000-4000-8222-${String(groupNumber).padStart(12, '0')}`;
    const { id } = await db
      .insertInto('moikrug_groups')
      .values({ uuid, user_id: user.id, name: `Группа ${groupNumber}`, created_at: groupNumber })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let from = 0; from < size; from += 500) {
      await db
        .insertInto('moikrug_members')
        .values(
          portraitIds.slice(from, Math.min(size, from + 500)).map((portraitId, index) => ({
            uuid: `00000000-0000-4000-8333-${String(groupNumber * 100000 + from + index).padStart(12, '0')}`,
            group_id: id,
            psycho_result_id: portraitId,
            name: 'Участник',
            position: from + index + 1,
            created_at: from + index,
          })),
        )
        .execute();
    }
    return { id, uuid };
  };
  const sized = [];
  for (const size of SIZES) {
    sized.push({ size, ...(await group(size)) });
  }
  // Ten separate groups, so that each simultaneous request has an analysis of its own to make.
  const concurrent = [];
  for (let index = 0; index < CONCURRENT; index += 1) {
    concurrent.push(await group(CONCURRENT_SIZE));
  }
  // Refreshes the planner's statistics after the bulk inserts; run any earlier, it would miss the
  // rows the queries are timed on.
  await sql.raw(handle.dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(db);
  return { token, sized, concurrent };
}

async function measure(dialect: DatabaseDialect, handle: DatabaseHandle, env: Record<string, string>): Promise<void> {
  const { token, sized, concurrent } = await seed(handle, env);
  const server = await startServer(env);
  try {
    const analysisPath = (uuid: string) => `${API_PATHS.moikrug}/${uuid}/psycho-result`;
    // Out of date: the next request makes the analysis anew.
    const stale = (ids: number[]) =>
      handle.db
        .updateTable('moikrug_groups')
        .set({ members_version: sql`members_version + 1` })
        .where('id', 'in', ids)
        .execute();

    const fresh: Record<number, number> = {};
    for (const { size, id, uuid } of sized) {
      // An untimed first request, so that one-off costs such as opening the connection stay out of
      // the samples.
      await timed(() => get(server.url, analysisPath(uuid), token));
      const times: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        // Awaited outside `timed`, so the update's own cost isn't counted.
        await stale([id]);
        times.push(await timed(() => get(server.url, analysisPath(uuid), token)));
      }
      // No `stale` here: the last request of the loop above left an analysis that is still
      // current.
      const kept: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        kept.push(await timed(() => get(server.url, analysisPath(uuid), token)));
      }
      fresh[size] = median(times);
      process.stdout.write(
        `${dialect}: analysis of ${size} members: made anew ${median(times).toFixed(1)} ms, kept ${median(kept).toFixed(1)} ms\n`,
      );
    }
    process.stdout.write(
      `${dialect}: 5,000 members against 2: ${((fresh[5000] ?? NaN) / (fresh[2] ?? NaN)).toFixed(1)}×\n`,
    );

    const version = () => timed(() => get(server.url, API_PATHS.versionApk, token));
    const idle: number[] = [];
    for (let sample = 0; sample < IDLE_SAMPLES; sample += 1) {
      idle.push(await version());
    }
    const loaded: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      // Every round puts all ten groups out of date again; otherwise later rounds would time kept
      // answers.
      await stale(concurrent.map(({ id }) => id));
      let running = true;
      const analyses = Promise.all(
        concurrent.map(({ uuid }) => timed(() => get(server.url, analysisPath(uuid), token))),
      );
      // Clears the flag on success and failure alike, so the loop below ends either way, and
      // passes a failure on to `await finished`.
      const finished = analyses.finally(() => {
        running = false;
      });
      // Version requests go one after another while any analysis is pending. The last may outlast
      // the analyses, and its time still counts.
      while (running) {
        loaded.push(await version());
      }
      await finished;
    }
    // Idle 2.00 ms and loaded 5.00 ms give 2.50, which meets the goal; exactly 3 does too. A
    // missed goal is only printed and doesn't fail the run.
    const ratio = median(loaded) / median(idle);
    process.stdout.write(
      `${dialect}: GET /version/apk idle ${median(idle).toFixed(2)} ms, during ${CONCURRENT} analyses of ` +
        `${CONCURRENT_SIZE} members ${median(loaded).toFixed(2)} ms (${loaded.length} samples), ratio ${ratio.toFixed(2)}` +
        (dialect === 'sqlite' ? ` (goal ≤ 3${ratio <= 3 ? ', met' : ', NOT met'})\n` : '\n'),
    );
  } finally {
    // Listens before the kill, so the exit can't be missed, and waits for it so that the server is
    // gone before `measure` returns.
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.kill();
    await exited;
  }
}

try {
  await onEachDialect('group', measure);
  // Runs once, after both dialects, since the text measurement takes no database handle.
  process.stdout.write(`${formatGroupTextReport(measureGroupTexts(300, 1))}\n`);
} finally {
  // Closes the kept-alive sockets, also when a measurement has thrown.
  agent.destroy();
}
