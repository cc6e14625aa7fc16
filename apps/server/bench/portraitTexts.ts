// How much the portrait texts repeat between people and whether any portrait contradicts itself: over synthetic
// faces (standard normal measures from a seeded generator) and over the real measures of the sample faces.
// Run: npx tsx bench/portraitTexts.ts [faces]
import { MEASURE_NORMS } from '../src/portrait/calibration.js';
import { composePortraitWithClaims } from '../src/portrait/composePortrait.js';
import type { FaceMeasures, MeasureName } from '../src/portrait/measureFace.js';
import { type MeasuredPortrait, measurePortraitTexts, normalGenerator } from '../src/portrait/measurePortraitTexts.js';
import { scorePsychotypes, standardise } from '../src/portrait/scorePsychotypes.js';
import { SAMPLE_FACE_MEASURES } from '../src/testing/sampleFaceMeasures.js';

const COUNT = Number(process.argv[2] ?? 400);
const normal = normalGenerator(20261225);
const synthetic: FaceMeasures[] = Array.from({ length: COUNT }, () => {
  const face: Partial<Record<MeasureName, number>> = {};
  for (const [name, { mean, spread }] of Object.entries(MEASURE_NORMS)) {
    face[name as MeasureName] = mean + normal() * spread;
  }
  return face as FaceMeasures;
});

function portraitOf(measures: FaceMeasures): MeasuredPortrait {
  const { interpretation, fragments } = composePortraitWithClaims(scorePsychotypes(measures), standardise(measures));
  return { interpretation, claims: fragments.map(({ traits }) => traits) };
}

for (const [label, faces] of [
  [`synthetic faces`, synthetic],
  ['sample faces', SAMPLE_FACE_MEASURES],
] as const) {
  const figures = measurePortraitTexts(faces.map(portraitOf));
  process.stdout.write(
    `${label} (${figures.portraits}): commonest sentence in ${(figures.commonestShare * 100).toFixed(1)}% «${figures.commonestSentence}»; ` +
      `same leader, identical sentences ${(figures.sameLeaderOverlap * 100).toFixed(1)}%; contradictory portraits ${figures.contradictory}\n`,
  );
}
