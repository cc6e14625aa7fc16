import { createRequire } from 'node:module';
import path from 'node:path';

import * as tf from '@tensorflow/tfjs';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import * as faceapi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import type { FaceDetectionResult, Point, RgbImage } from './FaceDetectionResult.js';

const require = createRequire(import.meta.url);
const MODEL_DIR = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
const WASM_DIR = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'));

/**
 * A second face counts only when it is at least this share of the largest face's width: a face on a poster
 * or far behind the sitter does not make the photo a group photo.
 */
const SECOND_FACE_MIN_RELATIVE_WIDTH = 0.4;

/**
 * A single face found by the tiny detector is taken as it is only when it fills the photo the way a crop under
 * the app's circular guide does; a small one may be one of several faces the tiny detector cannot see.
 */
const TRUSTED_FACE_MIN_RELATIVE_WIDTH = 0.25;

interface Pass {
  options: faceapi.TinyFaceDetectorOptions | faceapi.SsdMobilenetv1Options;
}

// Cheapest first. The tiny detector misses many tightly cropped faces, so a photo is refused only when
// every pass has looked; ssd also settles what the tiny detector takes for several faces.
const PASSES: readonly Pass[] = [
  { options: new faceapi.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 }) },
  { options: new faceapi.TinyFaceDetectorOptions({ inputSize: 320, scoreThreshold: 0.35 }) },
  { options: new faceapi.SsdMobilenetv1Options({ minConfidence: 0.4, maxResults: 10 }) },
];
const SSD_PASS = PASSES[2] as Pass;

const LANDMARK_TOTAL = 68;
/** How many times the landmarks are found again in a square around the previous ones. */
const REFINING_ROUNDS = 2;
/** The square around the landmarks is this much larger than their extent, as the detectors' boxes are. */
const LANDMARK_SQUARE_PADDING = 1.15;
/** For each of the 68 landmarks, the one that takes its place in the mirror image. */
const MIRRORED_INDEX: readonly number[] = [
  16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 26, 25, 24, 23, 22, 21, 20, 19, 18, 17, 27, 28, 29, 30, 35,
  34, 33, 32, 31, 45, 44, 43, 42, 47, 46, 39, 38, 37, 36, 41, 40, 54, 53, 52, 51, 50, 49, 48, 59, 58, 57, 56, 55, 64,
  63, 62, 61, 60, 67, 66, 65,
];

/** Which nets a thread holds: the everyday ones, or those and ssd for the photos the tiny detector cannot settle. */
export type DetectorRole = 'primary' | 'fallback';

/** The cascade's answer; `undecided` (only from a primary thread) means the photo needs the fallback pass. */
export type CascadeResult = FaceDetectionResult | { kind: 'undecided' };

let loaded: Promise<void> | null = null;
let loadedRole: DetectorRole | null = null;

/** Loads the wasm backend and the nets of a role from the package's own files; once per thread. */
export function loadFaceModels(role: DetectorRole = 'fallback'): Promise<void> {
  if (loadedRole !== null && loadedRole !== role) {
    throw new Error(`this thread already holds the ${loadedRole} nets`);
  }
  loadedRole = role;
  loaded ??= (async () => {
    // A local path (not a URL) makes the backend read the file instead of fetching it.
    setWasmPaths(`${WASM_DIR}/dist/`);
    await tf.setBackend('wasm');
    await tf.ready();
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromDisk(MODEL_DIR),
      faceapi.nets.faceLandmark68Net.loadFromDisk(MODEL_DIR),
      ...(role === 'fallback' ? [faceapi.nets.ssdMobilenetv1.loadFromDisk(MODEL_DIR)] : []),
    ]);
  })();
  return loaded;
}

/** The faces that count: the largest, and the others of comparable size. */
function countableFaces(detections: faceapi.FaceDetection[]): faceapi.FaceDetection[] {
  const largest = Math.max(0, ...detections.map((detection) => detection.box.width));
  return detections
    .filter((detection) => detection.box.width >= largest * SECOND_FACE_MIN_RELATIVE_WIDTH)
    .sort((a, b) => b.box.width - a.box.width);
}

async function findFaces(input: faceapi.tf.Tensor3D, pass: Pass): Promise<faceapi.FaceDetection[]> {
  return countableFaces(await faceapi.detectAllFaces(input, pass.options));
}

interface Square {
  x: number;
  y: number;
  side: number;
}

/** The 68 landmarks of the face within `square`, in the photo's pixels. */
async function landmarksIn(input: faceapi.tf.Tensor3D, square: Square): Promise<Point[]> {
  const box = new faceapi.Rect(square.x, square.y, square.side, square.side);
  const [face] = await faceapi.extractFaceTensors(input, [box]);
  if (face === undefined) {
    return [];
  }
  try {
    const result = await faceapi.nets.faceLandmark68Net.detectLandmarks(face);
    const landmarks = Array.isArray(result) ? result[0] : result;
    // The face is cut from the part of the square inside the photo, whole pixels.
    const left = Math.max(0, Math.floor(square.x));
    const top = Math.max(0, Math.floor(square.y));
    return (landmarks?.positions ?? []).map((point) => ({ x: point.x + left, y: point.y + top }));
  } finally {
    face.dispose();
  }
}

/** A square around the landmarks, centred on them, a little larger than their extent. */
function squareAround(points: readonly Point[]): Square {
  const xs = points.map(({ x }) => x);
  const ys = points.map(({ y }) => y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const side = Math.max(right - left, bottom - top) * LANDMARK_SQUARE_PADDING;
  return { x: (left + right - side) / 2, y: (top + bottom - side) / 2, side };
}

/**
 * The landmark net's answer moves with the box it is given, and a detector's box moves with the crop. So the
 * landmarks are found again in a square drawn around the previous ones, twice, which makes them depend on the
 * face rather than on the detector; then once more on the mirrored photo, and the two are averaged. On re-crops
 * of one face this more than halves the spread of the measures.
 */
async function steadyLandmarks(input: faceapi.tf.Tensor3D, detection: faceapi.FaceDetection): Promise<Point[]> {
  const { x, y, width, height } = detection.box;
  const side = Math.max(width, height);
  let points = await landmarksIn(input, { x: x + (width - side) / 2, y: y + (height - side) / 2, side });
  for (let round = 0; round < REFINING_ROUNDS && points.length === LANDMARK_TOTAL; round += 1) {
    points = await landmarksIn(input, squareAround(points));
  }
  if (points.length !== LANDMARK_TOTAL) {
    return points;
  }
  const square = squareAround(points);
  const photoWidth = input.shape[1];
  const flipped = tf.reverse(input as unknown as tf.Tensor3D, 1) as unknown as faceapi.tf.Tensor3D;
  let mirrored: Point[];
  try {
    mirrored = await landmarksIn(flipped, { ...square, x: photoWidth - square.x - square.side });
  } finally {
    flipped.dispose();
  }
  if (mirrored.length !== LANDMARK_TOTAL) {
    return points;
  }
  return points.map((point, index) => {
    const twin = mirrored[MIRRORED_INDEX[index] ?? index] as Point;
    return { x: (point.x + (photoWidth - 1 - twin.x)) / 2, y: (point.y + twin.y) / 2 };
  });
}

const WARM_UP_SIDE = 160;

/**
 * The first inference of each net is several times slower than the next ones: this pays it before the first
 * photo. A plain grey square has no face, so it runs through every pass of the cascade; the landmark net is
 * run on it directly.
 */
export async function warmUpFaceModels(role: DetectorRole): Promise<void> {
  await loadFaceModels(role);
  const grey = {
    pixels: new Uint8Array(WARM_UP_SIDE * WARM_UP_SIDE * 3).fill(128),
    width: WARM_UP_SIDE,
    height: WARM_UP_SIDE,
  };
  await detectFace(grey, role);
  const input = faceapi.tf.tensor3d(grey.pixels, [grey.height, grey.width, 3], 'int32');
  try {
    await landmarksIn(input, { x: 0, y: 0, side: WARM_UP_SIDE });
  } finally {
    input.dispose();
  }
}

const isTrusted = (faces: readonly faceapi.FaceDetection[], image: RgbImage): boolean => {
  const [first] = faces;
  return (
    faces.length === 1 &&
    first !== undefined &&
    first.box.width >= Math.min(image.width, image.height) * TRUSTED_FACE_MIN_RELATIVE_WIDTH
  );
};

/**
 * Runs the cascade on one photo: the first pass that sees exactly one face wins. A primary thread, which has no
 * ssd, answers `undecided` where ssd would have to look.
 */
export async function detectFace(image: RgbImage, role: DetectorRole = 'fallback'): Promise<CascadeResult> {
  await loadFaceModels(role);
  const input = faceapi.tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
  try {
    for (const pass of PASSES) {
      if (pass === SSD_PASS && role === 'primary') {
        return { kind: 'undecided' };
      }
      const faces = await findFaces(input, pass);
      if (faces.length === 0) {
        continue;
      }
      let chosen = faces;
      if (!isTrusted(faces, image) && pass !== SSD_PASS) {
        if (role === 'primary') {
          return { kind: 'undecided' };
        }
        // The tiny detector splits one face into two now and then and misses small ones; ssd decides.
        const confirmed = await findFaces(input, SSD_PASS);
        // Where ssd sees nothing at all, the tiny detector's finding stands.
        chosen = confirmed.length === 0 ? faces : confirmed;
      }
      const [face] = chosen;
      if (chosen.length > 1 || face === undefined) {
        return { kind: 'severalFaces', count: chosen.length };
      }
      return { kind: 'oneFace', landmarks: await steadyLandmarks(input, face) };
    }
    return { kind: 'noFace' };
  } finally {
    input.dispose();
  }
}
