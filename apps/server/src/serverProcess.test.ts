/*
 * Runs the server as a real child process and checks that a stop signal lets a portrait request
 * finish before everything exits with status 0. One suite starts Node directly and sends SIGTERM
 * to that process; the other goes through npm and signals a whole process group, as a terminal
 * does. Both follow the same path: prepare a database, start the server, read its address from the
 * output, send a portrait, wait until the log shows the request, then signal. The list of child
 * processes is taken before the signal and checked after the exit.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_PATHS, type PsychoResultRecord, type TokenRecord } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from './auth/passwordHash.js';
import { UserStore } from './auth/UserStore.js';
import { migrateToLatest } from './db/migrations.js';
import { openDatabase } from './db/openDatabase.js';
import { cropAroundFace, FRONTAL_FACES, type SampleFace } from './testing/faceSamples.js';

// The server as an operator runs it: its own process, stopped by a signal.

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The address has to be read from the log, since port 0 lets the system pick a free one.
 */
const LISTENING = /LIKO API server listening on (http:\/\/\S+)/;
/** Starting a real server, with its worker, on a loaded machine. */
const START_TIMEOUT_MS = 120_000;
const EMAIL = 'signal@example.com';
const PASSWORD = 'signal-password';

/** The ids of every process below `pid`, found through ps. */
function descendantsOf(pid: number): number[] {
  // The equals signs leave the column headers empty, so each line of output is just two numbers: a
  // process and its parent.
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found = [pid];
  // The list grows while it is walked, which brings in children of children. With 11 under 10 and
  // 12 under 11, a start at 10 gives [10], then [10, 11], then [10, 11, 12]; the start itself is
  // cut off, leaving [11, 12].
  for (let index = 0; index < found.length; index += 1) {
    for (const [child, parent] of table) {
      if (parent === found[index] && child !== undefined) {
        found.push(child);
      }
    }
  }
  return found.slice(1);
}

const isRunning = (pid: number): boolean => {
  try {
    // Signal 0 delivers nothing and only checks that the process can be signalled; a throw is read
    // as not running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** A database with one confirmed user, as `user:create` makes it. */
async function prepareDataDir(prefix: string): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), prefix));
  const database = openDatabase({ dataDir, databaseUrl: null });
  await migrateToLatest(database);
  await new UserStore(database.db, Date.now).create({
    email: EMAIL,
    passwordHash: await hashPassword(PASSWORD),
    confirmed: true,
  });
  // The connection is closed before the server process opens the same data directory.
  await database.db.destroy();
  return dataDir;
}

/** Signs in and sends a portrait request; resolves with its answer. */
async function requestPortrait(url: string): Promise<Response> {
  const signIn = await fetch(`${url}${API_PATHS.signIn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  // Checked here so that a failed sign-in shows up as such, not as a refused portrait.
  expect(signIn.status).toBe(200);
  const { access_token: token } = (await signIn.json()) as TokenRecord;
  const photo = (await cropAroundFace(FRONTAL_FACES[3] as SampleFace)).toString('base64');
  return fetch(`${url}${API_PATHS.psychoResult}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ image: photo }),
  });
}

describe('the server process', () => {
  let dataDir: string;
  let server: ChildProcess;
  let url: string;
  let log = '';
  let exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;

  beforeAll(async () => {
    dataDir = await prepareDataDir('liko-signal-');

    // Node is started directly, without npm or a shell between, so the signal sent later reaches
    // the server process itself.
    server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        PORTRAIT_WORKERS: '1',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for from the start and kept as a promise, so an exit is not missed even if it comes
    // before a test awaits it.
    exited = new Promise((resolve) => server.once('exit', (code, signal) => resolve({ code, signal })));
    url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start:\n${log}`)), START_TIMEOUT_MS);
      server.stdout?.on('data', (chunk: Buffer) => {
        log += chunk.toString('utf8');
        // The whole log is searched, not the last chunk, because a line may arrive split over two
        // chunks.
        const match = LISTENING.exec(log);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      server.stderr?.on('data', (chunk: Buffer) => {
        log += chunk.toString('utf8');
      });
      // An early exit fails the start at once instead of waiting for the timer. After the address
      // has been found the promise is settled, so the exit at the end of the test changes nothing
      // here.
      server.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${log}`)));
    });
  }, START_TIMEOUT_MS);

  afterAll(() => {
    // Both are null only while the process is still running, as after a failed test.
    if (server.exitCode === null && server.signalCode === null) {
      server.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    'finishes the portrait in flight on SIGTERM, then exits 0 and leaves nothing running',
    async () => {
      // Only output after this point counts as a sign of the request.
      const logBefore = log.length;
      // Not awaited yet: the signal has to go out while the request is still being worked on.
      const portrait = requestPortrait(url);
      // The signal goes when the server has taken the request in, so that it is truly in flight.
      while (!log.slice(logBefore).includes(`"url":"${API_PATHS.psychoResult}"`)) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // Taken before the signal, because a process whose parent has died gets a new parent and
      // could no longer be found from here.
      const family = descendantsOf(server.pid ?? 0);
      server.kill('SIGTERM');

      const answer = await portrait;
      expect(answer.status).toBe(200);
      const record = (await answer.json()) as PsychoResultRecord;
      expect(record.interpretation.psychotypeList).toHaveLength(3);
      // A null signal with code 0 means the process ended by itself and was not killed by the
      // signal.
      expect(await exited).toEqual({ code: 0, signal: null });
      // Helpers the server started (such as the TypeScript loader's service) go with it.
      let left = family.filter(isRunning);
      // Helpers may take a moment longer to end, so they get up to 50 waits of 100 ms, about 5
      // seconds.
      for (let wait = 0; wait < 50 && left.length > 0; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        left = family.filter(isRunning);
      }
      expect(left).toEqual([]);
      // Nothing may answer on the old address any more.
      await expect(fetch(`${url}/version/apk`)).rejects.toThrow();
    },
    START_TIMEOUT_MS,
  );
});

describe('npm run start:server', () => {
  it(
    'stops on Ctrl-C after the portrait in flight, with status 0, leaving nothing running',
    async () => {
      const dataDir = await prepareDataDir('liko-ctrl-c-');
      // Its own process group, as a terminal gives a command: Ctrl-C signals the whole group at once.
      const npm = spawn('npm', ['run', 'start:server'], {
        cwd: path.resolve(SERVER_DIR, '../..'),
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          PORTRAIT_WORKERS: '1',
          LOG_LEVEL: 'info',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
        npm.once('exit', (code, signal) => resolve({ code, signal })),
      );
      try {
        let output = '';
        const url = await new Promise<string>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`the server did not start:\n${output}`)), START_TIMEOUT_MS);
          npm.stdout?.on('data', (chunk: Buffer) => {
            output += chunk.toString('utf8');
            const match = LISTENING.exec(output);
            if (match?.[1] !== undefined) {
              clearTimeout(timer);
              resolve(match[1]);
            }
          });
          // Error output is kept as well, so the message of a failed start shows it.
          npm.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
        });
        // Ctrl-C reaches npm and the server, and npm passes it on: the server must not take that for a second one.
        const logBefore = output.length;
        const portrait = requestPortrait(url);
        while (!output.slice(logBefore).includes(`"url":"${API_PATHS.psychoResult}"`)) {
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        // Holds the processes below npm but not npm itself, whose end is checked through its exit
        // status.
        const family = descendantsOf(npm.pid ?? 0);
        // A negative id addresses a process group. The detached start made npm the leader of its
        // own group, so the group's id is npm's pid and the test runner is not hit.
        process.kill(-(npm.pid ?? 0), 'SIGINT');
        expect((await portrait).status).toBe(200);
        expect(await exited).toEqual({ code: 0, signal: null });
        let left = family.filter(isRunning);
        for (let wait = 0; wait < 50 && left.length > 0; wait += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          left = family.filter(isRunning);
        }
        expect(left).toEqual([]);
      } finally {
        if (npm.exitCode === null && npm.signalCode === null) {
          // If a check failed while npm was still running, the whole group is killed, so the
          // server does not outlive the test.
          process.kill(-(npm.pid ?? 0), 'SIGKILL');
        }
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    START_TIMEOUT_MS,
  );
});
