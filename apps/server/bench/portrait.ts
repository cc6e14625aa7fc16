// Time of the portrait engine per 512 × 512 JPEG crop, against a bare decode of the same photo; the everyday
// crops apart from the hard ones that need the fallback worker (small faces, two faces); memory once warm.
// Run: npm run -w apps/server bench:portrait [-- rounds]
import sharp from 'sharp';

import { PortraitEngine } from '../src/portrait/PortraitEngine.js';
import { cropAroundFace, FACE_PAIRS, FRONTAL_FACES, SAMPLE_FACES, twoFaceSquare } from '../src/testing/faceSamples.js';

const ROUNDS = Number(process.argv[2] ?? 120);
const FACES = FRONTAL_FACES.filter((_face, index) => index % 3 === 0);

const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;

function summary(times: number[]): { p50: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

const megabytes = (): string => `${(process.memoryUsage().rss / 1024 / 1024).toFixed(0)} MB`;

const photos = await Promise.all(FACES.map((face) => cropAroundFace(face, { margin: 1.8 })));
// A face a fifth of the crop wide, a face in profile and two faces side by side: the tiny detector cannot settle them.
const hardPhotos = await Promise.all([
  ...FACES.slice(0, 3).map((face) => cropAroundFace(face, { margin: 4.5 })),
  ...SAMPLE_FACES.filter(({ frontal }) => !frontal).map((face) => cropAroundFace(face, { margin: 1.8 })),
  ...FACE_PAIRS.slice(0, 2).map((pair) => twoFaceSquare(pair, { x: 0.5, y: 0.5 })),
]);
const rssBefore = megabytes();

// One worker and one photo at a time: the figure is the latency a single request sees.
const engine = PortraitEngine.withWorkers(1);
const loadStart = performance.now();
await engine.warmUp();
const loadMs = performance.now() - loadStart;
const rssWarm = megabytes();

async function run(
  set: readonly Buffer[],
  rounds: number,
): Promise<{ engine: number[]; decode: number[]; outcomes: Map<string, number> }> {
  const base64 = set.map((photo) => photo.toString('base64'));
  const engineTimes: number[] = [];
  const decodeTimes: number[] = [];
  const outcomes = new Map<string, number>();
  for (let round = 0; round < rounds; round += 1) {
    const index = round % set.length;
    const decodeStart = performance.now();
    await sharp(set[index]).raw().toBuffer();
    decodeTimes.push(performance.now() - decodeStart);
    const engineStart = performance.now();
    const outcome = await engine.analyse(base64[index] ?? '');
    engineTimes.push(performance.now() - engineStart);
    outcomes.set(outcome.kind, (outcomes.get(outcome.kind) ?? 0) + 1);
  }
  return { engine: engineTimes, decode: decodeTimes, outcomes };
}

const everyday = await run(photos, ROUNDS);
const rssEveryday = megabytes();
// The first hard photo starts the fallback worker; that start is timed apart.
const fallbackStart = performance.now();
await engine.analyse((hardPhotos[0] as Buffer).toString('base64'));
const fallbackLoadMs = performance.now() - fallbackStart;
const hard = await run(hardPhotos, Math.max(hardPhotos.length * 4, Math.round(ROUNDS / 3)));
const rssFallback = megabytes();
await engine.close();

const format = (value: number): string => value.toFixed(1).padStart(7);
const row = (label: string, times: number[]): string => {
  const { p50, p95 } = summary(times);
  return `${label.padEnd(24)}${format(p50)}  ${format(p95)}`;
};
const everydayDecode = summary(everyday.decode);
const everydayEngine = summary(everyday.engine);
const hardEngine = summary(hard.engine);
process.stdout.write(
  [
    `everyday: ${photos.length} crops of 512 × 512, ${everyday.engine.length} rounds; outcomes ${JSON.stringify(Object.fromEntries(everyday.outcomes))}`,
    `hard:     ${hardPhotos.length} crops, ${hard.engine.length} rounds; outcomes ${JSON.stringify(Object.fromEntries(hard.outcomes))}`,
    `worker start with model load and warm-up: ${loadMs.toFixed(0)} ms; fallback worker start with its first photo: ${fallbackLoadMs.toFixed(0)} ms`,
    `                          p50 ms   p95 ms`,
    row('engine, everyday crops', everyday.engine),
    row('engine, hard crops', hard.engine),
    row('bare JPEG decode', everyday.decode),
    `engine / decode, everyday ${format(everydayEngine.p50 / everydayDecode.p50)}x ${format(everydayEngine.p95 / everydayDecode.p95)}x`,
    `hard / everyday           ${format(hardEngine.p50 / everydayEngine.p50)}x ${format(hardEngine.p95 / everydayEngine.p95)}x`,
    `RSS: before the engine ${rssBefore}; warm with one worker ${rssWarm}; after the everyday crops ${rssEveryday}; with the fallback worker ${rssFallback}`,
    '',
  ].join('\n'),
);
