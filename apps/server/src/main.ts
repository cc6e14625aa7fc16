import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app.js';
import { type Config, ConfigError, loadConfig } from './config.js';
import { migrateToLatest } from './db/migrations.js';
import { type DatabaseHandle, openDatabase } from './db/openDatabase.js';
import { PortraitEngine } from './portrait/PortraitEngine.js';
import { publishDemoInfoCardsIfNone } from './profile/demoInfoCards.js';
import { InfoCardStore } from './profile/InfoCardStore.js';

/** Start-up failures (bad setting, unreachable database, port in use) end in one line, not a stack trace. */
function exitWith(status: number, message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(status);
}

function closeOnSignals(app: FastifyInstance, database: DatabaseHandle): void {
  let closing = false;
  const shutDown = (signal: NodeJS.Signals): void => {
    if (closing) {
      // A second signal: the operator does not want to wait for open requests.
      process.exit(1);
    }
    closing = true;
    app.log.info({ signal }, 'closing');
    app
      .close()
      .then(() => database.db.destroy())
      .then(
        () => process.exit(0),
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
  // The nets are loaded and exercised before the port opens, so the first photo waits no longer than the others.
  const portraitEngine = PortraitEngine.withWorkers(config.portraitWorkers);
  await portraitEngine.warmUp();
  const app = await buildApp({ config, database, portraitEngine });
  app.addHook('onClose', () => portraitEngine.close());
  closeOnSignals(app, database);
  await app.listen({ port: config.port, host: config.host });
  const { port } = app.server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  process.stdout.write(`LIKO API server listening on http://${host}:${port}\n`);
} catch (error) {
  exitWith(1, `Сервер не запущен: ${error instanceof Error ? error.message : String(error)}`);
}
