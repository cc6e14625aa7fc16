import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', '../../packages/contract/src/**/*.test.ts'],
    globalSetup: ['src/testing/postgresGlobalSetup.ts'],
    // Password hashing is deliberately slow (scrypt at full cost), so a test may take a few seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
