import { EXEMPT_PATHS, type TokenRecord } from '@liko/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildApp } from '../app.js';
import { hashPassword } from '../auth/passwordHash.js';
import type { PasswordHasher } from '../auth/PasswordHasher.js';
import { SessionStore } from '../auth/SessionStore.js';
import { UserStore } from '../auth/UserStore.js';
import { Erasure } from '../db/Erasure.js';
import { type DatabaseDialect, openDatabase } from '../db/openDatabase.js';
import type { Mailer } from '../mail/Mailer.js';
import type { PortraitEngine } from '../portrait/PortraitEngine.js';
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

function sameDatabaseAs(other: TestApp): TestDatabase {
  const { config } = other.database;
  const handle = openDatabase(config);
  return { ...handle, config, close: () => handle.db.destroy() };
}

/** What the app sends on every request. */
export const APP_HEADERS = { 'content-type': 'application/json', 'user-platform': 'android' } as const;

export interface TestApp {
  app: FastifyInstance;
  database: TestDatabase;
  /** The app's erasure, to wait for what a deletion left to erase. */
  erasure: Erasure;
  clock: TestClock;
  createAccount(email: string, password: string | null, options?: { confirmed?: boolean }): Promise<number>;
  /** A session of the user, as a sign-in would start it (also for accounts without a password). */
  sessionOf(userId: number): Promise<TokenRecord>;
  /**
   * A request as the app sends it: its headers, and outside the exempt paths "Bearer " followed by the
   * access token, or by nothing when signed out.
   */
  send(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    body?: unknown,
    accessToken?: string,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** The real app on a fresh database. Routes may still be added before the first request. */
export async function startTestApp(
  dialect: DatabaseDialect,
  options: {
    env?: Record<string, string>;
    logDestination?: { write(line: string): void };
    mailer?: Mailer;
    /** One warmed engine shared by the apps of a test file; without it the app starts its own on the first photo. */
    portraitEngine?: PortraitEngine;
    /** A hasher the test holds; without it the app makes its own from the settings. */
    passwordHasher?: PasswordHasher;
    /**
     * Another instance of the server on this app's database and clock, as a balancer would put beside it: a
     * connection of its own, nothing else shared. It closes its connection only; the database is the other's.
     */
    besides?: TestApp;
  } = {},
): Promise<TestApp> {
  const database =
    options.besides === undefined
      ? await createTestDatabase(dialect, { env: options.env })
      : sameDatabaseAs(options.besides);
  const clock = options.besides?.clock ?? createTestClock();
  const erasure = new Erasure(database);
  const app = await buildApp({
    config: database.config,
    database,
    now: clock.now,
    logDestination: options.logDestination,
    mailer: options.mailer,
    portraitEngine: options.portraitEngine,
    passwordHasher: options.passwordHasher,
    erasure,
  });
  const users = new UserStore(database.db, clock.now);
  const sessions = new SessionStore(database, clock.now, database.config);
  return {
    app,
    database,
    erasure,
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
    sessionOf: (userId) => sessions.start(userId),
    send(method, url, body, accessToken = '') {
      const headers = EXEMPT_PATHS.includes(url)
        ? APP_HEADERS
        : { ...APP_HEADERS, authorization: `Bearer ${accessToken}` };
      return app.inject({ method, url, headers, ...(body === undefined ? {} : { payload: body as object }) });
    },
    async close() {
      await app.close();
      await database.close();
    },
  };
}
