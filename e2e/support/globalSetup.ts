import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import apiServer from '../../scripts/lib/apiServer.cjs';
import webBuild from '../../scripts/lib/webBuild.cjs';
import { checkServerLog } from './serverLog';
import { stack } from './stack';

/** Fresh databases, the real API servers, and the web build made for the first one. Returns the teardown. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(stack.dataDir, { recursive: true, force: true });
  // Beside the data folder, which the server makes itself; read after the run for personal data.
  const logFile = `${stack.dataDir}-server.log`;
  rmSync(logFile, { force: true });
  const webOrigins = stack.webUrl;
  const api = await apiServer.startApiServer({
    quiet: true,
    logFile,
    env: {
      LOG_LEVEL: 'debug',
      PORT: String(stack.apiPort),
      HOST: '127.0.0.1',
      DATA_DIR: stack.dataDir,
      WEB_ORIGINS: webOrigins,
      PORTRAIT_WORKERS: '1',
      // The journeys make many portraits for one account.
      PORTRAITS_PER_HOUR: '100000',
    },
  });
  const outdatedDataDir = `${stack.dataDir}-outdated`;
  rmSync(outdatedDataDir, { recursive: true, force: true });
  const outdated = await apiServer.startApiServer({
    quiet: true,
    env: {
      PORT: String(stack.outdatedApiPort),
      HOST: '127.0.0.1',
      DATA_DIR: outdatedDataDir,
      WEB_ORIGINS: webOrigins,
      CURRENT_APP_VERSION: '1.1.0',
      PORTRAIT_WORKERS: '1',
      // The journeys make many portraits for one account.
      PORTRAITS_PER_HOUR: '100000',
    },
  });
  const outputDir = path.join(os.tmpdir(), `liko-e2e-web-${stack.webPort}`);
  await webBuild.exportApp({
    platform: 'web',
    outputDir,
    quiet: true,
    env: { EXPO_PUBLIC_ROOT_URL: stack.apiUrl, EXPO_PUBLIC_SHOW_GALLERY: '1' },
  });
  const web = await webBuild.serveWebBuild({ dir: outputDir, host: '127.0.0.1', port: stack.webPort });
  return async () => {
    await Promise.all([web.stop(), api.stop(), outdated.stop()]);
    // Every journey has passed through the main server by now: its whole log must be free of personal data.
    checkServerLog(logFile);
  };
}
