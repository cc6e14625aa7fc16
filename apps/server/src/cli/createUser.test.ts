/*
 * Runs the account-creating command as an operator would and checks its exit status and output.
 * The first test then opens the same data folder itself and signs in through the app, which proves
 * that the account is usable and not merely reported. The refusal cases expect status 2 with
 * nothing on stdout.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { API_PATHS } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { migrateToLatest } from '../db/migrations.js';
import { openDatabase } from '../db/openDatabase.js';
import { runCommand } from '../testing/runCommand.js';

function runCreateUser(args: string[], env: Record<string, string>) {
  return runCommand('src/cli/createUser.ts', args, env);
}

describe('user:create', () => {
  let workDir: string;
  let env: Record<string, string>;

  beforeAll(() => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'liko-cli-'));
    // A relative DATA_DIR, as a user would type it from the repository root.
    env = { INIT_CWD: workDir, DATA_DIR: 'data' };
  });

  afterAll(() => {
    rmSync(workDir, { recursive: true, force: true });
  });

  it('creates a confirmed account that signs in, and refuses the same address again in any case', async () => {
    const created = await runCreateUser(['--email', ' Anna@Example.org ', '--password', 'secret123'], env);
    expect(created).toMatchObject({ code: 0, stderr: '' });
    expect(created.stdout).toMatch(/^Пользователь anna@example\.org создан[^\n]*\n$/);

    const again = await runCreateUser(['--email', 'ANNA@example.org', '--password', 'other-secret'], env);
    expect(again.code).toBe(1);
    expect(again.stderr).toBe('Пользователь с адресом anna@example.org уже существует.\n');

    const config = loadConfig({ ...env, LOG_LEVEL: 'silent' });
    // Shows that the relative DATA_DIR was resolved against INIT_CWD; otherwise the database
    // opened next would not be the one the command wrote to.
    expect(config.dataDir).toBe(path.join(workDir, 'data'));
    const database = openDatabase(config);
    await migrateToLatest(database);
    const app = await buildApp({ config, database });
    try {
      const signIn = (password: string) =>
        app.inject({ method: 'POST', url: API_PATHS.signIn, payload: { email: 'anna@example.org', password } });
      expect((await signIn('secret123')).statusCode).toBe(200);
      // The second run did not overwrite the password.
      expect((await signIn('other-secret')).statusCode).toBe(400);
    } finally {
      // The app goes first because it still uses the database handed to it.
      await app.close();
      await database.db.destroy();
    }
  });

  // The cases can run at once in one data folder because the command rejects its arguments before
  // it opens a database.
  it.concurrent.each([
    ['no arguments', [], /--email/],
    ['a malformed address', ['--email', 'anna.example.org', '--password', 'secret123'], /--email/],
    ['a short password', ['--email', 'bob@example.org', '--password', 'short'], /от 8 до 1024 символов/],
    ['a password with a trailing blank', ['--email', 'bob@example.org', '--password', 'secret123 '], /пробелом/],
    ['an unknown option', ['--email', 'bob@example.org', '--password', 'secret123', '--admin'], /--admin/],
    ['a stray argument', ['--email', 'bob@example.org', '--password', 'secret123', 'extra'], /extra/],
  ])('exits with status 2 and a one-line message on %s', async (_case, args, message) => {
    const outcome = await runCreateUser(args, env);
    expect(outcome.code).toBe(2);
    expect(outcome.stdout).toBe('');
    expect(outcome.stderr).toMatch(message);
    // trimEnd removes the closing line break, so one that remains would mean a second line of
    // output.
    expect(outcome.stderr.trimEnd()).not.toContain('\n');
  });

  it('exits with status 2 on a bad setting', async () => {
    // The arguments are valid here, so the command gets past them and stops at loadConfig, which
    // refuses the mysql scheme.
    const outcome = await runCreateUser(['--email', 'bob@example.org', '--password', 'secret123'], {
      ...env,
      DATABASE_URL: 'mysql://db/liko',
    });
    expect(outcome).toMatchObject({ code: 2, stdout: '' });
    expect(outcome.stderr).toMatch(/^Неверная настройка DATABASE_URL: /);
  });
});
