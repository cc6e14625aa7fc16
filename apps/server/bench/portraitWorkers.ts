// Portraits per second of the engine at 1, 2, 4 and 8 detector workers (PORTRAIT_WORKERS), each kept busy with
// two photos per worker in flight; ratios to one worker, measured in the same run. A report, no goal.
// Run: npm run -w apps/server bench:workers [-- seconds]
import os from 'node:os';

import { PortraitEngine } from '../src/portrait/PortraitEngine.js';
import { cropAroundFace, FRONTAL_FACES } from '../src/testing/faceSamples.js';

const print = (text: string): void => void process.stdout.write(`${text}\n`);

const SECONDS = Number(process.argv[2] ?? 15);
const WORKER_COUNTS = [1, 2, 4, 8];

const photos = (await Promise.all(FRONTAL_FACES.slice(0, 8).map((face) => cropAroundFace(face, { margin: 1.8 })))).map(
  (photo) => photo.toString('base64'),
);

async function portraitsPerSecond(workers: number): Promise<number> {
  const engine = PortraitEngine.withWorkers(workers);
  try {
    await engine.warmUp();
    // A round of every photo on every worker first, so that each worker has its models loaded and warm.
    await Promise.all(
      Array.from({ length: workers * 2 }, (_, index) => engine.analyse(photos[index % photos.length]!)),
    );
    let done = 0;
    const until = performance.now() + SECONDS * 1000;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: workers * 2 }, async (_, lane) => {
        for (let index = lane; performance.now() < until; index += 1) {
          await engine.analyse(photos[index % photos.length]!);
          done += 1;
        }
      }),
    );
    return done / ((performance.now() - start) / 1000);
  } finally {
    await engine.close();
  }
}

print(`portrait engine: ${SECONDS} s per worker count, nproc ${os.availableParallelism()}`);
let baseline = 0;
for (const workers of WORKER_COUNTS) {
  const load = os.loadavg()[0]!.toFixed(1);
  const rate = await portraitsPerSecond(workers);
  baseline ||= rate;
  print(
    `${String(workers).padStart(2)} workers: ${rate.toFixed(2)} portraits/s  ×${(rate / baseline).toFixed(2)} of one worker  (load average ${load})`,
  );
}
