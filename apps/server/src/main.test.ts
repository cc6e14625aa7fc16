import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const SERVER_DIR = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const LISTENING_LINE = /^LIKO API server listening on http:\/\/127\.0\.0\.1:(\d+)\n$/;

interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

function startServer(env: Record<string, string>): {
  child: ChildProcess;
  finished: Promise<Finished>;
  output: () => string;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const finished = new Promise<Finished>((resolve) => child.once('close', (code) => resolve({ code, stdout, stderr })));
  return { child, finished, output: () => stdout };
}

describe('the server process', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    cleanups.splice(0).forEach((cleanup) => cleanup());
  });

  it('prints one line with the real port when PORT=0, serves, and closes on SIGTERM', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-main-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = startServer({ PORT: '0', DATA_DIR: dataDir });
    cleanups.push(() => server.child.kill('SIGKILL'));

    const port = await new Promise<string>((resolve, reject) => {
      server.child.stdout?.on('data', () => {
        const match = LISTENING_LINE.exec(server.output());
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      void server.finished.then((result) => reject(new Error(`server exited early: ${result.stderr}`)));
    });
    expect(Number(port)).toBeGreaterThan(0);

    const response = await fetch(`http://127.0.0.1:${port}/version/apk`);
    expect(await response.json()).toEqual({ version: '1.0.10', major: 1, minor: 0, release: 10 });

    server.child.kill('SIGTERM');
    const result = await server.finished;
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(LISTENING_LINE);
  });

  it.each([
    ['PORT', { PORT: 'http' }],
    ['CURRENT_APP_VERSION', { CURRENT_APP_VERSION: '1.0' }],
    ['SMTP_URL', { MAIL_TRANSPORT: 'smtp' }],
  ])('exits with status 2 and one line naming %s on a bad setting', async (variable, env) => {
    const result = await startServer(env).finished;
    expect(result.code).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toMatch(new RegExp(`^Неверная настройка ${variable}: [^\\n]+\\n$`));
  });
});
