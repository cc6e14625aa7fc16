import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

import { migrateToLatest } from '../src/db/migrations.js';
import { type DatabaseDialect, type DatabaseHandle, openDatabase } from '../src/db/openDatabase.js';
import startPostgres from '../src/testing/postgresGlobalSetup.js';

/**
 * Runs `measure` on a fresh, migrated SQLite database, then on PostgreSQL in a throwaway cluster of its own (the one
 * the tests start) where PostgreSQL is installed here. `env` holds the settings that open the same database again,
 * for a server process the bench starts.
 */
export async function onEachDialect(
  name: string,
  measure: (dialect: DatabaseDialect, handle: DatabaseHandle, env: Record<string, string>) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `liko-${name}-`));
  try {
    const sqlite = openDatabase({ databaseUrl: null, dataDir });
    await migrateToLatest(sqlite);
    await measure('sqlite', sqlite, { DATA_DIR: dataDir });
    await sqlite.db.destroy();

    let postgresUrl: string | null = null;
    const stop = await startPostgres({
      provide: (_key: string, value: string | null) => {
        postgresUrl = value;
      },
    } as unknown as TestProject);
    try {
      if (postgresUrl === null) {
        process.stdout.write('postgres: not installed here, skipped\n');
      } else {
        const postgres = openDatabase({ databaseUrl: postgresUrl, dataDir });
        await migrateToLatest(postgres);
        await measure('postgres', postgres, { DATA_DIR: dataDir, DATABASE_URL: postgresUrl });
        await postgres.db.destroy();
      }
    } finally {
      stop?.();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
