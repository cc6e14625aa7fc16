import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Fixed ports, so that every worker process reading this config agrees on the addresses.
const apiPort = Number(process.env.E2E_API_PORT ?? 18080);
const webPort = Number(process.env.E2E_WEB_PORT ?? 18081);
const outdatedApiPort = Number(process.env.E2E_OUTDATED_API_PORT ?? 18082);

export const stack = {
  apiUrl: `http://127.0.0.1:${apiPort}`,
  webUrl: `http://127.0.0.1:${webPort}`,
  /** A second real server that reports a newer application version. */
  outdatedApiUrl: `http://127.0.0.1:${outdatedApiPort}`,
  apiPort,
  webPort,
  outdatedApiPort,
  dataDir: process.env.E2E_DATA_DIR ?? path.join(os.tmpdir(), `liko-e2e-${apiPort}`),
};

// The cluster journey's ports, from one base: the balancer, the web app, PostgreSQL, then instances and metrics.
const clusterBasePort = Number(process.env.E2E_CLUSTER_BASE_PORT ?? 18100);

/** The production layout (`npm run start:cluster`) the cluster journey runs against. */
export const clusterStack = {
  apiUrl: `http://127.0.0.1:${clusterBasePort}`,
  webUrl: `http://127.0.0.1:${clusterBasePort + 1}`,
  apiPort: clusterBasePort,
  webPort: clusterBasePort + 1,
  postgresPort: clusterBasePort + 2,
  firstInstancePort: clusterBasePort + 10,
  firstMetricsPort: clusterBasePort + 30,
  instances: 3,
  dataDir: path.join(os.tmpdir(), `liko-e2e-cluster-${clusterBasePort}`),
};

/** Debian's Chromium (or the one a setting names): the tests never download a browser of their own. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium package or set CHROMIUM_PATH");
}
