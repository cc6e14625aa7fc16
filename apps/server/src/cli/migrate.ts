/*
 * Applies the migrations to the configured database as a one-off command and turns the outcome
 * into the exit code: 0 done, 2 bad settings, 1 any other failure.
 */
import { ConfigError, loadConfig } from '../config.js';
import { migrateToLatest } from '../db/migrations.js';
import { openDatabase } from '../db/openDatabase.js';

/** `db:migrate`: brings the database that the settings name up to date, once, before instances start. */
async function main(): Promise<number> {
  let config;
  try {
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }
  const database = openDatabase(config);
  try {
    const applied = await migrateToLatest(database);
    process.stdout.write(
      applied.length === 0
        ? 'Схема базы данных уже актуальна.\n'
        : `Выполнены миграции (${applied.length}): ${applied.join(', ')}\n`,
    );
    return 0;
  } finally {
    // Setting exitCode does not end the process, so open connections have to be released here,
    // also after a failed migration.
    await database.db.destroy();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  process.stderr.write(`Миграции не выполнены: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
