/*
 * Backs up or restores the database from the command line, the first argument choosing which.
 * Options and settings are read before any work starts, then the resolved path goes to backUp or
 * restore. The number main returns becomes the exit status: 0 for done, 1 for a failure, 2 for
 * wrong arguments or settings.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ConfigError, loadConfig } from '../config.js';
import { backUp, BackupError, restore } from '../db/backup.js';

const USAGE =
  'Использование: npm run -w apps/server db:backup -- --out <файл>\n' +
  '               npm run -w apps/server db:restore -- --from <файл> [--force]';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  let values: { out?: string; from?: string; force?: boolean };
  let config;
  try {
    ({ values } = parseArgs({
      args,
      options: { out: { type: 'string' }, from: { type: 'string' }, force: { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    }));
    config = loadConfig(process.env);
  } catch (error) {
    process.stderr.write(`${error instanceof ConfigError ? error.message : (error as Error).message}\n${USAGE}\n`);
    return 2;
  }
  // Relative paths are taken from where the operator typed the command, not from the server's folder.
  const resolve = (file: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  try {
    if (command === 'backup' && values.out !== undefined) {
      const file = resolve(values.out);
      mkdirSync(path.dirname(file), { recursive: true });
      await backUp(config, file);
      process.stdout.write(`Резервная копия записана в ${file}\n`);
      return 0;
    }
    if (command === 'restore' && values.from !== undefined) {
      await restore(config, resolve(values.from), { force: values.force === true });
      process.stdout.write('База данных восстановлена из резервной копии.\n');
      return 0;
    }
  } catch (error) {
    // A BackupError prints its message alone; anything else is rethrown to the handler around
    // main, which adds a prefix. Both end with status 1.
    if (error instanceof BackupError) {
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
    throw error;
  }
  // Reached when the command is unknown or lacks its option: "backup" without --out matches
  // neither branch above.
  process.stderr.write(`${USAGE}\n`);
  return 2;
}

try {
  process.exitCode = await main();
} catch (error) {
  process.stderr.write(`Не выполнено: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
