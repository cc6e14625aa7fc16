import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const SERVER_DIR = path.resolve(__dirname, '../../server');

/** Address of the real API server that the test run started on a fresh database. */
export function realServerUrl(): string {
  const url = process.env.LIKO_TEST_API_URL;
  if (!url) throw new Error('the real API server was not started by the global setup');
  return url;
}

export interface TestAccount {
  email: string;
  password: string;
}

/** A confirmed account made with the server's own command in the test server's database. */
export async function createTestAccount(): Promise<TestAccount> {
  const account = { email: `user-${randomUUID()}@liko.test`, password: `pass-${randomUUID()}` };
  await run(
    process.execPath,
    ['--import', 'tsx', 'src/cli/createUser.ts', '--email', account.email, '--password', account.password],
    { cwd: SERVER_DIR, env: { ...process.env, DATA_DIR: process.env.LIKO_TEST_DATA_DIR } },
  );
  return account;
}
