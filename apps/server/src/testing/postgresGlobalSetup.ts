/*
 * Gives the whole vitest run one PostgreSQL server and hands its address to the tests through
 * `project.provide`. Setup looks for the binaries, creates a cluster in a temporary folder, starts
 * it on a free local port and only then publishes the address. Without binaries it publishes null,
 * or throws if the environment demands PostgreSQL. One `stop` function serves a failed start, the
 * returned teardown and process exit.
 */
import { execFileSync, type ExecFileSyncOptions } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Superuser address of the throwaway cluster (database "postgres"), or null when PostgreSQL tests are skipped. */
    postgresUrl: string | null;
  }
}

const DEBIAN_POSTGRES_ROOT = '/usr/lib/postgresql';

/** The newest Debian install, else whatever PATH offers. */
function findPostgresBinaries(): string | null {
  const hasTools = (dir: string): boolean =>
    existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl'));
  if (existsSync(DEBIAN_POSTGRES_ROOT)) {
    // Compared as numbers, since as text "9" would come out newer than "16".
    const versions = readdirSync(DEBIAN_POSTGRES_ROOT)
      .filter((entry) => /^\d+$/.test(entry))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const dir = path.join(DEBIAN_POSTGRES_ROOT, version, 'bin');
      if (hasTools(dir)) {
        return dir;
      }
    }
  }
  // An empty PATH entry is passed over because joining it with a tool name would probe the current
  // directory.
  return (process.env.PATH ?? '').split(path.delimiter).find((dir) => dir !== '' && hasTools(dir)) ?? null;
}

/**
 * Port 0 lets the system choose. The promise resolves only once the probe has closed, so that
 * PostgreSQL can bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Starts a private PostgreSQL cluster in a temporary folder for the whole run; Debian's own cluster is untouched. */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const binaries = findPostgresBinaries();
  if (binaries === null) {
    if (process.env.LIKO_REQUIRE_POSTGRES === '1') {
      throw new Error('LIKO_REQUIRE_POSTGRES=1 but no PostgreSQL binaries (initdb, pg_ctl) were found');
    }
    process.stderr.write(
      'PostgreSQL binaries not found: the PostgreSQL tests are skipped (set LIKO_REQUIRE_POSTGRES=1 to fail instead).\n',
    );
    project.provide('postgresUrl', null);
    return undefined;
  }

  // PostgreSQL refuses to run as root; as root, run its tools as the postgres user.
  const asRoot = process.getuid?.() === 0;
  // Piped output is what puts a failed tool's stderr on the thrown error, where the catch below
  // reads it.
  const run = (tool: string, args: string[], options: ExecFileSyncOptions = {}): void => {
    const command = path.join(binaries, tool);
    if (asRoot) {
      execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe', ...options });
    } else {
      execFileSync(command, args, { stdio: 'pipe', ...options });
    }
  };

  const baseDir = mkdtempSync(path.join(os.tmpdir(), 'liko-pg-'));
  // The folder belongs to root with access for its owner alone, so initdb could not write there as
  // postgres before this change of owner.
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(baseDir, uid, gid);
  }
  const dataDir = path.join(baseDir, 'data');
  let started = false;
  // Synchronous throughout, because an exit handler cannot wait for promises. A second call is
  // harmless: the flag is already down and `force` accepts a missing folder.
  const stop = (): void => {
    if (started) {
      started = false;
      try {
        // Immediate mode skips the final checkpoint, as the data is deleted next; `-w` waits for
        // the shutdown before that happens.
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        process.stderr.write(`Could not stop the test PostgreSQL: ${(error as Error).message}\n`);
      }
    }
    rmSync(baseDir, { recursive: true, force: true });
  };
  // Also when the run is interrupted before the teardown gets its turn.
  process.once('exit', stop);

  try {
    const port = await freePort();
    run('initdb', ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale', '--no-sync'], {
      cwd: baseDir,
    });
    const serverOptions = `-p ${port} -k ${baseDir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c listen_addresses=127.0.0.1`;
    // With `-l` the server writes to a file instead of holding the inherited pipe open, which
    // would keep execFileSync waiting.
    run('pg_ctl', ['-D', dataDir, '-l', path.join(baseDir, 'server.log'), '-w', '-o', serverOptions, 'start'], {
      cwd: baseDir,
    });
    started = true;
    project.provide('postgresUrl', `postgres://postgres@127.0.0.1:${port}/postgres`);
  } catch (error) {
    stop();
    // Only a failed tool carries stderr; an error from `freePort` leaves the message without a
    // suffix.
    const output = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`Could not start the test PostgreSQL${output ? `: ${output}` : ''}`, { cause: error });
  }

  return () => {
    process.removeListener('exit', stop);
    stop();
  };
}
