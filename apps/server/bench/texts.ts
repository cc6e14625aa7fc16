// What the portrait engine tells different people: the steadiness and spread of the leading psychotypes over the
// calibration set, the tuning and the held-out people apart, and how well it refuses pictures that are not human
// faces. Prints figures against their goals; passes or fails nothing.
// Run: npm run -w apps/server bench:texts [-- --fixture]   (--fixture rewrites the measured faces' JSON fixture)
import { writeFile } from 'node:fs/promises';

import { PortraitEngine } from '../src/portrait/PortraitEngine.js';
import { CALIBRATION_MEASURES_PATH, measureCalibrationSet } from '../src/testing/calibrationFaces.js';
import { calibrationFigures, describeFigures } from '../src/testing/calibrationFigures.js';

const engine = PortraitEngine.withWorkers(4);
try {
  await engine.warmUp();
  const started = performance.now();
  if (process.argv.includes('--fixture')) {
    const measured = await measureCalibrationSet(engine);
    // One face a line, five decimals: small enough to read in a review.
    const rows = measured.flatMap(({ person, split, measures }) =>
      measures === null
        ? []
        : [
            JSON.stringify({
              person,
              split,
              measures: Object.fromEntries(Object.entries(measures).map(([name, value]) => [name, +value.toFixed(5)])),
            }),
          ],
    );
    await writeFile(CALIBRATION_MEASURES_PATH, `[\n${rows.join(',\n')}\n]\n`);
    process.stdout.write(`wrote the measures of ${rows.length} faces to ${CALIBRATION_MEASURES_PATH}\n`);
  }
  process.stdout.write(`${describeFigures(await calibrationFigures(engine))}\n`);
  process.stdout.write(`(${((performance.now() - started) / 1000).toFixed(0)} s)\n`);
} finally {
  await engine.close();
}
