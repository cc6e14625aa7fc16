import { createRequire } from 'node:module';
import path from 'node:path';

import sharp from 'sharp';

const require = createRequire(import.meta.url);
const DEMO_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/** A face in a photo file: its box in the photo's pixels. */
export interface FaceInPhoto {
  photoPath: string;
  box: { x: number; y: number; width: number; height: number };
}

/** A face in one of the detector package's sample photos. */
export interface SampleFace extends FaceInPhoto {
  sample: number;
  /** False for a face seen in profile: the engine is made for frontal faces and may not find it. */
  frontal: boolean;
}

export const samplePhotoPath = (sample: number): string => path.join(DEMO_DIR, `sample${sample}.jpg`);

/** The one face of the samples turned sideways. */
const PROFILE_FACES = [{ sample: 2, x: 361, y: 126 }];

/** Every face of the six group photos that ship with the detector, found once and written down here. */
export const SAMPLE_FACES: readonly SampleFace[] = (
  [
    [1, 414, 355, 177, 240],
    [1, 838, 421, 186, 228],
    [1, 1476, 199, 203, 241],
    [2, 1447, 153, 194, 242],
    [2, 902, 220, 151, 233],
    [2, 361, 126, 153, 259],
    [3, 585, 329, 199, 271],
    [3, 1514, 292, 170, 280],
    [3, 1075, 215, 220, 299],
    [4, 664, 53, 187, 258],
    [4, 257, 185, 162, 245],
    [4, 989, 180, 169, 227],
    [4, 1277, 144, 145, 244],
    [5, 787, 109, 156, 212],
    [5, 1113, 198, 158, 236],
    [5, 1406, 390, 165, 271],
    [5, 598, 415, 166, 249],
    [5, 377, 859, 172, 301],
    [6, 681, 321, 160, 307],
    [6, 1180, 305, 188, 280],
    [6, 1487, 263, 212, 296],
    [6, 250, 468, 210, 291],
  ] as const
).map(([sample, x, y, width, height]) => ({
  sample,
  photoPath: samplePhotoPath(sample),
  box: { x, y, width, height },
  frontal: !PROFILE_FACES.some((face) => face.sample === sample && face.x === x && face.y === y),
}));

export const FRONTAL_FACES: readonly SampleFace[] = SAMPLE_FACES.filter(({ frontal }) => frontal);

export interface CropOptions {
  /** Side of the square crop as a multiple of the face box's longer side. */
  margin?: number;
  /** Degrees the photo is turned before cropping, as a tilted head would be. */
  roll?: number;
  format?: 'jpeg' | 'png';
  /** Pixels of the finished 512 × 512 crop by which its window moves off the face's centre. */
  shift?: { x: number; y: number };
  /** JPEG quality, 1–100. */
  quality?: number;
  /** Where the photo ends on the right, as a share of the face box's width: 0.5 cuts the face in half. */
  photoEndsAt?: number;
  /** The photo taken in other light: its brightness as a multiple of the original's. */
  brightness?: number;
  /** The photo out of focus: a Gaussian blur of this many pixels of the photo. */
  blur?: number;
}

/** Crops of one face as a user might make them again: another margin, a shift, another quality, a tilt. */
export const RE_CROPS: readonly CropOptions[] = [
  { margin: 1.4 },
  { margin: 1.6 },
  { margin: 2.0 },
  { margin: 2.4 },
  { shift: { x: 12, y: 0 } },
  { shift: { x: -12, y: 0 } },
  { shift: { x: 0, y: 12 } },
  { shift: { x: 0, y: -10 } },
  { quality: 70 },
  { quality: 95 },
  { roll: 8 },
  { roll: -8 },
  { margin: 1.5, shift: { x: 8, y: -8 }, quality: 75 },
  { margin: 2.1, roll: 5, shift: { x: -10, y: 6 } },
  { margin: 2.3, roll: -6, quality: 80 },
];

export const CROP_SIDE = 512;

/**
 * A 512 × 512 crop centred on a face, as the app's cropper makes it (JPEG quality 85). Beyond the photo's
 * edge the crop is grey.
 */
export async function cropAroundFace(
  { photoPath, box }: FaceInPhoto,
  {
    margin = 1.8,
    roll = 0,
    format = 'jpeg',
    shift = { x: 0, y: 0 },
    quality = 85,
    photoEndsAt,
    brightness,
    blur,
  }: CropOptions = {},
): Promise<Buffer> {
  const side = Math.round(Math.max(box.width, box.height) * margin);
  const grey = { r: 128, g: 128, b: 128, alpha: 1 };
  let photo = sharp(photoPath).rotate().flatten({ background: '#ffffff' });
  if (brightness !== undefined || blur !== undefined) {
    let changed = photo;
    changed = brightness === undefined ? changed : changed.modulate({ brightness });
    changed = blur === undefined ? changed : changed.blur(blur);
    photo = sharp(await changed.toBuffer());
  }
  let rightPadding = 0;
  if (photoEndsAt !== undefined) {
    const { width = 0, height = 0 } = await sharp(photoPath).rotate().metadata();
    const end = Math.min(width, Math.round(box.x + box.width * photoEndsAt));
    photo = sharp(await photo.extract({ left: 0, top: 0, width: end, height }).toBuffer());
    rightPadding = width - end;
  }
  const padding = side;
  // Pad first so that the crop may reach beyond the photo, then turn about the face's centre.
  const padded = await photo
    .extend({ top: padding, bottom: padding, left: padding, right: padding + rightPadding, background: grey })
    .toBuffer();
  const meta = await sharp(padded).metadata();
  const centre = { x: box.x + box.width / 2 + padding, y: box.y + box.height / 2 + padding };
  const window = Math.round(side * 1.5);
  const around = await sharp(padded)
    .extract({
      left: Math.round(centre.x - window / 2),
      top: Math.round(centre.y - window / 2),
      width: Math.min(window, (meta.width ?? 0) - Math.round(centre.x - window / 2)),
      height: Math.min(window, (meta.height ?? 0) - Math.round(centre.y - window / 2)),
    })
    .rotate(roll, { background: grey })
    .toBuffer({ resolveWithObject: true });
  const { width, height } = around.info;
  const scale = side / CROP_SIDE;
  const cropped = sharp(around.data)
    .extract({
      left: Math.round((width - side) / 2 + shift.x * scale),
      top: Math.round((height - side) / 2 + shift.y * scale),
      width: side,
      height: side,
    })
    .resize(CROP_SIDE, CROP_SIDE);
  return format === 'png' ? cropped.png().toBuffer() : cropped.jpeg({ quality }).toBuffer();
}

/** A 512 × 512 crop of a whole region of a sample photo, for photos with several faces. */
export async function cropRegion(sample: number, region: { x: number; y: number; side: number }): Promise<Buffer> {
  return sharp(samplePhotoPath(sample))
    .extract({ left: region.x, top: region.y, width: region.side, height: region.side })
    .resize(CROP_SIDE, CROP_SIDE)
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** A photo with no face in it: a smooth two-colour gradient. */
export async function gradientPhoto(): Promise<Buffer> {
  const pixels = Buffer.alloc(CROP_SIDE * CROP_SIDE * 3);
  for (let y = 0; y < CROP_SIDE; y += 1) {
    for (let x = 0; x < CROP_SIDE; x += 1) {
      const offset = (y * CROP_SIDE + x) * 3;
      pixels[offset] = Math.round((x / CROP_SIDE) * 255);
      pixels[offset + 1] = Math.round((y / CROP_SIDE) * 200);
      pixels[offset + 2] = 180;
    }
  }
  return sharp(pixels, { raw: { width: CROP_SIDE, height: CROP_SIDE, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Two neighbouring faces of one sample photo, of about the same size. */
export const FACE_PAIRS: readonly (readonly [SampleFace, SampleFace])[] = [
  [0, 1],
  [10, 9],
  [13, 14],
  [19, 20],
].map(([a, b]) => [SAMPLE_FACES[a ?? 0] as SampleFace, SAMPLE_FACES[b ?? 0] as SampleFace] as const);

/**
 * A 512 × 512 square cut from a sample photo that holds both faces of a pair whole. `anchor` places the pair
 * in the square: 0 puts it against the left (top) edge, 1 against the right (bottom) one. Beyond the photo's
 * edge the square is grey.
 */
export async function twoFaceSquare(
  [a, b]: readonly [SampleFace, SampleFace],
  anchor: { x: number; y: number },
): Promise<Buffer> {
  const left = Math.min(a.box.x, b.box.x);
  const top = Math.min(a.box.y, b.box.y);
  const width = Math.max(a.box.x + a.box.width, b.box.x + b.box.width) - left;
  const height = Math.max(a.box.y + a.box.height, b.box.y + b.box.height) - top;
  // A little room around the faces, so that neither touches the edge.
  const side = Math.round(Math.max(width, height) * 1.15);
  const x = Math.round(left - (side - width) * anchor.x);
  const y = Math.round(top - (side - height) * anchor.y);
  const padding = side;
  const padded = await sharp(samplePhotoPath(a.sample))
    .extend({ top: padding, bottom: padding, left: padding, right: padding, background: '#808080' })
    .toBuffer();
  return sharp(padded)
    .extract({ left: x + padding, top: y + padding, width: side, height: side })
    .resize(CROP_SIDE, CROP_SIDE)
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Runs `task` over `items` with at most `limit` at a time, as a client that waits for its answers would. */
export async function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  let next = 0;
  const run = async (): Promise<void> => {
    while (next < items.length) {
      const index = next;
      next += 1;
      results[index] = await task(items[index] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
  return results;
}
