import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app.js';
import { hashPassword } from '../auth/passwordHash.js';
import { UserStore } from '../auth/UserStore.js';
import type { DatabaseDialect } from '../db/openDatabase.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

/** A clock that moves only when told to. */
export interface TestClock {
  now: () => number;
  advance(milliseconds: number): void;
}

function createTestClock(start = Date.UTC(2026, 11, 23, 12)): TestClock {
  let current = start;
  return {
    now: () => current,
    advance(milliseconds) {
      current += milliseconds;
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  clock: TestClock;
  createAccount(email: string, password: string | null, options?: { confirmed?: boolean }): Promise<number>;
  close(): Promise<void>;
}

/** The real app on a fresh database. Routes may still be added before the first request. */
export async function startTestApp(
  dialect: DatabaseDialect,
  options: { env?: Record<string, string>; logDestination?: { write(line: string): void } } = {},
): Promise<TestApp> {
  const database = await createTestDatabase(dialect, { env: options.env });
  const clock = createTestClock();
  const app = await buildApp({
    config: database.config,
    database,
    now: clock.now,
    logDestination: options.logDestination,
  });
  const users = new UserStore(database.db, clock.now);
  return {
    app,
    database,
    clock,
    async createAccount(email, password, { confirmed = true } = {}) {
      const created = await users.create({
        email,
        passwordHash: password === null ? null : await hashPassword(password),
        confirmed,
      });
      if (created === null) {
        throw new Error(`${email} exists already`);
      }
      return created.id;
    },
    async close() {
      await app.close();
      await database.close();
    },
  };
}
