/*
 * Creates a confirmed account from an address and a password given on the command line. Arguments
 * and settings are checked before the database is opened, so a mistake there touches no data and
 * ends with status 2. After that the schema is brought up to date, the password is hashed and the
 * user is inserted; a taken address or an unexpected error ends with status 1.
 */
import { parseArgs } from 'node:util';

import { findPasswordProblem, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '@liko/contract';

import { isEmailAddress, normaliseEmail } from '../auth/email.js';
import { hashPassword } from '../auth/passwordHash.js';
import { UserStore } from '../auth/UserStore.js';
import { type Config, ConfigError, loadConfig } from '../config.js';
import { migrateToLatest } from '../db/migrations.js';
import { openDatabase } from '../db/openDatabase.js';

const USAGE = 'Использование: npm run -w apps/server user:create -- --email <адрес> --password <пароль>';

/**
 * Marks a mistake by the operator, which main prints as it stands with status 2; other errors,
 * except ConfigError, pass through to the last handler.
 */
class UsageError extends Error {}

function readArguments(args: string[]): { email: string; password: string } {
  let values: { email?: string; password?: string };
  try {
    ({ values } = parseArgs({
      args,
      options: { email: { type: 'string' }, password: { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(`Неверные аргументы (${(error as Error).message}). ${USAGE}`);
  }
  // A missing --email becomes an empty string, so it gets the same message as a malformed address.
  const email = normaliseEmail(values.email ?? '');
  const password = values.password ?? '';
  if (!isEmailAddress(email)) {
    throw new UsageError(`Укажите корректный адрес электронной почты в --email. ${USAGE}`);
  }
  if (findPasswordProblem(password) !== null) {
    throw new UsageError(`Пароль должен содержать от ${MIN_PASSWORD_LENGTH} до ${MAX_PASSWORD_LENGTH} символов.`);
  }
  // The app trims what the user types, so such a password could never be entered there.
  if (password.trim() !== password) {
    throw new UsageError('Пароль не может начинаться или заканчиваться пробелом.');
  }
  return { email, password };
}

async function main(): Promise<number> {
  let email: string;
  let password: string;
  let config: Config;
  try {
    ({ email, password } = readArguments(process.argv.slice(2)));
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof UsageError || error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }

  const database = openDatabase(config);
  try {
    // On a new data folder there is no users table yet, so the migrations must finish before the
    // insert.
    await migrateToLatest(database);
    const users = new UserStore(database.db, Date.now);
    // Only the hash reaches the store. It is computed with the default password cost, before the
    // store can tell whether the address is taken, so a duplicate takes as long as a new account.
    const created = await users.create({ email, passwordHash: await hashPassword(password), confirmed: true });
    if (created === null) {
      process.stderr.write(`Пользователь с адресом ${email} уже существует.\n`);
      return 1;
    }
    process.stdout.write(`Пользователь ${email} создан; вход по этому адресу и паролю.\n`);
    return 0;
  } finally {
    // Runs after both returns and after an error. Only process.exitCode is set below, so the
    // process ends by itself once nothing is left open, and a live connection could hold it up.
    await database.db.destroy();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  // An unreachable database, say: one line is enough to act on.
  process.stderr.write(`Пользователь не создан: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
