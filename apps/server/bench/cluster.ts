// The signed-in history page (20 portraits) through nginx on PostgreSQL at 1, 2 and 4 instances of the compiled
// server (`npm run start:cluster`), with PostgreSQL's own CPU beside each; then, at one instance, the same page
// straight from the instance against a bare Fastify route answering the same bytes from memory and a hello-world.
// Ratios are to the first figure of each table, measured in the same run.
// Run: npm run -w apps/server bench:cluster [-- seconds]   (BENCH_CLUSTER_BASE_PORT: first of its ports, 18200)
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { SessionStore } from '../src/auth/SessionStore.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/openDatabase.js';
import { makeThumbnail } from '../src/portrait/makeThumbnail.js';
import { PsychoResultStore } from '../src/portrait/PsychoResultStore.js';
import { cropAroundFace, FRONTAL_FACES } from '../src/testing/faceSamples.js';

const print = (text: string): void => void process.stdout.write(`${text}\n`);

const SECONDS = Number(process.argv[2] ?? 10);
const CONNECTIONS = 32;
const INSTANCE_COUNTS = [1, 2, 4];
const PAGE = '/psycho-result?limit=20&offset=0';
const base = Number(process.env.BENCH_CLUSTER_BASE_PORT ?? 18200);
const ports = { api: base, web: base + 1, postgres: base + 2, instance: base + 10, metrics: base + 30 };
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../../..');
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-bench-cluster-'));
// Run as root, the cluster's PostgreSQL runs as the postgres user, who must reach its folder inside this one.
chmodSync(dataDir, 0o755);
// No web app is measured here: a page in its place lets the cluster skip the web build.
mkdirSync(path.join(dataDir, 'web'), { recursive: true });
writeFileSync(path.join(dataDir, 'web', 'index.html'), '<!doctype html>');
const ticksPerSecond = 100;

interface Started {
  child: ChildProcess;
  output: string;
}

function startCluster(instances: number): Promise<Started> {
  const child = spawn(process.execPath, [path.join(root, 'scripts/cluster.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      CLUSTER_INSTANCES: String(instances),
      CLUSTER_SKIP_WEB_BUILD: '1',
      PORT: String(ports.api),
      WEB_PORT: String(ports.web),
      CLUSTER_POSTGRES_PORT: String(ports.postgres),
      CLUSTER_INSTANCE_PORT: String(ports.instance),
      CLUSTER_METRICS_PORT: String(ports.metrics),
      LOG_LEVEL: 'warn',
      PORTRAIT_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    const started = { child, output: '' };
    const read = (chunk: Buffer) => {
      started.output += chunk.toString();
      if (started.output.includes('LIKO cluster ready.')) resolve(started);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the cluster ended (${code}):\n${started.output}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** CPU ticks (user + system) of the postmaster and every backend and helper it runs. */
function postgresTicks(): number {
  const postmaster = Number(readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n')[0]);
  let ticks = 0;
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(name) === postmaster || Number(fields[1]) === postmaster) {
        ticks += Number(fields[11]) + Number(fields[12]);
      }
    } catch {
      // ended meanwhile
    }
  }
  return ticks;
}

interface Figure {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(url: string, headers: Record<string, string>): Promise<Figure> {
  // A short warm-up fills the pools and the JIT first.
  await autocannon({ url, connections: CONNECTIONS, duration: 2, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  return {
    perSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

const line = (name: string, figure: Figure, baseline: Figure, extra = ''): string =>
  `${name.padEnd(34)} ${figure.perSecond.toFixed(0).padStart(7)} req/s  ×${(figure.perSecond / baseline.perSecond).toFixed(2)}` +
  `  p50 ${figure.p50} ms  p99 ${figure.p99} ms  failed ${figure.errors}${extra}`;

const machine = () =>
  `nproc ${os.availableParallelism()}, memory ${(os.totalmem() / 2 ** 30).toFixed(0)} GB, load average ${os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ')}`;

let token = '';
let userId = 0;
let databaseUrl = '';
const scaling: Array<{ instances: number; figure: Figure; postgresCpu: number }> = [];
const single: Array<[string, Figure]> = [];
print(`cluster benchmark: ${SECONDS} s per figure, ${CONNECTIONS} connections; ${machine()}`);
try {
  for (const instances of INSTANCE_COUNTS) {
    const cluster = await startCluster(instances);
    try {
      databaseUrl ||= /DATABASE_URL=(\S+)/.exec(cluster.output)?.[1] ?? '';
      if (token === '') token = await seed();
      const headers = { authorization: `Bearer ${token}`, 'user-platform': 'android' };
      const ticksBefore = postgresTicks();
      const started = performance.now();
      const figure = await load(`http://127.0.0.1:${ports.api}${PAGE}`, headers);
      const seconds = (performance.now() - started) / 1000;
      const postgresCpu = (postgresTicks() - ticksBefore) / ticksPerSecond / seconds;
      scaling.push({ instances, figure, postgresCpu });
      print(
        line(
          `${instances} instance(s) through nginx`,
          figure,
          scaling[0]!.figure,
          `  PostgreSQL CPU ${(postgresCpu * 100).toFixed(0)} % of a core`,
        ),
      );
      if (instances === 1) {
        await compareWithBare(headers);
        await sessionCheckShare();
      }
    } finally {
      await stop(cluster.child);
    }
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
print(`done; ${machine()}`);

/** A user with 20 portraits (real thumbnails), and a session of theirs. */
async function seed(): Promise<string> {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl, ACCESS_TOKEN_TTL_SECONDS: '86400' });
  const handle = openDatabase(config);
  try {
    const thumbnail = await makeThumbnail(await cropAroundFace(FRONTAL_FACES[0]!));
    ({ id: userId } = await handle.db
      .insertInto('users')
      .values({ email: 'bench@example.org', created_at: 0, referral_code: 'BENCH000' })
      .returning('id')
      .executeTakeFirstOrThrow());
    for (let position = 1; position <= 20; position += 1) {
      const { id } = await handle.db
        .insertInto('psycho_results')
        .values({
          uuid: `00000000-0000-4000-8000-${String(position).padStart(12, '0')}`,
          user_id: userId,
          image: 'aW1n',
          portrait: '{}',
          history_position: position,
          created_at: Date.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await handle.db.insertInto('psycho_result_thumbnails').values({ psycho_result_id: id, thumbnail }).execute();
    }
    return (await new SessionStore(handle, Date.now, config).start(userId)).access_token;
  } finally {
    await handle.db.destroy();
  }
}

/** The page straight from the one instance, against the same bytes from memory and a hello-world. */
async function compareWithBare(headers: Record<string, string>): Promise<void> {
  const instanceUrl = `http://127.0.0.1:${ports.instance}${PAGE}`;
  const body = await (await fetch(instanceUrl, { headers })).text();
  const pageFile = path.join(dataDir, 'page.json');
  writeFileSync(pageFile, body);
  const bare = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bareServer.ts')], {
    env: { ...process.env, BARE_PAGE_FILE: pageFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const bareUrl = await new Promise<string>((resolve, reject) => {
      let output = '';
      bare.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(output);
        if (match?.[1] !== undefined) resolve(match[1]);
      });
      bare.once('exit', (code) => reject(new Error(`the bare server ended (${code})`)));
    });
    single.push(['page, one instance, no nginx', await load(instanceUrl, headers)]);
    single.push(['same bytes from memory (bare)', await load(`${bareUrl}/page`, {})]);
    single.push(['hello-world (bare)', await load(`${bareUrl}/bare`, {})]);
    print(`history page: ${body.length} bytes`);
    for (const [name, figure] of single) print(line(name, figure, single[0]![1]));
  } finally {
    await stop(bare);
  }
}

/**
 * What a cache of the session check in each instance could save at most: the check's share of the database time of
 * one history page, each statement timed alone, one at a time, over the same PostgreSQL.
 */
async function sessionCheckShare(): Promise<void> {
  const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: databaseUrl });
  const handle = openDatabase(config);
  try {
    const sessions = new SessionStore(handle, Date.now, config);
    const history = new PsychoResultStore(handle.db, Date.now);
    const time = async (work: () => Promise<unknown>): Promise<number> => {
      for (let round = 0; round < 200; round += 1) await work();
      const start = performance.now();
      for (let round = 0; round < 1000; round += 1) await work();
      return (performance.now() - start) / 1000;
    };
    const check = await time(() => sessions.authenticate(token));
    const page = await time(() => history.history(userId, 0, 20));
    print(
      `session check ${check.toFixed(3)} ms, page statement ${page.toFixed(3)} ms: the check is ` +
        `${((check / (check + page)) * 100).toFixed(0)} % of a page's database time`,
    );
  } finally {
    await handle.db.destroy();
  }
}
