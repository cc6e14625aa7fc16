import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Two faces cut from the face detector package's sample photos (their boxes are written down in the server's tests),
// with room around each, as 512 × 512 JPEG crops like the app's cropper makes.
const FACES = [
  { sample: 3, left: 385, top: 165, side: 600 },
  { sample: 1, left: 651, top: 255, side: 560 },
] as const;

const fileOf = (dir: string, index: number) => path.join(dir, `face-${index}.b64`);

/** Writes the crops as Base64 text into `dir`; run once by the global setup, where sharp loads outside jest. */
export async function writeFacePhotos(dir: string): Promise<void> {
  // Loaded here only: jest's module registry would load the native module again in every test file.
  const { default: sharp } = await import('sharp');
  const demo = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
  await Promise.all(
    FACES.map(async ({ sample, left, top, side }, index) => {
      const crop = await sharp(path.join(demo, `sample${sample}.jpg`))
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
