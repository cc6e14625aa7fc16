import type { FaceMeasures } from '../portrait/measureFace.js';
import type { MeasureOutcome, PortraitEngine } from '../portrait/PortraitEngine.js';
import { scorePsychotypes } from '../portrait/scorePsychotypes.js';
import { BASE_CROP, CALIBRATION_FACES, type CalibrationFace, NON_HUMAN_FACES } from './calibrationFaces.js';
import type { Split } from './calibrationManifest.js';
import { cropAroundFace, type CropOptions, type FaceInPhoto, mapWithLimit, RE_CROPS } from './faceSamples.js';

/** One person's face in other light or out of focus: what another photo of the same face may differ by. */
export const OTHER_TAKES: readonly CropOptions[] = [
  { brightness: 0.7 },
  { brightness: 1.3 },
  { blur: 1.5 },
  { brightness: 0.8, blur: 1, margin: 2.0 },
];

export interface Share {
  kept: number;
  total: number;
}

export interface SplitFigures {
  people: number;
  /** Re-crops of a face that keep its leading type, and its three types as a set. */
  reCropLeading: Share;
  reCropThree: Share;
  /** How many people each type leads. */
  leaders: Record<string, number>;
  /** Other photos of a person (another shot, another frame of a video) that keep the leading type. */
  otherPhotosLeading: Share;
  /** The face in other light or out of focus, keeping the leading type. */
  otherTakesLeading: Share;
  /** Crops of human faces (base, re-crops and other photos) that got a portrait; every one should. */
  humanAccepted: Share;
  /** What was refused, for the report. */
  refused: string[];
  /** Takes in other light or out of focus in which the detector found no face. */
  takesMissed: string[];
}

export interface CalibrationFigures {
  splits: Record<Split, SplitFigures>;
  /** Pictures of animals, masks, drawings, paintings and cartoons refused as no face. */
  nonHumanRefused: Share;
  nonHumanAccepted: string[];
}

const leadingOf = (measures: FaceMeasures): string[] =>
  scorePsychotypes(measures).map(({ psychotype }) => psychotype.name);

const add = (share: Share, kept: boolean): void => {
  share.total += 1;
  share.kept += kept ? 1 : 0;
};

export const ratio = ({ kept, total }: Share): number => (total === 0 ? Number.NaN : kept / total);

/** The largest share of people led by one type, and how many types lead anyone. */
export function spreadOf(leaders: Record<string, number>): { types: number; largestShare: number } {
  const counts = Object.values(leaders);
  const total = counts.reduce((sum, count) => sum + count, 0);
  return { types: counts.length, largestShare: total === 0 ? Number.NaN : Math.max(...counts) / total };
}

/**
 * Runs the whole calibration set through the engine: every person's face at the usual crop and re-cropped, their
 * other photos and takes, and the pictures that are not human faces.
 */
export async function calibrationFigures(engine: PortraitEngine, concurrency = 6): Promise<CalibrationFigures> {
  const measure = async (face: FaceInPhoto, options: CropOptions): Promise<MeasureOutcome> =>
    engine.measure((await cropAroundFace(face, { ...BASE_CROP, ...options })).toString('base64'));
  const empty = (): SplitFigures => ({
    people: 0,
    reCropLeading: { kept: 0, total: 0 },
    reCropThree: { kept: 0, total: 0 },
    leaders: {},
    otherPhotosLeading: { kept: 0, total: 0 },
    otherTakesLeading: { kept: 0, total: 0 },
    humanAccepted: { kept: 0, total: 0 },
    refused: [],
    takesMissed: [],
  });
  const splits: Record<Split, SplitFigures> = { tuning: empty(), heldOut: empty() };

  await mapWithLimit(CALIBRATION_FACES, concurrency, async (person: CalibrationFace) => {
    const figures = splits[person.split];
    const base = await measure(person.face, {});
    add(figures.humanAccepted, base.kind === 'measures');
    if (base.kind !== 'measures') {
      figures.refused.push(`${person.person}: ${base.kind}`);
      return;
    }
    figures.people += 1;
    const leading = leadingOf(base.measures);
    const [first = ''] = leading;
    figures.leaders[first] = (figures.leaders[first] ?? 0) + 1;
    for (const options of RE_CROPS) {
      const outcome = await measure(person.face, options);
      add(figures.humanAccepted, outcome.kind === 'measures');
      if (outcome.kind !== 'measures') {
        figures.refused.push(`${person.person} ${JSON.stringify(options)}: ${outcome.kind}`);
        continue;
      }
      const other = leadingOf(outcome.measures);
      add(figures.reCropLeading, other[0] === first);
      add(figures.reCropThree, new Set([...other, ...leading]).size === leading.length);
    }
    for (const photo of person.otherPhotos) {
      const outcome = await measure(photo, {});
      add(figures.humanAccepted, outcome.kind === 'measures');
      if (outcome.kind === 'measures') {
        add(figures.otherPhotosLeading, leadingOf(outcome.measures)[0] === first);
      } else {
        figures.refused.push(`${person.person}, another photo: ${outcome.kind}`);
      }
    }
    for (const options of OTHER_TAKES) {
      const outcome = await measure(person.face, options);
      if (outcome.kind === 'measures') {
        add(figures.otherTakesLeading, leadingOf(outcome.measures)[0] === first);
      } else {
        figures.takesMissed.push(`${person.person} ${JSON.stringify(options)}: ${outcome.kind}`);
      }
    }
  });

  const nonHumanRefused: Share = { kept: 0, total: 0 };
  const nonHumanAccepted: string[] = [];
  await mapWithLimit(NON_HUMAN_FACES, concurrency, async ({ id, kind, face }) => {
    const outcome = await measure(face, {});
    add(nonHumanRefused, outcome.kind !== 'measures');
    if (outcome.kind === 'measures') {
      nonHumanAccepted.push(`${id} (${kind})`);
    }
  });
  return { splits, nonHumanRefused, nonHumanAccepted };
}

const percent = (share: Share): string => `${(ratio(share) * 100).toFixed(1)} % (${share.kept}/${share.total})`;

/** The figures as lines of text, the tuning and the held-out part side by side. */
export function describeFigures({ splits, nonHumanRefused, nonHumanAccepted }: CalibrationFigures): string {
  const lines: string[] = [];
  for (const [name, figures] of Object.entries(splits)) {
    const { types, largestShare } = spreadOf(figures.leaders);
    lines.push(
      `${name} (${figures.people} people):`,
      `  re-crops: leading type kept ${percent(figures.reCropLeading)} (goal ≥ 90 %), three types kept ${percent(figures.reCropThree)} (goal ≥ 75 %)`,
      `  spread: ${types} leading types (goal ≥ 6), the commonest leads ${(largestShare * 100).toFixed(1)} % (goal ≤ 25 %): ${JSON.stringify(figures.leaders)}`,
      `  other photos of one person: leading type kept ${percent(figures.otherPhotosLeading)} (goal ≥ 75 %)`,
      `  other light and focus: leading type kept ${percent(figures.otherTakesLeading)}${figures.takesMissed.length > 0 ? `; refused: ${figures.takesMissed.join('; ')}` : ''}`,
      `  human faces accepted: ${percent(figures.humanAccepted)} (must be 100 %)${figures.refused.length > 0 ? `; refused: ${figures.refused.join('; ')}` : ''}`,
    );
  }
  lines.push(
    `not human faces refused: ${percent(nonHumanRefused)} (goal ≥ 90 %)${nonHumanAccepted.length > 0 ? `; accepted: ${nonHumanAccepted.join(', ')}` : ''}`,
  );
  return lines.join('\n');
}
