/*
 * Checks what operators see of the server: liveness, readiness, request ids and metrics. The first
 * suite runs on both databases with two apps, one given no engine and one given the warmed engine,
 * and reads metrics straight from the registry. The second builds an app on a database that cannot
 * be reached, and the last asks the separate metrics server over a real socket. Counters belong to
 * one app and only grow, so the exact counts depend on which requests that app has already served.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_PATHS } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/openDatabase.js';
import { MESSAGES } from '../http/messages.js';
import { startMetricsServer } from '../http/metrics.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { warmEngineForThisFile } from '../testing/warmEngine.js';
import { HEALTH_PATHS } from './health.js';

const warm = warmEngineForThisFile();

/** The value of one series in Prometheus's text format, or undefined when it is not there. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a name from matching a longer one that starts with it. Labels
  // have to be written in the order in which the registry prints them.
  const line = text.split('\n').find((candidate) => candidate.startsWith(`${series} `));
  // Skips the name and the space: for "liko_portrait_engine_load 0" the name has 25 characters, so
  // the slice from 26 is "0" and the result 0. A missing series gives undefined, which a check for
  // 0 does not accept.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe.each(['sqlite', 'postgres'] as const)('health and metrics on %s', (dialect) => {
  let cold: TestApp;
  let ready: TestApp;
  beforeAll(async () => {
    cold = await startTestApp(dialect);
    ready = await startTestApp(dialect, { portraitEngine: warm.engine });
  });
  afterAll(async () => {
    await cold.close();
    await ready.close();
  });

  it('is live at once, and ready only once the portrait engine has warmed up', async () => {
    // The app without a warm engine is asked, to show that liveness does not wait for the engine.
    expect((await cold.send('GET', HEALTH_PATHS.live)).json()).toEqual({ status: 'live' });
    const notReady = await cold.send('GET', HEALTH_PATHS.ready);
    expect(notReady.statusCode).toBe(503);
    expect(notReady.headers['retry-after']).toBe('5');
    expect(notReady.json()).toEqual({ error: { code: 503, message: MESSAGES.notReady } });
    const isReady = await ready.send('GET', HEALTH_PATHS.ready);
    expect(isReady.statusCode).toBe(200);
    expect(isReady.json()).toEqual({ status: 'ready', database: 'up', portraitEngine: 'warm' });
  });

  it('counts requests by route and status, refusals by the limits, and the engine', async () => {
    const { app } = ready;
    // Exactly 3 is expected below, which holds because the test before this one asks only for
    // health paths. The request id test adds to the same counter, so it has to come later.
    for (let i = 0; i < 3; i += 1) await ready.send('GET', API_PATHS.versionApk);
    await ready.send('GET', '/no/such/route/1');
    await ready.send('GET', '/no/such/route/2');
    const text = await app.metrics.metrics();
    expect(sample(text, 'liko_http_requests_total{method="GET",route="/version/apk",status="200"}')).toBe(3);
    // Unknown addresses share one series, however many a scanner tries.
    expect(sample(text, 'liko_http_requests_total{method="GET",route="unmatched",status="404"}')).toBe(2);
    // The text stops before the status label and the count, because how many requests fall into a
    // bucket depends on the machine's speed.
    expect(text).toContain('liko_http_request_duration_seconds_bucket{le="0.005",method="GET",route="/version/apk"');
    expect(sample(text, 'liko_portrait_engine_load')).toBe(0);
    expect(sample(text, 'liko_password_hash_load')).toBe(0);
    if (dialect === 'postgres') {
      // Only PostgreSQL is checked for a pool, and just for being above zero, as the number of
      // open connections depends on the load so far.
      expect(sample(text, 'liko_database_pool_connections{state="total"}')).toBeGreaterThan(0);
    }
  });

  it('passes on the balancer’s request id and replaces one that could garble a log line', async () => {
    const given = await ready.app.inject({
      method: 'GET',
      url: API_PATHS.versionApk,
      headers: { 'x-request-id': 'lb-42.a' },
    });
    expect(given.headers['x-request-id']).toBe('lb-42.a');
    // A space, a quote, a brace and a control character: the id is dropped as a whole, not cleaned
    // up.
    const odd = await ready.app.inject({
      method: 'GET',
      url: API_PATHS.versionApk,
      headers: { 'x-request-id': 'a b"}\u0001' },
    });
    // 36 characters is the length of a UUID, 32 hexadecimal digits and 4 hyphens.
    expect(odd.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('readiness without a database', () => {
  it('answers 503 while the database does not answer', async () => {
    const config = loadConfig({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/liko', LOG_LEVEL: 'silent' });
    const database = openDatabase(config);
    // Given the warm engine, so that the database is the only reason left for not being ready.
    const app = await buildApp({ config, database, portraitEngine: warm.engine });
    try {
      const answer = await app.inject({ method: 'GET', url: HEALTH_PATHS.ready });
      expect(answer.statusCode).toBe(503);
      // Still live: a lost database makes the server unready, but is not reported as a dead
      // process.
      expect((await app.inject({ method: 'GET', url: HEALTH_PATHS.live })).statusCode).toBe(200);
    } finally {
      await app.close();
      // The test opened this database itself, so it closes it too, after the app that uses it.
      await database.db.destroy();
    }
  });
});

describe('the metrics port', () => {
  it('serves the registry at /metrics and nothing else', async () => {
    const t = await startTestApp('sqlite', { portraitEngine: warm.engine });
    // Port 0 lets the system pick a free one, which is then read from server.address().
    const server = await startMetricsServer(t.app.metrics, '127.0.0.1', 0);
    const { port } = server.address() as AddressInfo;
    // A real request, because the metrics server is not part of the app and inject would not reach
    // it. The promise settles once the whole body has arrived or the connection fails.
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        httpRequest({ host: '127.0.0.1', port, path }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        })
          .on('error', reject)
          .end();
      });
    try {
      await t.send('GET', API_PATHS.versionApk);
      const metrics = await get('/metrics');
      expect(metrics.status).toBe(200);
      // Exactly 1, since this app is new and has served a single request for that route.
      expect(metrics.body).toContain('liko_http_requests_total{method="GET",route="/version/apk",status="200"} 1');
      expect((await get('/')).status).toBe(404);
    } finally {
      // close reports through a callback, so it is wrapped to make the test wait until the port is
      // free.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await t.close();
    }
  });
});
