import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import BetterSqlite3 from 'better-sqlite3';

import type { Config } from '../config.js';
import { SQLITE_FILE_NAME } from './openDatabase.js';

const run = promisify(execFile);

/** Thrown for a backup or restore that must not go ahead; its message is meant for the operator. */
export class BackupError extends Error {}

const DEBIAN_POSTGRES_ROOT = '/usr/lib/postgresql';

/** PostgreSQL's own tool: on PATH, or in Debian's versioned folders (newest first). */
function postgresTool(tool: 'pg_dump' | 'pg_restore'): string {
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .find((dir) => dir !== '' && existsSync(path.join(dir, tool)));
  if (onPath !== undefined) return path.join(onPath, tool);
  if (existsSync(DEBIAN_POSTGRES_ROOT)) {
    const version = readdirSync(DEBIAN_POSTGRES_ROOT)
      .filter((entry) => /^\d+$/.test(entry) && existsSync(path.join(DEBIAN_POSTGRES_ROOT, entry, 'bin', tool)))
      .sort((a, b) => Number(b) - Number(a))[0];
    if (version !== undefined) return path.join(DEBIAN_POSTGRES_ROOT, version, 'bin', tool);
  }
  throw new BackupError(`Не найдена программа ${tool}: установите клиент PostgreSQL (пакет postgresql-client).`);
}

/**
 * The connection as libpq's environment, so that the password never stands on a command line that `ps` shows.
 */
function libpqEnvironment(databaseUrl: string): NodeJS.ProcessEnv {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env, PGHOST: url.hostname, PGPORT: url.port || '5432' };
  env.PGDATABASE = decodeURIComponent(url.pathname.replace(/^\//, '')) || 'postgres';
  if (url.username !== '') env.PGUSER = decodeURIComponent(url.username);
  if (url.password !== '') env.PGPASSWORD = decodeURIComponent(url.password);
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode !== null) env.PGSSLMODE = sslmode;
  return env;
}

/**
 * A consistent copy of the database while the server runs: SQLite's VACUUM INTO, or pg_dump's snapshot in its
 * custom format; either is the database as of one moment.
 */
export async function backUp(config: Pick<Config, 'databaseUrl' | 'dataDir'>, file: string): Promise<void> {
  if (existsSync(file)) {
    throw new BackupError(`Файл ${file} уже существует: укажите новый файл.`);
  }
  if (config.databaseUrl !== null) {
    await run(postgresTool('pg_dump'), ['--format=custom', '--no-owner', `--file=${file}`], {
      env: libpqEnvironment(config.databaseUrl),
    });
    return;
  }
  const source = path.join(config.dataDir, SQLITE_FILE_NAME);
  if (!existsSync(source)) {
    throw new BackupError(`В папке ${config.dataDir} нет базы данных ${SQLITE_FILE_NAME}.`);
  }
  const database = new BetterSqlite3(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    // One read transaction copies the database as of its start; in WAL mode the server's writers go on meanwhile
    // (an incremental backup would start over at each of their writes and might never end).
    database.prepare('VACUUM INTO ?').run(file);
  } finally {
    database.close();
  }
}

/**
 * Puts a backup in place of the database the settings name. A database that holds data already is replaced only
 * with `force`, so that a mistyped setting cannot wipe a live database.
 */
export async function restore(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
  file: string,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (!existsSync(file)) {
    throw new BackupError(`Файл ${file} не найден.`);
  }
  if (config.databaseUrl !== null) {
    const env = libpqEnvironment(config.databaseUrl);
    const args = ['--no-owner', '--exit-on-error', '--single-transaction'];
    const target = `--dbname=${env.PGDATABASE ?? ''}`;
    await run(postgresTool('pg_restore'), [...args, target, ...(force ? ['--clean', '--if-exists'] : []), file], {
      env: { ...env, PGOPTIONS: '-c client_min_messages=warning' },
    }).catch((error: unknown) => {
      const stderr = (error as { stderr?: string }).stderr ?? '';
      throw new BackupError(
        /already exists/.test(stderr) && !force
          ? 'В базе данных уже есть таблицы: восстановление заменит их только с --force.'
          : `pg_restore не выполнен: ${stderr.trim() || String(error)}`,
      );
    });
    return;
  }
  const target = path.join(config.dataDir, SQLITE_FILE_NAME);
  if (existsSync(target) && !force) {
    throw new BackupError(
      `В папке ${config.dataDir} уже есть база данных: восстановление заменит её только с --force.`,
    );
  }
  const checked = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const result = checked.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`Файл ${file} повреждён: ${String(result)}`);
  } catch (error) {
    throw error instanceof BackupError ? error : new BackupError(`Файл ${file} не является базой данных SQLite.`);
  } finally {
    checked.close();
  }
  // A new machine's data folder may not exist yet: the server would make it on its first start.
  mkdirSync(config.dataDir, { recursive: true });
  // Copied beside the database and then renamed, so that a stopped copy never leaves half a database.
  const partial = `${target}.restoring`;
  copyFileSync(file, partial);
  for (const stale of [`${target}-wal`, `${target}-shm`]) rmSync(stale, { force: true });
  renameSync(partial, target);
}
