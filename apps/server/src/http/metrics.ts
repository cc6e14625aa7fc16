import { createServer, type Server } from 'node:http';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { AppContext } from '../AppContext.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** This app's metrics, in Prometheus's text format through `metrics.metrics()`. */
    metrics: Registry;
  }
}

/** Requests the router knows no route for share one label, so that scanners cannot grow the series. */
const UNMATCHED_ROUTE = 'unmatched';
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];

const routeOf = (request: FastifyRequest): string => request.routeOptions.url ?? UNMATCHED_ROUTE;

/**
 * Counts what an operator watches: requests and their durations by route and status, the portrait engine's
 * latency and line, the password-hash line, refusals by the limits, and PostgreSQL's pool. Each app has a
 * registry of its own, so that several apps in one process (the tests) never mix their figures.
 */
export function registerMetrics(app: FastifyInstance, context: AppContext): Registry {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'liko_' });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'liko_http_requests_total',
    help: 'HTTP requests answered, by method, route and status',
    labelNames,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'liko_http_request_duration_seconds',
    help: 'Time from the request to its answer, by method, route and status',
    labelNames,
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'liko_limit_refusals_total',
    help: 'Requests refused by a limit (429), by route',
    labelNames: ['route'],
    registers: [registry],
  });
  const portraitSeconds = new Histogram({
    name: 'liko_portrait_analysis_seconds',
    help: 'Time of one photo in the portrait engine: decoding, waiting for a worker, detection',
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  context.portraitEngine.onAnalysed = (seconds) => portraitSeconds.observe(seconds);
  new Gauge({
    name: 'liko_portrait_engine_load',
    help: 'Photos in the portrait engine: decoding, waiting or in detection',
    registers: [registry],
    collect() {
      this.set(context.portraitEngine.load);
    },
  });
  new Gauge({
    name: 'liko_password_hash_load',
    help: 'Passwords being hashed or waiting for a hashing thread',
    registers: [registry],
    collect() {
      this.set(context.passwords.load);
    },
  });
  const { pool } = context.database;
  if (pool !== undefined) {
    new Gauge({
      name: 'liko_database_pool_connections',
      help: 'PostgreSQL connections of this instance, by state',
      labelNames: ['state'],
      registers: [registry],
      collect() {
        this.set({ state: 'total' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
        this.set({ state: 'waiting' }, pool.waitingCount);
      },
    });
  }

  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: routeOf(request), status: String(reply.statusCode) };
    requests.inc(labels);
    durations.observe(labels, reply.elapsedTime / 1000);
    if (reply.statusCode === 429) {
      refusals.inc({ route: labels.route });
    }
  });
  app.decorate('metrics', registry);
  return registry;
}

/** Serves `GET /metrics` of a registry on a port of its own, apart from the API that the public reaches. */
export async function startMetricsServer(registry: Registry, host: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'Content-Type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return server;
}
