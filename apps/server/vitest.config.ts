import path from 'node:path';

import { defineConfig } from 'vitest/config';

import testsNeeding from '../../scripts/lib/testsNeeding.cjs';

const root = import.meta.dirname;
// The suite in three parts by what a test needs, found from its imports: PostgreSQL (the test database helper is the
// only way a test gets one); or the face models, child processes, or the measurement of the texts of thousands of
// portraits (real, and slow); or nothing at all, the inner loop's unit tests. vitest runs
// a project's global setup only when the run selects one of its files, so `--project unit`, and a filter that picks
// no database test, start no PostgreSQL.
const split = testsNeeding.splitByNeed(
  [
    ...testsNeeding.findTests(path.join(root, 'src'), /\.test\.ts$/),
    ...testsNeeding.findTests(path.join(root, '../../packages/contract/src'), /\.test\.ts$/),
  ],
  [
    { name: 'database', modules: [path.join(root, 'src/testing/testDatabase.ts')] },
    {
      name: 'integration',
      modules: [
        path.join(root, 'src/portrait/FaceDetectorPool.ts'),
        path.join(root, 'src/portrait/detectFace.ts'),
        path.join(root, 'src/portrait/measurePortraitTexts.ts'),
        'node:child_process',
        'child_process',
      ],
    },
  ],
);
const files = (name: string) => (split[name] ?? []).map((file) => path.relative(root, file));

export default defineConfig({
  test: {
    // Password hashing is deliberately slow (scrypt at full cost), so a test may take a few seconds.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'unit', include: files('others') } },
      { extends: true, test: { name: 'integration', include: files('integration') } },
      {
        extends: true,
        test: { name: 'database', include: files('database'), globalSetup: ['src/testing/postgresGlobalSetup.ts'] },
      },
    ],
  },
});
