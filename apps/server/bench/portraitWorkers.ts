// Portraits per second of the compiled engine at 1, 2 and 4 detection workers and at the server's default pool
// (sized from this machine), each kept busy with two photos per worker in flight; per CPU-second against bare face-api
// (the tiny detector and the landmark net once per photo, decoding included, in one thread, unchanged library); and
// the memory each worker adds. Each figure comes from a process of its own, all in the same run.
// Run: npm run -w apps/server bench:workers [-- seconds]
import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type * as Tf from '@tensorflow/tfjs';
import type * as TfWasm from '@tensorflow/tfjs-backend-wasm';
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import sharp from 'sharp';

import type { PortraitEngine as Engine } from '../src/portrait/PortraitEngine.js';
import { portraitWorkersForMachine } from '../src/portrait/portraitWorkersForMachine.js';
import { cropAroundFace, FRONTAL_FACES } from '../src/testing/faceSamples.js';

const print = (text: string): void => void process.stdout.write(`${text}\n`);
const here = path.dirname(fileURLToPath(import.meta.url));
const SECONDS = Number(process.argv[2] ?? 15);
const role = process.argv[3];

interface Figure {
  workers: number;
  perSecond: number;
  perCpuSecond: number;
  rssMb: number;
}

const photos = await Promise.all(FRONTAL_FACES.slice(0, 8).map((face) => cropAroundFace(face, { margin: 1.8 })));
const megabytes = (): number => process.memoryUsage().rss / 2 ** 20;

/** Runs `work` on `lanes` lanes for SECONDS; portraits per second and per CPU-second of the whole process. */
async function rate(lanes: number, work: (index: number) => Promise<unknown>): Promise<[number, number]> {
  let done = 0;
  const start = performance.now();
  const until = start + SECONDS * 1000;
  const cpu = process.cpuUsage();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let index = lane; performance.now() < until; index += lanes) {
        await work(index);
        done += 1;
      }
    }),
  );
  const { user, system } = process.cpuUsage(cpu);
  return [done / ((performance.now() - start) / 1000), done / ((user + system) / 1e6)];
}

/** The compiled engine with `workers` workers, or the server's own pool when `workers` is 0. */
async function engineFigure(workers: number): Promise<Figure> {
  const { PortraitEngine } = (await import(path.join(here, '../dist/portrait/PortraitEngine.js'))) as {
    PortraitEngine: typeof Engine;
  };
  const size = workers === 0 ? portraitWorkersForMachine() : workers;
  const engine = workers === 0 ? PortraitEngine.forServer(size) : PortraitEngine.withWorkers(size);
  const base64 = photos.map((photo) => photo.toString('base64'));
  try {
    await engine.warmUp();
    // Rounds of every photo on every worker first, so that a growing pool has grown and every worker is warm.
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(Array.from({ length: size * 2 }, (_, index) => engine.analyse(base64[index % base64.length]!)));
    }
    const [perSecond, perCpuSecond] = await rate(size * 2, (index) => engine.analyse(base64[index % base64.length]!));
    return { workers: size, perSecond, perCpuSecond, rssMb: megabytes() };
  } finally {
    await engine.close();
  }
}

/** face-api as its package ships it, in this thread: decode, tiny detector at 224, the 68 landmarks. */
async function bareFigure(): Promise<Figure> {
  const require = createRequire(import.meta.url);
  const tf = require('@tensorflow/tfjs') as typeof Tf;
  const { setWasmPaths } = require('@tensorflow/tfjs-backend-wasm') as typeof TfWasm;
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof FaceApi;
  setWasmPaths(`${path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'))}/dist/`);
  await tf.setBackend('wasm');
  await tf.ready();
  const models = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
  await faceapi.nets.tinyFaceDetector.loadFromDisk(models);
  await faceapi.nets.faceLandmark68Net.loadFromDisk(models);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 224 });
  const once = async (index: number): Promise<unknown> => {
    const { data, info } = await sharp(photos[index % photos.length])
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const input = faceapi.tf.tensor3d(new Uint8Array(data), [info.height, info.width, 3], 'int32');
    try {
      return await faceapi.detectSingleFace(input, options).withFaceLandmarks();
    } finally {
      input.dispose();
    }
  };
  for (let index = 0; index < photos.length; index += 1) await once(index);
  const [perSecond, perCpuSecond] = await rate(1, once);
  return { workers: 1, perSecond, perCpuSecond, rssMb: megabytes() };
}

if (role !== undefined) {
  const figure = role === 'bare' ? await bareFigure() : await engineFigure(Number(role));
  print(`FIGURE ${JSON.stringify(figure)}`);
  process.exit(0);
}

function measure(what: string): Promise<Figure> {
  const child = spawn(
    process.execPath,
    ['--conditions=liko-build', '--import', 'tsx', fileURLToPath(import.meta.url), String(SECONDS), what],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      const line = /FIGURE (.*)/.exec(output)?.[1];
      return line === undefined
        ? reject(new Error(`${what} ended with ${code}: ${output}`))
        : resolve(JSON.parse(line));
    }),
  );
}

const load = (): string =>
  os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
execFileSync('npm', ['run', 'build'], { cwd: path.join(here, '..'), stdio: 'ignore' });
print(`portrait workers: ${SECONDS} s per figure, nproc ${os.availableParallelism()}, load average ${load()}`);
const bare = await measure('bare');
print(
  `bare face-api, one thread: ${bare.perSecond.toFixed(2)} portraits/s, ${bare.perCpuSecond.toFixed(2)} per CPU-second`,
);
const figures: Figure[] = [];
for (const workers of [1, 2, 4, 0]) {
  const startLoad = load();
  const figure = await measure(String(workers));
  figures.push(figure);
  const one = figures[0]!;
  print(
    `${workers === 0 ? `default (${figure.workers})` : String(workers).padStart(2)} workers: ` +
      `${figure.perSecond.toFixed(2)} portraits/s ×${(figure.perSecond / one.perSecond).toFixed(2)} of one worker; ` +
      `per CPU-second ${figure.perCpuSecond.toFixed(2)}, ×${(figure.perCpuSecond / bare.perCpuSecond).toFixed(2)} of bare; ` +
      `RSS ${figure.rssMb.toFixed(0)} MB; load average ${startLoad}`,
  );
}
const [one, , four] = figures as [Figure, Figure, Figure, Figure];
print(`RSS per worker beyond the first (4 against 1): ${((four.rssMb - one.rssMb) / 3).toFixed(0)} MB`);
print(`done; load average ${load()}`);
