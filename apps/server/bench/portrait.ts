// Time of the portrait engine per 512 × 512 JPEG crop, against a bare decode of the same photo.
// Run: npm run -w apps/server bench:portrait [-- rounds]
import sharp from 'sharp';

import { PortraitEngine } from '../src/portrait/PortraitEngine.js';
import { cropAroundFace, SAMPLE_FACES } from '../src/testing/faceSamples.js';

const ROUNDS = Number(process.argv[2] ?? 120);
const FACES = SAMPLE_FACES.filter((_face, index) => index % 3 === 0);

const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;

function summary(times: number[]): { p50: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

const photos = await Promise.all(FACES.map((face) => cropAroundFace(face, { margin: 1.8 })));
const base64 = photos.map((photo) => photo.toString('base64'));

// One worker and one photo at a time: the figure is the latency a single request sees.
const engine = PortraitEngine.withWorkers(1);
const loadStart = performance.now();
await engine.warmUp();
const loadMs = performance.now() - loadStart;

const engineTimes: number[] = [];
const decodeTimes: number[] = [];
const passes = new Map<string, number>();
for (let round = 0; round < ROUNDS; round += 1) {
  const index = round % photos.length;
  const decodeStart = performance.now();
  await sharp(photos[index]).raw().toBuffer();
  decodeTimes.push(performance.now() - decodeStart);

  const engineStart = performance.now();
  const outcome = await engine.analyse(base64[index] ?? '');
  engineTimes.push(performance.now() - engineStart);
  passes.set(outcome.kind, (passes.get(outcome.kind) ?? 0) + 1);
}
await engine.close();

const engineSummary = summary(engineTimes);
const decodeSummary = summary(decodeTimes);
const format = (value: number): string => value.toFixed(1).padStart(7);
process.stdout.write(
  [
    `photos: ${photos.length} crops of 512 × 512, ${ROUNDS} rounds; outcomes ${JSON.stringify(Object.fromEntries(passes))}`,
    `worker start with model load and warm-up: ${loadMs.toFixed(0)} ms`,
    `                    p50 ms   p95 ms`,
    `engine           ${format(engineSummary.p50)}  ${format(engineSummary.p95)}`,
    `bare JPEG decode ${format(decodeSummary.p50)}  ${format(decodeSummary.p95)}`,
    `engine / decode  ${format(engineSummary.p50 / decodeSummary.p50)}x ${format(engineSummary.p95 / decodeSummary.p95)}x`,
    '',
  ].join('\n'),
);
