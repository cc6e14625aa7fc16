import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumPath, stack } from './support/stack';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  // The cluster journey starts the production layout of its own: cluster.config.ts.
  // An absolute pattern: a relative one would match any path with a folder of that name above this one.
  testIgnore: path.join(import.meta.dirname, 'cluster', '**'),
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000, toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled' } },
  // The references are drawn by Debian's Chromium on Linux with its fonts: another browser or system finds no
  // reference of its own and says so, rather than failing on pixels it draws otherwise.
  snapshotPathTemplate: '{testDir}/__screenshots__/chromium-{platform}/{testFilePath}/{arg}{ext}',
  reporter: [['list']],
  use: {
    baseURL: stack.webUrl,
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
