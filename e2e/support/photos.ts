import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

const require = createRequire(import.meta.url);
// The face detector's package ships sample photos; the tests cut faces out of them instead of keeping photos here.
const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
const dir = mkdtempSync(path.join(os.tmpdir(), 'liko-e2e-photos-'));

/** A photo of one face, as a user would pick it from the library: wider than the face, JPEG. */
export async function facePhoto(): Promise<string> {
  const file = path.join(dir, 'face.jpg');
  // One face of sample 3 (its box: 585, 329, 199 × 271), with room around it.
  await sharp(path.join(DEMO_DIR, 'sample3.jpg'))
    .extract({ left: 385, top: 165, width: 600, height: 600 })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

/** A photo of another person's face, likewise: one face of sample 1 (its box: 838, 421, 186 × 228). */
export async function otherFacePhoto(): Promise<string> {
  const file = path.join(dir, 'other-face.jpg');
  await sharp(path.join(DEMO_DIR, 'sample1.jpg'))
    .extract({ left: 651, top: 255, width: 560, height: 560 })
    .jpeg({ quality: 90 })
    .toFile(file);
  return file;
}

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
