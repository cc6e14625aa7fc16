import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startApiServer } from '../../../scripts/lib/apiServer.cjs';
import { writeFacePhotos } from './facePhotos';

declare global {
  var __LIKO_API_SERVER__: { stop: () => Promise<void> } | undefined;
}

/** The real API server on a fresh database, shared by the flow tests of one run. */
export default async function globalSetup(): Promise<void> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-jest-'));
  await writeFacePhotos(dataDir);
  const server = await startApiServer({
    quiet: true,
    env: { PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ACCESS_TOKEN_TTL_SECONDS: '2', PORTRAIT_WORKERS: '1' },
  });
  process.env.LIKO_TEST_API_URL = server.url;
  process.env.LIKO_TEST_DATA_DIR = dataDir;
  globalThis.__LIKO_API_SERVER__ = server;
}
