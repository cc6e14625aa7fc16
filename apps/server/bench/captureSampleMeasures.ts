// Prints the measures of the frontal sample faces (crop margin 1.8) as a TypeScript table.
import { decodePhoto, readPhotoBytes } from '../src/portrait/decodePhoto.js';
import { FaceDetectorPool } from '../src/portrait/FaceDetectorPool.js';
import { measureFace } from '../src/portrait/measureFace.js';
import { cropAroundFace, FRONTAL_FACES } from '../src/testing/faceSamples.js';

const pool = new FaceDetectorPool(1);
await pool.start();
const rows: string[] = [];
for (const face of FRONTAL_FACES) {
  const photo = await cropAroundFace(face, { margin: 1.8 });
  const image = await decodePhoto(readPhotoBytes(photo.toString('base64')));
  const found = await pool.detect(image);
  // Any result but one face ends the run, so rows keep matching FRONTAL_FACES one to one.
  if (found.kind !== 'oneFace') throw new Error(found.kind);
  const measures = measureFace(found.landmarks);
  // A row holds one face's measures by name, rounded to four decimals: 0.51237 becomes 0.5124.
  rows.push(
    `  {${Object.entries(measures)
      .map(([k, v]) => ` ${k}: ${v.toFixed(4)}`)
      .join(',')} },`,
  );
}
await pool.close();
// Written only after every face has passed, so a failed run prints no partial table.
process.stdout.write(rows.join('\n') + '\n');
