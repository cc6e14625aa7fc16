import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_PATHS } from '@liko/contract';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';

import { buildMigrations } from './db/migrations.js';
import { HEALTH_PATHS } from './routes/health.js';
import { runCommand } from './testing/runCommand.js';
import { createTestDatabase, TEST_DIALECTS } from './testing/testDatabase.js';

// The server as production starts it: from the build, and several instances at once on one PostgreSQL.

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LISTENING = /LIKO API server listening on (http:\/\/\S+)/;
/** Starting real servers (and compiling them) on a loaded machine. */
const START_TIMEOUT_MS = 180_000;

const EMAIL = 'built@example.org';
const PASSWORD = 'secret123';

const started: ChildProcess[] = [];
afterAll(async () => {
  await Promise.all(
    started.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGKILL');
        }),
    ),
  );
});

/** A server process; resolves with its address once it listens, rejects with its output if it exits first. */
function startServer(args: string[], env: Record<string, string>): Promise<string> {
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function waitUntilReady(url: string): Promise<void> {
  for (;;) {
    const answer = await fetch(`${url}${HEALTH_PATHS.ready}`).catch(() => undefined);
    if (answer?.status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const postgres = TEST_DIALECTS.find(({ name }) => name === 'postgres');

describe.skipIf(!postgres?.available)('four instances starting at once on an empty PostgreSQL', () => {
  it(
    'all start, and every migration ran exactly once',
    async () => {
      const database = await createTestDatabase('postgres', { migrate: false });
      try {
        const env = { DATABASE_URL: database.config.databaseUrl ?? '', DATA_DIR: database.config.dataDir };
        const addresses = await Promise.all(
          [1, 2, 3, 4].map(() => startServer(['--import', 'tsx', 'src/main.ts'], env)),
        );
        expect(new Set(addresses).size).toBe(4);
        const { rows } = await sql<{ name: string; runs: number }>`
          select name, count(*)::int as runs from kysely_migration group by name order by name
        `.execute(database.db);
        expect(rows).toEqual(Object.keys(buildMigrations('postgres')).map((name) => ({ name, runs: 1 })));
        const again = await runCommand('src/cli/migrate.ts', [], env);
        expect(again).toMatchObject({ code: 0, stdout: 'Схема базы данных уже актуальна.\n' });
      } finally {
        await database.close();
      }
    },
    START_TIMEOUT_MS,
  );
});

describe('the built server', () => {
  it(
    'bundles, starts with plain node, its workers warm up from the build, and its commands run from the build',
    async () => {
      execFileSync('npm', ['run', 'build'], { cwd: SERVER_DIR, stdio: 'ignore' });
      const dataDir = mkdtempSync(path.join(tmpdir(), 'liko-build-'));
      const restoredDir = mkdtempSync(path.join(tmpdir(), 'liko-build-restored-'));
      try {
        const env = { DATA_DIR: dataDir };
        const url = await startServer(['dist/main.js'], env);
        // Ready means the database answered and the nets loaded in their threads, without any TypeScript loader.
        await waitUntilReady(url);

        const created = await runCommand('dist/cli/createUser.js', ['--email', EMAIL, '--password', PASSWORD], env);
        expect(created).toMatchObject({ code: 0, stderr: '' });
        const signIn = (payload: unknown) =>
          fetch(`${url}${API_PATHS.signIn}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(payload),
          });
        // The account the built command made signs in to the built server: its schemas, hashing thread and database.
        const signedIn = await signIn({ email: EMAIL, password: PASSWORD });
        expect(signedIn.status).toBe(200);
        expect(await signedIn.json()).toEqual({
          access_token: expect.any(String),
          refresh_token: expect.any(String),
          expires_at: expect.any(Number),
        });
        const malformed = await signIn({ email: EMAIL, password: 12345678 });
        expect(malformed.status).toBe(400);
        expect(await malformed.json()).toEqual({
          error: { code: 400, message: 'Поле «password» должно быть строкой' },
        });

        expect(await runCommand('dist/cli/migrate.js', [], env)).toMatchObject({
          code: 0,
          stdout: 'Схема базы данных уже актуальна.\n',
        });
        expect(await runCommand('dist/cli/infoCard.js', ['list'], env)).toMatchObject({
          code: 0,
          stdout: 'Опубликованных карточек нет.\n',
        });
        const file = path.join(dataDir, 'liko.backup');
        expect(await runCommand('dist/cli/backup.js', ['backup', '--out', file], env)).toMatchObject({ code: 0 });
        const restored = await runCommand('dist/cli/backup.js', ['restore', '--from', file], { DATA_DIR: restoredDir });
        expect(restored).toMatchObject({ code: 0, stdout: 'База данных восстановлена из резервной копии.\n' });
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
        rmSync(restoredDir, { recursive: true, force: true });
      }
    },
    START_TIMEOUT_MS,
  );
});
