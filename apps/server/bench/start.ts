// From spawning the compiled server (`npm run build`, as `start:prod` runs it, on SQLite) to its first answer, against
// a bare Fastify in a process of its own answering the same path; turns alternate, medians of ROUNDS each. Also how
// long until /health/ready says the portrait engine is warm. BENCH_START_OTHER_BUILD, the folder of another build of
// the server (say, of an earlier commit), adds its figures in the same turns.
// Run: npm run -w apps/server bench:start [-- rounds]
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const print = (text: string): void => void process.stdout.write(`${text}\n`);
const ROUNDS = Number(process.argv[2] ?? 10);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LISTENING = /listening on (http:\/\/\S+)/;

const BARE = `import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/health/live', () => ({ status: 'live' }));
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write('listening on http://127.0.0.1:' + app.server.address().port + '\\n');`;

interface Timing {
  firstAnswerMs: number;
  readyMs: number | null;
}

async function startOnce(
  args: string[],
  env: Record<string, string>,
  waitForReady: boolean,
  cwd = serverDir,
): Promise<Timing> {
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd,
    env: { PATH: process.env.PATH ?? '', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let output = '';
      const read = (chunk: Buffer): void => {
        output += chunk.toString();
        const match = LISTENING.exec(output)?.[1];
        if (match !== undefined) resolve(match);
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => reject(new Error(`ended with ${code}: ${output}`)));
    });
    await (await fetch(`${url}/health/live`)).text();
    const firstAnswerMs = performance.now() - started;
    let readyMs: number | null = null;
    while (waitForReady && readyMs === null) {
      const answer = await fetch(`${url}/health/ready`);
      await answer.text();
      if (answer.status === 200) readyMs = performance.now() - started;
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return { firstAnswerMs, readyMs };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  }
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const load = (): string =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

execFileSync('npm', ['run', 'build'], { cwd: serverDir, stdio: 'ignore' });
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'liko-bench-start-'));
print(`start: ${ROUNDS} rounds, nproc ${os.availableParallelism()}, load average ${load()}`);
const otherBuild = process.env.BENCH_START_OTHER_BUILD;
const bare: number[] = [];
const ours: Timing[] = [];
const other: Timing[] = [];
// The bundle needs no condition; builds of earlier commits, compiled file by file, find the contract's build by it.
const server = ['--conditions=liko-build', 'dist/main.js'];
try {
  // The first start migrates the new database; it is not counted.
  await startOnce(server, { DATA_DIR: dataDir }, false);
  for (let round = 0; round < ROUNDS; round += 1) {
    bare.push((await startOnce(['--input-type=module', '-e', BARE], {}, false)).firstAnswerMs);
    ours.push(await startOnce(server, { DATA_DIR: dataDir }, true));
    if (otherBuild !== undefined) other.push(await startOnce(server, { DATA_DIR: dataDir }, true, otherBuild));
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
const bareMs = median(bare);
const oursMs = median(ours.map(({ firstAnswerMs }) => firstAnswerMs));
const readyMs = median(ours.map(({ readyMs }) => readyMs ?? Number.NaN));
print(`bare Fastify, spawn to first answer: ${bareMs.toFixed(0)} ms (median)`);
print(`LIKO server, spawn to first answer:  ${oursMs.toFixed(0)} ms, ×${(oursMs / bareMs).toFixed(2)} of bare`);
print(`LIKO server, spawn to /health/ready (engine warm): ${readyMs.toFixed(0)} ms`);
if (other.length > 0) {
  const otherMs = median(other.map(({ firstAnswerMs }) => firstAnswerMs));
  const otherReadyMs = median(other.map(({ readyMs }) => readyMs ?? Number.NaN));
  print(
    `other build (${otherBuild}): first answer ${otherMs.toFixed(0)} ms, ×${(otherMs / bareMs).toFixed(2)} of bare; ` +
      `ready ${otherReadyMs.toFixed(0)} ms`,
  );
}
print(`done; load average ${load()}`);
