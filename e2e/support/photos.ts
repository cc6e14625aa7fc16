import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import testFaces from '../../scripts/lib/testFaces.cjs';

const require = createRequire(import.meta.url);
// The face detector's package ships sample photos; the tests cut faces out of them instead of keeping photos here.
const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
const dir = mkdtempSync(path.join(os.tmpdir(), 'liko-e2e-photos-'));

/** One of the test faces with room around it, as a user would pick it from the library: wider than the face, JPEG. */
async function testFacePhoto(index: 0 | 1, name: string): Promise<string> {
  const file = path.join(dir, name);
  const { sample, left, top, side } = testFaces.TEST_FACES[index]!;
  await sharp(testFaces.samplePhotoPath(sample))
    .extract({ left, top, width: side, height: side })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

/** A photo of one face. */
export const facePhoto = () => testFacePhoto(0, 'face.jpg');

/** A photo of another person's face, likewise. */
export const otherFacePhoto = () => testFacePhoto(1, 'other-face.jpg');

/**
 * A photo of one face from a good camera: large enough to zoom into (about 3 ×), the face centred at `FACE_CENTRE`
 * of its `LARGE_PHOTO_SIZE` pixels.
 */
export async function largeFacePhoto(): Promise<string> {
  const file = path.join(dir, 'large-face.jpg');
  // The face of sample 3 in a square of 800 pixels whose centre is the face's, twice enlarged, then shifted down
  // and right inside a larger frame, so that the face lies off the photo's centre.
  const face = await sharp(path.join(DEMO_DIR, 'sample3.jpg'))
    .extract({ left: 284, top: 64, width: 800, height: 800 })
    .resize(1600, 1600)
    .toBuffer();
  await sharp({ create: { width: 2000, height: 2000, channels: 3, background: '#9aa5b8' } })
    .composite([{ input: face, left: 400, top: 400 }])
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

export const LARGE_PHOTO_SIZE = 2000;
/** Where the face's centre lies in the large photo, in its pixels. */
export const FACE_CENTRE = { x: 1200, y: 1200 };

/** A photo with no face in it: a soft gradient. */
export async function photoWithoutFace(): Promise<string> {
  const file = path.join(dir, 'no-face.jpg');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="800"><defs><linearGradient id="g">
    <stop offset="0" stop-color="#8ec5fc"/><stop offset="1" stop-color="#e0c3fc"/></linearGradient></defs>
    <rect width="800" height="800" fill="url(#g)"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toFile(file);
  return file;
}
