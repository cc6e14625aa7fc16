import { once } from 'node:events';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { API_PATHS } from '@liko/contract';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { createTestDatabase, TEST_DIALECTS } from '../testing/testDatabase.js';

// How long the other process keeps its write open: far below the busy timeout, far above one request.
const HOLD_MS = 1000;

// Another process writing to the same file, as the command-line tools do while the server runs. On a
// thread of its own, so that it can finish its write while the server's thread waits for the lock.
const WRITER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.exec('begin immediate');
// Timed far ahead, so that the server's pruning of old events leaves it alone.
db.prepare("insert into rate_limit_events (key, at) values ('other process', 4102444800000)").run();
parentPort.postMessage('locked');
setTimeout(() => {
  db.exec('commit');
  db.close();
  parentPort.postMessage('committed');
}, workerData.holdMs);`;

/** Starts a write of another connection; resolves once it holds the lock, with the end of its write. */
async function writeElsewhere(file: string): Promise<{ committed: Promise<void> }> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WRITER_SOURCE, { eval: true, workerData: { driver, file, holdMs: HOLD_MS } });
  const said = new Set<string>();
  let onLocked = (): void => undefined;
  worker.on('message', (message: string) => {
    said.add(message);
    if (message === 'locked') {
      onLocked();
    }
  });
  // Rejects on an error of the thread.
  const exited = once(worker, 'exit');
  await Promise.race([
    new Promise<void>((resolve) => (onLocked = resolve)),
    exited.then(() => Promise.reject(new Error('the writer stopped before it held the lock'))),
  ]);
  return {
    committed: exited.then(() => {
      if (!said.has('committed')) {
        throw new Error('the writer stopped before it committed');
      }
    }),
  };
}

describe('SQLite while another process writes to the same file', () => {
  let t: TestApp;
  let file: string;

  const signIn = (email: string, password: string, remoteAddress: string): Promise<number> =>
    t.app
      .inject({
        method: 'POST',
        url: API_PATHS.signIn,
        headers: APP_HEADERS,
        payload: { email, password },
        remoteAddress,
      })
      .then((answer) => answer.statusCode);

  beforeAll(async () => {
    t = await startTestApp('sqlite');
    file = path.join(t.database.config.dataDir, 'liko.sqlite');
    await t.createAccount('first@example.org', 'first password 1');
    await t.createAccount('second@example.org', 'second password 2');
    // The first limit check of an app also prunes old events, a write that comes first and so waits its
    // turn anyway; the checks that matter are the later ones, which read first.
    const first = await signIn('first@example.org', 'first password 1', '203.0.113.9');
    expect(first).toBe(200);
  });

  afterAll(async () => {
    await t?.close();
  });

  it('has sign-ins wait for the lock instead of failing', async () => {
    const writer = await writeElsewhere(file);
    // Each checks its limits in a transaction that reads before it writes, then starts a session.
    const statuses = await Promise.all([
      signIn('first@example.org', 'first password 1', '203.0.113.1'),
      signIn('first@example.org', 'first password 1', '203.0.113.2'),
      signIn('first@example.org', 'first password 1', '203.0.113.2'),
      signIn('second@example.org', 'second password 2', '203.0.113.3'),
      signIn('second@example.org', 'a guess', '203.0.113.4'),
      signIn('nobody@example.org', 'a guess', '203.0.113.5'),
    ]);
    await writer.committed;
    expect(statuses).toEqual([200, 200, 200, 200, 400, 400]);
    // The other process's write is kept too.
    const kept = await sql<{
      count: number;
    }>`select count(*) as count from rate_limit_events where key = 'other process'`.execute(t.database.db);
    expect(kept.rows[0]?.count).toBe(1);
  });

  it('has a transaction that reads before it writes wait for the lock instead of failing', async () => {
    const writer = await writeElsewhere(file);
    const inserted = await t.database.db.transaction().execute(async (trx) => {
      const before = await trx.selectFrom('rate_limit_events').select('id').where('key', '=', 'mine').execute();
      await trx.insertInto('rate_limit_events').values({ key: 'mine', at: before.length }).execute();
      return trx.selectFrom('rate_limit_events').select('at').where('key', '=', 'mine').execute();
    });
    await writer.committed;
    expect(inserted).toEqual([{ at: 0 }]);
  });
});

describe.skipIf(!TEST_DIALECTS.find(({ name }) => name === 'postgres')?.available)('a PostgreSQL connection', () => {
  it('that breaks while checked out leaves the process running', async () => {
    const database = await createTestDatabase('postgres');
    const { pool } = database;
    try {
      const client = await pool!.connect();
      const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
      // Not events.once: it would listen for the error itself and so hide whether the client is heard.
      const ended = new Promise((resolve) => client.once('end', resolve));
      // Ended from another connection, as a restart of the server would end it.
      await sql`select pg_terminate_backend(${rows[0]?.pid ?? 0})`.execute(database.db);
      await ended;
      client.release(true);
      // Unheard, the client's error would have surfaced as an uncaught exception and failed this run.
      expect((await sql<{ one: number }>`select 1 as one`.execute(database.db)).rows).toEqual([{ one: 1 }]);
    } finally {
      await database.close();
    }
  });
});
