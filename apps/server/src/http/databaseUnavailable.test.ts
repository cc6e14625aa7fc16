import { once } from 'node:events';
import { type AddressInfo, connect, createServer, type Server, type Socket } from 'node:net';

import { API_PATHS, type ErrorBody } from '@liko/contract';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { SessionStore } from '../auth/SessionStore.js';
import { UserStore } from '../auth/UserStore.js';
import { type DatabaseHandle, openDatabase } from '../db/openDatabase.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import { DATABASE_RETRY_AFTER_SECONDS } from './errorHandling.js';
import { MESSAGES } from './messages.js';

const UNAVAILABLE: ErrorBody = { error: { code: 503, message: MESSAGES.serviceUnavailable } };

function expectUnavailable(response: LightMyRequestResponse): void {
  expect({
    status: response.statusCode,
    retryAfter: response.headers['retry-after'],
    body: response.json<unknown>(),
  }).toEqual({ status: 503, retryAfter: String(DATABASE_RETRY_AFTER_SECONDS), body: UNAVAILABLE });
}

/**
 * A TCP hop between the app and PostgreSQL that can be cut and restored on the same port: to the app, the database
 * stops (the connections break, new ones are refused) and starts again.
 */
class DatabaseLine {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly target: { host: string; port: number }) {}

  async open(): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(this.target);
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    server.listen(this.port, '127.0.0.1');
    await once(server, 'listening');
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  async cut(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const socket of this.sockets) {
      socket.destroy();
    }
    if (server !== null) {
      await new Promise((resolve) => server.close(resolve));
    }
  }
}

describe.skipIf(!TEST_DIALECTS.find((dialect) => dialect.name === 'postgres')?.available)(
  'PostgreSQL out of reach',
  () => {
    let database: TestDatabase;
    let line: DatabaseLine;
    let appDatabase: DatabaseHandle;
    let app: FastifyInstance;
    let token: string;
    const warnings: string[] = [];

    beforeAll(async () => {
      database = await createTestDatabase('postgres');
      const url = new URL(database.config.databaseUrl ?? '');
      line = new DatabaseLine({ host: url.hostname, port: Number(url.port) });
      await line.open();
      url.port = String(line.port);
      const config = { ...database.config, databaseUrl: url.toString(), logLevel: 'warn' as const };
      appDatabase = openDatabase(config);
      app = await buildApp({
        config,
        database: appDatabase,
        logDestination: { write: (entry) => warnings.push(entry) },
      });
      const user = await new UserStore(database.db, Date.now).create({
        email: 'anna@example.org',
        passwordHash: null,
        confirmed: true,
      });
      token = (await new SessionStore(database, Date.now, database.config).start(user?.id ?? 0)).access_token;
    });

    afterAll(async () => {
      await app?.close();
      await line?.cut();
      await appDatabase?.db.destroy();
      await database?.close();
    });

    const profile = () =>
      app.inject({
        method: 'GET',
        url: API_PATHS.userProfile,
        headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
      });
    const signIn = () =>
      app.inject({
        method: 'POST',
        url: API_PATHS.signIn,
        headers: APP_HEADERS,
        payload: { email: 'anna@example.org', password: 'not the password' },
      });

    it('answers 503 with Retry-After while it is down and serves again once it is back, without a restart', async () => {
      expect((await profile()).statusCode).toBe(200);

      await line.cut();
      // Pooled connections break first, then new ones are refused: both are the database being away.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        expectUnavailable(await profile());
        expectUnavailable(await signIn());
      }
      expect(warnings.every((entry) => !entry.includes('"level":50') && !entry.includes('"stack"'))).toBe(true);
      expect(warnings.some((entry) => entry.includes('database unavailable'))).toBe(true);

      await line.open();
      expect((await profile()).statusCode).toBe(200);
      expect((await signIn()).json<ErrorBody>().error.message).toBe(MESSAGES.invalidCredentials);
    });
  },
);

describe('SQLite held by another process past the busy timeout', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await startTestApp('sqlite');
  });

  afterAll(async () => {
    await t?.close();
  });

  it('answers 503 with Retry-After, then serves once the lock is let go', async () => {
    const userId = await t.createAccount('boris@example.org', null);
    const { access_token: token } = await t.sessionOf(userId);
    const other = new BetterSqlite3(`${t.database.config.dataDir}/liko.sqlite`);
    other.pragma('busy_timeout = 0');
    try {
      other.exec('BEGIN EXCLUSIVE');
      // A write waits out the server's busy timeout (a few seconds), then gives up.
      expectUnavailable(await t.send('POST', API_PATHS.moikrug, { name: 'Семья' }, token));
      other.exec('ROLLBACK');
      expect((await t.send('POST', API_PATHS.moikrug, { name: 'Семья' }, token)).statusCode).toBe(200);
    } finally {
      other.close();
    }
  });
});
