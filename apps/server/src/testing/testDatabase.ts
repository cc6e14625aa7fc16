import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { inject } from 'vitest';

import { type Config, loadConfig } from '../config.js';
import { migrateToLatest } from '../db/migrations.js';
import { type DatabaseDialect, type DatabaseHandle, openDatabase } from '../db/openDatabase.js';

export interface TestDialect {
  name: DatabaseDialect;
  /** False when PostgreSQL is not installed here (the global setup has said so). */
  available: boolean;
}

export const TEST_DIALECTS: readonly TestDialect[] = [
  { name: 'sqlite', available: true },
  { name: 'postgres', available: inject('postgresUrl') !== null },
];

export interface TestDatabase extends DatabaseHandle {
  config: Config;
  close(): Promise<void>;
}

async function onAdminConnection<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: inject('postgresUrl') ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, empty database: a new SQLite file in a temporary data folder, or a new database in the
 * test cluster. `env` adds settings on top of the test defaults.
 */
export async function createTestDatabase(
  dialect: DatabaseDialect,
  { env = {}, migrate = true }: { env?: Record<string, string>; migrate?: boolean } = {},
): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-test-'));
  let databaseUrl: string | undefined;
  let databaseName: string | undefined;
  if (dialect === 'postgres') {
    const adminUrl = inject('postgresUrl');
    if (adminUrl === null) {
      throw new Error('PostgreSQL is not available in this run');
    }
    databaseName = `liko_test_${randomBytes(6).toString('hex')}`;
    await onAdminConnection((client) => client.query(`CREATE DATABASE ${databaseName}`));
    const url = new URL(adminUrl);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
  }

  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    ...(databaseUrl === undefined ? {} : { DATABASE_URL: databaseUrl }),
    ...env,
  });
  // A setting made of a missing value ("undefined/…") would put the file beside the sources, and into a commit.
  if (path.relative(os.tmpdir(), config.dataDir).startsWith('..')) {
    throw new Error(`A test database belongs in the temporary folder, not in ${config.dataDir}`);
  }
  const handle = openDatabase(config);
  if (migrate) {
    await migrateToLatest(handle);
  }
  return {
    ...handle,
    config,
    async close() {
      await handle.db.destroy();
      if (databaseName !== undefined) {
        await onAdminConnection((client) => client.query(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
