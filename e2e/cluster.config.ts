import { defineConfig } from '@playwright/test';

import baseConfig from './playwright.config';
import { clusterStack } from './support/stack';

/** The journey through the production layout: its own run, since it starts a cluster of its own. */
export default defineConfig({
  ...baseConfig,
  testDir: './cluster',
  testIgnore: undefined,
  globalSetup: undefined,
  workers: 1,
  use: { ...baseConfig.use, baseURL: clusterStack.webUrl },
});
