// `npm test`: every check and every suite, then one line "N passed, N failed" added up over all of them.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = mkdtempSync(path.join(os.tmpdir(), 'liko-test-'));

function run(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

function readJson(file) {
  try {
    return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

const results = [];

/** A check that passes or fails as a whole (type-check, lint, bundle). */
async function check(name, command, args, options) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  results.push({ name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
}

/**
 * A test suite whose reporter writes a JSON file with its counts and the names of its failures; no report counts as
 * one failure.
 */
async function suite(name, command, args, reportFile, count, options) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  const report = readJson(reportFile);
  const counts = report ? count(report) : { passed: 0, failed: 1, failures: [] };
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts });
}

// jest and vitest write the same report: suites that did not run at all, and failed tests by their full names.
const jestCounts = (report) => ({
  passed: report.numPassedTests,
  failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
  failures: report.testResults.flatMap((file) => {
    const where = path.relative(root, file.name ?? '');
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    if (failed.length === 0 && file.status === 'failed') return [`${where}: ${file.message?.split('\n')[0] ?? ''}`];
    return failed.map((test) => `${where}: ${test.fullName ?? test.title}`);
  }),
});

/** Playwright's report nests suites by file and describe; a test failed when its outcome was unexpected. */
function playwrightFailures(suites, trail = []) {
  return (suites ?? []).flatMap((suite) => [
    ...(suite.specs ?? []).flatMap((spec) =>
      spec.tests
        .filter((test) => test.status === 'unexpected')
        .map(() => [...trail, suite.title, spec.title].join(' › ')),
    ),
    ...playwrightFailures(suite.suites, [...trail, suite.title]),
  ]);
}

const playwrightCounts = (report) => ({
  passed: report.stats.expected + report.stats.flaky,
  failed: report.stats.unexpected,
  failures: playwrightFailures(report.suites),
});

const mobile = path.join(root, 'apps/mobile');
const server = path.join(root, 'apps/server');
const e2e = path.join(root, 'e2e');

await check('type-check: contract', 'npx', ['tsc', '--noEmit', '-p', 'packages/contract']);
await check('type-check: server', 'npx', ['tsc', '--noEmit', '-p', 'apps/server']);
for (const platform of ['ios', 'android', 'web']) {
  await check(`type-check: app (${platform})`, 'npx', [
    'tsc',
    '--noEmit',
    '-p',
    `apps/mobile/tsconfig.${platform}.json`,
  ]);
}
await check('type-check: e2e', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
await check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
await check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

await suite(
  'app tests (jest)',
  'npx',
  ['jest', '--ci', '--json', `--outputFile=${path.join(reports, 'jest.json')}`],
  path.join(reports, 'jest.json'),
  jestCounts,
  { cwd: mobile },
);
await suite(
  'server tests (vitest)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${path.join(reports, 'vitest.json')}`],
  path.join(reports, 'vitest.json'),
  jestCounts,
  { cwd: server },
);
await suite(
  'browser journeys (playwright)',
  'npx',
  ['playwright', 'test', '--reporter=list,json'],
  path.join(reports, 'playwright.json'),
  playwrightCounts,
  { cwd: e2e, env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'playwright.json') } },
);
// The production layout: PostgreSQL, several instances from the build and nginx, started by the journey itself.
await suite(
  'browser journey through the cluster (playwright)',
  'npx',
  ['playwright', 'test', '-c', 'cluster.config.ts', '--reporter=list,json'],
  path.join(reports, 'playwright-cluster.json'),
  playwrightCounts,
  { cwd: e2e, env: { PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(reports, 'playwright-cluster.json') } },
);
for (const platform of ['ios', 'android']) {
  await check(
    `bundle: ${platform}`,
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.join(reports, `bundle-${platform}`)],
    { cwd: mobile, env: { CI: '1', EXPO_OFFLINE: '1' } },
  );
}

console.log('\n=== summary');
for (const { name, passed, failed, failures = [] } of results) {
  console.log(`${failed ? 'FAIL' : 'ok  '}  ${name}: ${passed} passed, ${failed} failed`);
  // The names of the failures stand here too, so that the end of a long log says what to look for.
  for (const failure of failures) console.log(`        ✗ ${failure}`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
