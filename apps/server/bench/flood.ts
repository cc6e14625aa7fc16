// The server under a flood of sign-ins, and the history page under load, as ratios against the same run.
// Run: npm run -w apps/server bench:flood [-- flood seconds]
//
// 1. 32 connections sign in with ever-new addresses from one client address; meanwhile a sign-in from
//    another address, a portrait and a code request are timed against their unloaded times (goal ≤ 2).
// 1b. One user keeps 60 photos of 2048 × 2048 in flight, waiting as told after a 429 and then not; meanwhile
//    another user's portrait is timed against its unloaded time (goal ≤ 2), and the server's memory is read.
// 2. The bytes of a history page of 20 items (goal ≤ 150 KB) and its throughput at 50 connections over
//    a bare Fastify route (goal ≥ 0.25).
// 3. The cost of SQLite's synchronous = FULL over NORMAL for a single-row write transaction.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { API_PATHS, type TokenRecord } from '@liko/contract';
import autocannon from 'autocannon';
import BetterSqlite3 from 'better-sqlite3';
import sharp from 'sharp';

import { cropAroundFace, SAMPLE_FACES } from '../src/testing/faceSamples.js';
import { lastCodeTo, lastMailTo } from '../src/testing/outbox.js';

const FLOOD_SECONDS = Number(process.argv[2] ?? 10);
const FLOOD_CONNECTIONS = 32;
const PHOTO_FLOOD_CONNECTIONS = 60;
const PAGE_CONNECTIONS = 50;
const THROUGHPUT_SECONDS = 5;
const SAMPLES = 5;
const here = path.dirname(fileURLToPath(import.meta.url));

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-flood-'));
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** Starts a server process and answers its address once it says it listens. */
async function startProcess(
  script: string,
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const resolved = path.join(here, script);
  const child = spawn(process.execPath, ['--import', 'tsx', resolved], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match?.[1] !== undefined) {
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => {
      process.stderr.write(`${script} exited with ${code}\n`);
      reject(new Error(`${script} exited with ${code}`));
    });
  });
  return { url, child };
}

interface Answer {
  status: number;
  body: string;
  retryAfterSeconds: number;
}

function request(
  base: string,
  method: string,
  url: string,
  { body, client, token }: { body?: unknown; client?: string; token?: string } = {},
): Promise<Answer> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(url, base),
      {
        method,
        agent,
        headers: {
          'content-type': 'application/json',
          'user-platform': 'android',
          authorization: `Bearer ${token ?? ''}`,
          ...(client === undefined ? {} : { 'x-forwarded-for': client }),
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            retryAfterSeconds: Number(res.headers['retry-after'] ?? 0),
          }),
        );
      },
    );
    req.on('error', (error) => reject(new Error(`${method} ${url}: ${error.message}`)));
    req.end(payload);
  });
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function timed(work: () => Promise<Answer>, expected: number): Promise<number> {
  const start = performance.now();
  const answer = await work();
  const elapsed = performance.now() - start;
  if (answer.status !== expected) {
    throw new Error(`expected ${expected}, got ${answer.status}: ${answer.body}`);
  }
  return elapsed;
}

/** Requests in a loop on `connections` connections for `seconds`; answers per second and the statuses. */
async function load(
  connections: number,
  seconds: number,
  send: (index: number) => Promise<Answer>,
): Promise<{ perSecond: number; statuses: Record<number, number> }> {
  const until = performance.now() + seconds * 1000;
  const statuses: Record<number, number> = {};
  let count = 0;
  let sequence = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        // A connection the server closes counts as an answer of its own ("0"), so that it shows.
        const status = await send(sequence++).then(
          (answer) => answer.status,
          () => 0,
        );
        statuses[status] = (statuses[status] ?? 0) + 1;
        count += 1;
      }
    }),
  );
  return { perSecond: count / seconds, statuses };
}

const server = await startProcess('../src/main.ts', {
  PORT: '0',
  DATA_DIR: dataDir,
  LOG_LEVEL: 'silent',
  TRUST_PROXY: 'loopback',
  MAIL_TRANSPORT: 'outbox',
  // The hourly limit would stop the photo flood before it tests the turns.
  PORTRAITS_PER_HOUR: '1000000',
});
const bare = await startProcess('bareServer.ts', {});
const api = server.url;

try {
  // Accounts made the way a user makes one: sign-up, the mailed code, the mailed password.
  const signUp = async (address: string, client: string): Promise<string> => {
    await request(api, 'POST', API_PATHS.signUp, {
      body: {
        profile: { email: address, privacyPolicyAccepted: true, userAgreementAccepted: true, languageCode: 'ru' },
        referralProgram: { referrerCode: '' },
      },
      client,
    });
    await request(api, 'PUT', API_PATHS.requestEmailCode, { body: { email: address }, client });
    const confirmed = await request(api, 'PUT', API_PATHS.confirmEmail, {
      body: { email: address, code: lastCodeTo(dataDir, address) },
      client,
    });
    return (JSON.parse(confirmed.body) as TokenRecord).access_token;
  };
  const email = 'bench@example.org';
  const token = await signUp(email, '198.51.100.1');
  const flooderToken = await signUp('photo-flood@example.org', '198.51.100.3');
  const password = /Пароль: (\S+)/.exec(lastMailTo(dataDir, email).text)?.[1] ?? '';
  const photo = (await cropAroundFace(SAMPLE_FACES[0]!)).toString('base64');

  let codeNumber = 0;
  const probes = {
    'sign-in from another address': () =>
      timed(() => request(api, 'POST', API_PATHS.signIn, { body: { email, password }, client: '198.51.100.2' }), 200),
    portrait: () => timed(() => request(api, 'POST', API_PATHS.psychoResult, { body: { image: photo }, token }), 200),
    'code request': () => {
      codeNumber += 1;
      return timed(
        () =>
          request(api, 'PUT', API_PATHS.requestEmailCode, {
            body: { email: `code-${codeNumber}@example.org` },
            client: `198.51.101.${codeNumber}`,
          }),
        200,
      );
    },
  };
  const measure = async (): Promise<Record<string, number>> => {
    const medians: Record<string, number> = {};
    for (const [name, probe] of Object.entries(probes)) {
      const times: number[] = [];
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        times.push(await probe());
      }
      medians[name] = median(times);
    }
    return medians;
  };

  await measure(); // warms the routes and the hashing threads
  const unloaded = await measure();
  let floodNumber = 0;
  const flooding = load(FLOOD_CONNECTIONS, FLOOD_SECONDS, () =>
    request(api, 'POST', API_PATHS.signIn, {
      body: { email: `flood-${floodNumber++}@example.org`, password: 'a guess' },
      client: '203.0.113.66',
    }),
  );
  const loaded = await measure();
  const flood = await flooding;

  const lines = [
    `flood: ${FLOOD_CONNECTIONS} connections of sign-ins with ever-new addresses from one client, ${FLOOD_SECONDS} s`,
    `  ${flood.perSecond.toFixed(0)} answers/s, statuses ${JSON.stringify(flood.statuses)}`,
    `                                 unloaded ms  loaded ms  loaded / unloaded (goal ≤ 2)`,
    ...Object.keys(probes).map(
      (name) =>
        `  ${name.padEnd(30)} ${unloaded[name]!.toFixed(1).padStart(10)} ${loaded[name]!.toFixed(1).padStart(10)}  ${(loaded[name]! / unloaded[name]!).toFixed(2)}`,
    ),
  ];

  // One user's flood of large photos against another user's portrait.
  const largePhoto = (
    await sharp(Buffer.from(photo, 'base64')).resize(2048, 2048).jpeg({ quality: 90 }).toBuffer()
  ).toString('base64');
  const rssMb = (): number =>
    Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  const portraitTime = async (): Promise<number> => {
    const times: number[] = [];
    for (let sample = 0; sample < SAMPLES; sample += 1) {
      times.push(await probes.portrait());
    }
    return median(times);
  };
  const portraitUnloaded = await portraitTime();
  lines.push(
    `photo flood: one user, ${PHOTO_FLOOD_CONNECTIONS} photos of 2048 × 2048 ` +
      `(${(largePhoto.length / 1024).toFixed(0)} KB each) in flight at once, ${FLOOD_SECONDS} s; another user's portrait ` +
      `unloaded ${portraitUnloaded.toFixed(1)} ms`,
  );
  // A client that waits as told after a refusal, and one that sends again at once.
  for (const honoursRetryAfter of [true, false]) {
    const rssBefore = rssMb();
    let rssPeak = rssBefore;
    const sampling = setInterval(() => {
      rssPeak = Math.max(rssPeak, rssMb());
    }, 100);
    const photoFlooding = load(PHOTO_FLOOD_CONNECTIONS, FLOOD_SECONDS, async () => {
      const answer = await request(api, 'POST', API_PATHS.psychoResult, {
        body: { image: largePhoto },
        token: flooderToken,
      });
      if (honoursRetryAfter && answer.status === 429) {
        await new Promise((resolve) => setTimeout(resolve, answer.retryAfterSeconds * 1000));
      }
      return answer;
    });
    const portraitLoaded = await portraitTime();
    const photoFlood = await photoFlooding;
    clearInterval(sampling);
    lines.push(
      `  ${honoursRetryAfter ? 'waiting as told after a 429' : 'sending again at once after a 429'}: ` +
        `${photoFlood.perSecond.toFixed(1)} answers/s, statuses ${JSON.stringify(photoFlood.statuses)}`,
      `    another user's portrait loaded ${portraitLoaded.toFixed(1)} ms, loaded / unloaded ` +
        `${(portraitLoaded / portraitUnloaded).toFixed(2)} (goal ≤ 2); server RSS ${rssBefore.toFixed(0)} MB before, ` +
        `${rssPeak.toFixed(0)} MB at most`,
    );
  }

  // The history: 20 portraits, then one page of them.
  for (let made = 0; made < 20; made += 1) {
    await request(api, 'POST', API_PATHS.psychoResult, { body: { image: photo }, token });
  }
  const pageUrl = `${API_PATHS.psychoResult}?limit=20&offset=0`;
  const page = await request(api, 'GET', pageUrl, { token });
  const pageItems = (JSON.parse(page.body) as unknown[]).length;
  // autocannon drives both, so that the client costs the same per request whatever the answer.
  const throughput = async (url: string, headers: Record<string, string> = {}): Promise<number> => {
    const result = await autocannon({ url, connections: PAGE_CONNECTIONS, duration: THROUGHPUT_SECONDS, headers });
    if (result.non2xx > 0 || result.errors > 0) {
      throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors`);
    }
    return result.requests.average;
  };
  const historyLoad = { perSecond: await throughput(new URL(pageUrl, api).href, { authorization: `Bearer ${token}` }) };
  const bareLoad = { perSecond: await throughput(new URL('/bare', bare.url).href) };
  // The floor of any page: the same route and session with no items, all of it the fixed cost per request.
  const emptyPage = await throughput(new URL(`${API_PATHS.psychoResult}?limit=0&offset=0`, api).href, {
    authorization: `Bearer ${token}`,
  });
  lines.push(
    `history page: ${pageItems} items, ${(Buffer.byteLength(page.body) / 1024).toFixed(1)} KB (goal ≤ 150 KB)`,
    `  at ${PAGE_CONNECTIONS} connections: ${historyLoad.perSecond.toFixed(0)} pages/s, bare Fastify ${bareLoad.perSecond.toFixed(0)}/s,` +
      ` ratio ${(historyLoad.perSecond / bareLoad.perSecond).toFixed(3)} (goal ≥ 0.25)`,
    `  an empty page (the session check and query alone): ${emptyPage.toFixed(0)}/s, ratio ${(emptyPage / bareLoad.perSecond).toFixed(3)}`,
  );

  // One write transaction at a time, as the server's writes come.
  const writeCost = (synchronous: string): number => {
    const file = path.join(dataDir, `sync-${synchronous}.sqlite`);
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.exec('create table events (id integer primary key, key text not null, at integer not null)');
    const insert = db.prepare('insert into events (key, at) values (?, ?)');
    const rounds = 500;
    const start = performance.now();
    for (let round = 0; round < rounds; round += 1) {
      db.transaction(() => insert.run(`key-${round}`, round))();
    }
    const perWrite = (performance.now() - start) / rounds;
    db.close();
    return perWrite;
  };
  const normal = writeCost('NORMAL');
  const full = writeCost('FULL');
  lines.push(
    `SQLite write transaction: NORMAL ${(normal * 1000).toFixed(0)} µs, FULL ${(full * 1000).toFixed(0)} µs, FULL / NORMAL ${(full / normal).toFixed(2)}`,
  );
  process.stdout.write(`${lines.join('\n')}\n`);
} finally {
  agent.destroy();
  for (const child of [server.child, bare.child]) {
    child.kill('SIGTERM');
  }
  await Promise.all([server.child, bare.child].map((child) => new Promise((resolve) => child.once('exit', resolve))));
  rmSync(dataDir, { recursive: true, force: true });
}
