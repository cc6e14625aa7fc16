import { createRequire } from 'node:module';
import path from 'node:path';

import type { FaceMeasures } from '../portrait/measureFace.js';
import type { PortraitEngine } from '../portrait/PortraitEngine.js';
import {
  type AgeBand,
  CALIBRATION_PEOPLE,
  NON_HUMAN_PICTURES,
  type NonHumanKind,
  type PackagePhoto,
  type Sex,
  type SkinTone,
  type Split,
} from './calibrationManifest.js';
import { cropAroundFace, type CropOptions, type FaceInPhoto, FRONTAL_FACES, mapWithLimit } from './faceSamples.js';

const require = createRequire(import.meta.url);

/** The measured faces of the calibration set, so that tests of the texts can use real measures without the nets. */
export const CALIBRATION_MEASURES_PATH = path.join(import.meta.dirname, 'fixtures', 'calibrationMeasures.json');

/** Where a package's photo lies in node_modules. */
export function packagePhotoPath(photo: Pick<PackagePhoto, 'package' | 'path'>): string {
  return path.join(path.dirname(require.resolve(`${photo.package}/package.json`)), photo.path);
}

const inPhoto = (photo: PackagePhoto): FaceInPhoto => ({ photoPath: packagePhotoPath(photo), box: photo.box });

/** One person of the calibration set: their face, and other photos of them where the packages have some. */
export interface CalibrationFace {
  person: string;
  split: Split;
  sex: Sex;
  age: AgeBand;
  skin: SkinTone;
  face: FaceInPhoto;
  otherPhotos: readonly FaceInPhoto[];
}

/** Looked at one by one: the detector's sample faces (women of about 20 to 40) whose skin is of a medium tone. */
const FACE_API_MEDIUM_SKIN: readonly number[] = [1, 8, 12, 13, 15, 16, 18, 20];

/**
 * Every person of the calibration set: the people of the packages' photos as the manifest splits them, and the
 * frontal faces of the detector's own sample photos (young women of one photo shoot), all in the tuning part.
 */
export const CALIBRATION_FACES: readonly CalibrationFace[] = [
  ...CALIBRATION_PEOPLE.map((person): CalibrationFace => ({
    person: person.person,
    split: person.split,
    sex: person.sex,
    age: person.age,
    skin: person.skin,
    face: inPhoto(person),
    otherPhotos: (person.otherPhotos ?? []).map(inPhoto),
  })),
  ...FRONTAL_FACES.map((face, index): CalibrationFace => ({
    person: `face-api-${face.sample}-${index}`,
    split: 'tuning',
    sex: 'f',
    age: '20-40',
    skin: FACE_API_MEDIUM_SKIN.includes(index) ? 'medium' : 'light',
    face,
    otherPhotos: [],
  })),
];

export interface NonHumanFace {
  id: string;
  kind: NonHumanKind;
  face: FaceInPhoto;
}

export const NON_HUMAN_FACES: readonly NonHumanFace[] = NON_HUMAN_PICTURES.map(({ id, kind, ...photo }) => ({
  id,
  kind,
  face: inPhoto(photo),
}));

/** The crop every figure starts from: the face with the room the app's circular guide leaves around it. */
export const BASE_CROP: CropOptions = { margin: 1.8 };

export interface MeasuredFace {
  person: string;
  split: Split;
  /** The 512 × 512 JPEG the engine was given. */
  crop: Buffer;
  /** Null where the engine found no single face in the crop. */
  measures: FaceMeasures | null;
}

/** Crops every person's face as the app would and measures it with the engine. */
export async function measureCalibrationSet(
  engine: PortraitEngine,
  { crop = BASE_CROP, concurrency = 4 }: { crop?: CropOptions; concurrency?: number } = {},
): Promise<MeasuredFace[]> {
  return mapWithLimit(CALIBRATION_FACES, concurrency, async ({ person, split, face }) => {
    const photo = await cropAroundFace(face, crop);
    const outcome = await engine.measure(photo.toString('base64'));
    return { person, split, crop: photo, measures: outcome.kind === 'measures' ? outcome.measures : null };
  });
}
