import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.js';
import { type Config, ConfigError, loadConfig } from './config.js';
import { migrateToLatest } from './db/migrations.js';
import { type DatabaseHandle, openDatabase } from './db/openDatabase.js';
import { startMetricsServer } from './http/metrics.js';
import { PortraitEngine } from './portrait/PortraitEngine.js';
import { publishDemoInfoCardsIfNone } from './profile/demoInfoCards.js';
import { InfoCardStore } from './profile/InfoCardStore.js';

/** Start-up failures (bad setting, unreachable database, port in use) end in one line, not a stack trace. */
function exitWith(status: number, message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(status);
}

const hostOf = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** How long open requests may run on after a stop signal before their connections are cut. */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * SIGTERM or Ctrl-C: stop accepting, let the requests in flight finish (for up to SHUTDOWN_GRACE_MS), stop the
 * portrait workers, close the database, exit 0.
 */
let closing = false;
let closingSince = 0;
/** Signals closer together than this are one stop request passed on by the parent processes. */
const REPEATED_SIGNAL_MS = 1000;

function closeOnSignals(app: FastifyInstance, database: DatabaseHandle): void {
  const shutDown = (signal: NodeJS.Signals): void => {
    if (closing) {
      // Ctrl-C reaches both npm (or `npm start`) and this server, and the parent passes it on as well: only a
      // second Ctrl-C, pressed a moment later, means the operator will not wait.
      if (signal === 'SIGINT' && Date.now() - closingSince >= REPEATED_SIGNAL_MS) {
        process.exit(1);
      }
      return;
    }
    closing = true;
    closingSince = Date.now();
    app.log.info({ signal }, 'closing');
    const grace = setTimeout(() => {
      app.log.warn('requests still open after the grace period; closing their connections');
      app.server.closeAllConnections();
    }, SHUTDOWN_GRACE_MS);
    app
      .close()
      .then(() => database.db.destroy())
      .then(
        () => {
          clearTimeout(grace);
          process.exit(0);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'close failed');
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  exitWith(2, error instanceof ConfigError ? error.message : String(error));
}

try {
  const database = openDatabase(config);
  await migrateToLatest(database);
  if (config.demoInfoCards) {
    await publishDemoInfoCardsIfNone(new InfoCardStore(database.db, Date.now));
  }
  const portraitEngine = PortraitEngine.forServer(config.portraitWorkers);
  const app = await buildApp({ config, database, portraitEngine });
  app.addHook('onClose', () => portraitEngine.close());
  closeOnSignals(app, database);
  if (config.metricsPort !== null) {
    const metricsServer = await startMetricsServer(app.metrics, config.host, config.metricsPort);
    app.addHook('onClose', () => new Promise<void>((resolve) => metricsServer.close(() => resolve())));
    const { port: metricsPort } = metricsServer.address() as AddressInfo;
    process.stdout.write(`LIKO metrics on http://${hostOf(config.host)}:${metricsPort}/metrics\n`);
  }
  await app.listen({ port: config.port, host: config.host });
  // The nets load in their worker threads once the port is open: the other routes answer at once, a photo that
  // arrives before the workers are warm waits for them, and /health/ready says when they are.
  portraitEngine.warmUp().then(
    () => app.log.info('portrait engine ready'),
    (error: unknown) => {
      // Workers stopped by a shutdown during their warm-up are no failure.
      if (!closing) {
        exitWith(1, `Сервер остановлен: ${error instanceof Error ? error.message : String(error)}`);
      }
    },
  );
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`LIKO API server listening on http://${hostOf(config.host)}:${port}\n`);
} catch (error) {
  exitWith(1, `Сервер не запущен: ${error instanceof Error ? error.message : String(error)}`);
}
