/*
 * Runs the backup command's `backup` and `restore` through `runCommand` and judges them by exit
 * code, output and the rows that come back. The main test, repeated per dialect, keeps one writer
 * adding users while a backup is taken, restores the file elsewhere and looks for the users
 * acknowledged beforehand. A second group feeds the command bad paths and expects exit code 1 with
 * a matching message. Temporary folders are collected in one shared list and removed after the
 * last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { UserStore } from '../auth/UserStore.js';
import { runCommand } from '../testing/runCommand.js';
import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import { openDatabase } from './openDatabase.js';

const folders: string[] = [];
const folder = (prefix: string): string => {
  const made = mkdtempSync(path.join(tmpdir(), prefix));
  folders.push(made);
  return made;
};
afterAll(() => folders.forEach((made) => rmSync(made, { recursive: true, force: true })));

/**
 * `DATABASE_URL` is left out rather than set empty when the database is SQLite; the `?? null`
 * further down turns that absence back into a null `databaseUrl`.
 */
const settingsOf = (database: TestDatabase): Record<string, string> =>
  database.config.databaseUrl === null
    ? { DATA_DIR: database.config.dataDir }
    : { DATABASE_URL: database.config.databaseUrl, DATA_DIR: database.config.dataDir };

describe.each(TEST_DIALECTS)('backup and restore on $name', ({ name: dialect, available }) => {
  it.skipIf(!available)(
    'keeps every write acknowledged before the backup began, while writes go on during it',
    async () => {
      const source = await createTestDatabase(dialect);
      // Left without a schema because a restore without `--force` fails on PostgreSQL as soon as a
      // table already exists.
      const target = await createTestDatabase(dialect, { migrate: false });
      try {
        const users = new UserStore(source.db, Date.now);
        let acknowledged = 0;
        let writing = true;
        const writer = (async () => {
          for (let index = 0; writing; index += 1) {
            await users.create({ email: `w${index}@example.org`, passwordHash: null, confirmed: true });
            // Raised only once `create` has resolved, so a value of 25 means w0 to w24 are stored.
            acknowledged = index + 1;
            // SQLite answers synchronously: without a turn of the event loop this writer would starve the test.
            await new Promise((resolve) => setImmediate(resolve));
          }
        })();
        while (acknowledged < 25) await new Promise((resolve) => setTimeout(resolve, 5));
        // Read before the command starts: these users must be in the copy, while later ones may or
        // may not be.
        const beforeBackup = acknowledged;
        const file = path.join(folder('liko-backup-'), 'liko.backup');
        const backup = await runCommand('src/cli/backup.ts', ['backup', '--out', file], settingsOf(source));
        // The loop sees the flag after its current write; awaiting it also brings up any error a
        // `create` threw.
        writing = false;
        await writer;
        expect(backup).toMatchObject({ code: 0, stderr: '' });
        // The writer did not wait for the backup: it went on writing while the copy was made.
        expect(acknowledged).toBeGreaterThan(beforeBackup);

        // Into a fresh data folder that does not exist yet (SQLite) or an empty database (PostgreSQL).
        const restoreSettings = settingsOf(target);
        if (dialect === 'sqlite') restoreSettings.DATA_DIR = path.join(folder('liko-restored-'), 'data');
        const restored = await runCommand('src/cli/backup.ts', ['restore', '--from', file], restoreSettings);
        expect(restored).toMatchObject({
          stderr: '',
          code: 0,
          stdout: 'База данных восстановлена из резервной копии.\n',
        });
        const database = openDatabase({
          databaseUrl: restoreSettings.DATABASE_URL ?? null,
          dataDir: restoreSettings.DATA_DIR ?? '',
        });
        try {
          const emails = new Set(
            (await database.db.selectFrom('users').select('email').execute()).map(({ email }) => email),
          );
          // Checked one way only: with `beforeBackup` at 25 it looks for w0 to w24 and ignores
          // extra users the backup caught.
          const missing = Array.from({ length: beforeBackup }, (_, index) => `w${index}@example.org`).filter(
            (email) => !emails.has(email),
          );
          expect(missing).toEqual([]);
        } finally {
          await database.db.destroy();
        }

        // A second restore over the data now there is refused without --force.
        const again = await runCommand('src/cli/backup.ts', ['restore', '--from', file], restoreSettings);
        // SQLite is refused because the database file exists, PostgreSQL because `pg_restore`
        // reports an existing table.
        expect(again.code).toBe(1);
        expect(again.stderr).toMatch(/--force/);
      } finally {
        await source.close();
        await target.close();
      }
    },
    120_000,
  );
});

describe('what the backup commands refuse', () => {
  it.each([
    ['an existing backup file', ['backup', '--out', 'EXISTING'], /уже существует/],
    ['a file that is not a database', ['restore', '--from', 'EXISTING'], /не является базой данных SQLite/],
    ['a missing file', ['restore', '--from', 'MISSING'], /не найден/],
  ])('refuses %s', async (_case, args, message) => {
    const dataDir = folder('liko-refuse-');
    // Serves two cases: a path already taken for `backup`, and a file that is not SQLite for
    // `restore`.
    writeFileSync(path.join(dataDir, 'existing.txt'), 'not a database');
    // The case table is built before the folder exists, so its placeholders become real paths
    // here.
    const resolved = args.map((arg) =>
      arg === 'EXISTING' ? path.join(dataDir, 'existing.txt') : arg === 'MISSING' ? path.join(dataDir, 'missing') : arg,
    );
    const outcome = await runCommand('src/cli/backup.ts', resolved, { DATA_DIR: folder('liko-empty-') });
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toMatch(message);
  });
});
