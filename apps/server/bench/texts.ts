// What the portrait engine tells different people: the steadiness and spread of the leading psychotypes over the
// calibration set, the tuning and the held-out people apart, and how well it refuses pictures that are not human
// faces; then how the portrait, comparison and group texts repeat between people and whether any contradicts
// itself. Prints figures against their goals; passes or fails nothing.
// Run: npm run -w apps/server bench:texts [-- --fixture]   (--fixture rewrites the measured faces' JSON fixture)
import { readFile, writeFile } from 'node:fs/promises';

import { formatMeasures, measureComparisonTexts } from '../src/compatibility/measureComparisonTexts.js';
import { formatGroupTextReport, measureGroupTexts } from '../src/moikrug/measureGroupTexts.js';
import { type ComposedPortrait, composePortraitWithClaims } from '../src/portrait/composePortrait.js';
import type { FaceMeasures } from '../src/portrait/measureFace.js';
import { measurePortraitTexts } from '../src/portrait/measurePortraitTexts.js';
import { PortraitEngine } from '../src/portrait/PortraitEngine.js';
import { scorePsychotypes, standardise } from '../src/portrait/scorePsychotypes.js';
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
  await printTextFigures();
  process.stdout.write(`(${((performance.now() - started) / 1000).toFixed(0)} s)\n`);
} finally {
  await engine.close();
}

/**
 * Where a sentence comes from: the slot of the longest placed fragment it holds, and the type whose line that is
 * (none for the wordings every portrait may use), over the portraits that hold it.
 */
function sourceOf(sentence: string, composed: readonly ComposedPortrait[]): string {
  const sources = new Set<string>();
  for (const { fragments } of composed) {
    const [source] = fragments
      .filter(({ text }) => sentence.includes(text))
      .sort((a, b) => b.text.length - a.text.length);
    if (source !== undefined) sources.add(source.psychotype ? `${source.slot} of ${source.psychotype}` : source.slot);
  }
  return sources.size === 0 ? 'a fixed line' : [...sources].join(', ');
}

/** The portraits of the calibration people (one face each), tuning and held-out apart; comparisons and groups. */
async function printTextFigures(): Promise<void> {
  const faces = JSON.parse(await readFile(CALIBRATION_MEASURES_PATH, 'utf8')) as {
    person: string;
    split: string;
    measures: FaceMeasures;
  }[];
  for (const split of ['tuning', 'heldOut']) {
    const people = new Map<string, FaceMeasures>();
    for (const face of faces)
      if (face.split === split && !people.has(face.person)) people.set(face.person, face.measures);
    const composed = [...people.values()].map((measures) =>
      composePortraitWithClaims(scorePsychotypes(measures), standardise(measures)),
    );
    const figures = measurePortraitTexts(
      composed.map(({ interpretation, fragments }) => ({
        interpretation,
        claims: fragments.map(({ traits }) => traits),
      })),
    );
    process.stdout.write(
      `portrait texts, ${split} (${figures.portraits} people): commonest sentence in ` +
        `${(figures.commonestShare * 100).toFixed(1)}% (goal ≤ 15%); same leading type, identical sentences ` +
        `${(figures.sameLeaderOverlap * 100).toFixed(1)}% (goal ≤ 20%); contradictory portraits ${figures.contradictory}\n` +
        `  commonest: «${figures.commonestSentence}» (${sourceOf(figures.commonestSentence, composed)})\n`,
    );
  }
  process.stdout.write(`comparisons: ${formatMeasures(measureComparisonTexts(400, 1))}\n`);
  process.stdout.write(`group analyses: ${formatGroupTextReport(measureGroupTexts(300, 1))}\n`);
}
