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

let loaded: Promise<void> | null = null;

/** Loads the wasm backend and the three nets from the package's own files; once per thread. */
export function loadFaceModels(): Promise<void> {
  loaded ??= (async () => {
    // A local path (not a URL) makes the backend read the file instead of fetching it.
    setWasmPaths(`${WASM_DIR}/dist/`);
    await tf.setBackend('wasm');
    await tf.ready();
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromDisk(MODEL_DIR),
      faceapi.nets.ssdMobilenetv1.loadFromDisk(MODEL_DIR),
      faceapi.nets.faceLandmark68Net.loadFromDisk(MODEL_DIR),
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

async function landmarksOf(input: faceapi.tf.Tensor3D, detection: faceapi.FaceDetection): Promise<Point[]> {
  const [face] = await faceapi.extractFaceTensors(input, [detection]);
  if (face === undefined) {
    return [];
  }
  try {
    const result = await faceapi.nets.faceLandmark68Net.detectLandmarks(face);
    const landmarks = Array.isArray(result) ? result[0] : result;
    const { x, y } = detection.box;
    return (landmarks?.positions ?? []).map((point) => ({ x: point.x + x, y: point.y + y }));
  } finally {
    face.dispose();
  }
}

/** Runs the cascade on one photo: the first pass that sees exactly one face wins. */
export async function detectFace(image: RgbImage): Promise<FaceDetectionResult> {
  await loadFaceModels();
  const input = faceapi.tf.tensor3d(image.pixels, [image.height, image.width, 3], 'int32');
  try {
    for (const pass of PASSES) {
      const faces = await findFaces(input, pass);
      if (faces.length === 0) {
        continue;
      }
      let chosen = faces;
      const [first] = faces;
      const trusted =
        faces.length === 1 &&
        first !== undefined &&
        first.box.width >= Math.min(image.width, image.height) * TRUSTED_FACE_MIN_RELATIVE_WIDTH;
      if (!trusted && pass !== SSD_PASS) {
        // The tiny detector splits one face into two now and then and misses small ones; ssd decides.
        const confirmed = await findFaces(input, SSD_PASS);
        // Where ssd sees nothing at all, the tiny detector's finding stands.
        chosen = confirmed.length === 0 ? faces : confirmed;
      }
      const [face] = chosen;
      if (chosen.length > 1 || face === undefined) {
        return { kind: 'severalFaces', count: chosen.length };
      }
      const landmarks = await landmarksOf(input, face);
      return { kind: 'oneFace', landmarks };
    }
    return { kind: 'noFace' };
  } finally {
    input.dispose();
  }
}
