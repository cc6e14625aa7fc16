import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { samplePhotoPath, TEST_FACES } from '../../../scripts/lib/testFaces.cjs';

const fileOf = (dir: string, index: number) => path.join(dir, `face-${index}.b64`);

/** Writes the two test faces as 512 × 512 JPEG crops like the app's cropper makes, as Base64 text into `dir`; run
 * once by the global setup, where sharp loads outside jest. */
export async function writeFacePhotos(dir: string): Promise<void> {
  // Loaded here only: jest's module registry would load the native module again in every test file.
  const { default: sharp } = await import('sharp');
  await Promise.all(
    TEST_FACES.map(async ({ sample, left, top, side }, index) => {
      const crop = await sharp(samplePhotoPath(sample))
        .extract({ left, top, width: side, height: side })
        .resize(512, 512)
        .jpeg({ quality: 85 })
        .toBuffer();
      writeFileSync(fileOf(dir, index), crop.toString('base64'));
    }),
  );
}

/** One of the two face crops, as the Base64 payload the app sends. */
export function facePhoto(index: 0 | 1): string {
  const dir = process.env.LIKO_TEST_DATA_DIR;
  if (!dir) throw new Error('the face photos were not written by the global setup');
  return readFileSync(fileOf(dir, index), 'utf8');
}
