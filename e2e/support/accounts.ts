/*
 * Makes accounts for the tests and signs them in. An account is created by running the server's
 * command as a separate process, and its address and password then go to the API in exchange for
 * tokens. Both steps default to the shared stack; for another server, name its data directory and
 * its address together.
 */
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';

import type { TokenRecord } from '@liko/contract';

import { stack } from './stack';

const run = promisify(execFile);
const SERVER_DIR = path.resolve(import.meta.dirname, '../../apps/server');

export interface Account {
  email: string;
  password: string;
}

/** A confirmed account in a test server's database (the shared one unless named), made with the server's own command. */
export async function createAccount(dataDir: string = stack.dataDir): Promise<Account> {
  // Random parts keep addresses from clashing between parallel tests.
  const account = { email: `user-${randomUUID()}@liko.test`, password: `pass-${randomUUID()}` };
  await run(
    process.execPath,
    ['--import', 'tsx', 'src/cli/createUser.ts', '--email', account.email, '--password', account.password],
    {
      cwd: SERVER_DIR,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
  return account;
}

export async function signIn(account: Account, apiUrl: string = stack.apiUrl): Promise<TokenRecord> {
  const answer = await fetch(`${apiUrl}/authentication/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  // The server's own words go into the error.
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as TokenRecord;
}
