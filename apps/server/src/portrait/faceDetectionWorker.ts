import { parentPort } from 'node:worker_threads';

import { detectFace, loadFaceModels } from './detectFace.js';
import type { FaceDetectionResult, RgbImage } from './FaceDetectionResult.js';

/** A job for the worker: one photo under the id that its answer carries back. */
export interface DetectionJob {
  id: number;
  image: RgbImage;
}

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failedToStart'; message: string }
  | { type: 'done'; id: number; result: FaceDetectionResult }
  | { type: 'failed'; id: number; message: string };

const port = parentPort;
if (port === null) {
  throw new Error('faceDetectionWorker runs only as a worker thread');
}
const post = (message: WorkerMessage): void => port.postMessage(message);

// The first inference of each net is several times slower than the next ones: pay it before the first photo.
// A plain grey square has no face, so it runs through every pass of the cascade.
const WARM_UP_SIDE = 160;
const warmUp = async (): Promise<void> => {
  await loadFaceModels();
  await detectFace({
    pixels: new Uint8Array(WARM_UP_SIDE * WARM_UP_SIDE * 3).fill(128),
    width: WARM_UP_SIDE,
    height: WARM_UP_SIDE,
  });
};

warmUp().then(
  () => post({ type: 'ready' }),
  (error: unknown) => post({ type: 'failedToStart', message: String(error) }),
);

// One job at a time: the pool never sends a second before the first is answered.
port.on('message', ({ id, image }: DetectionJob) => {
  detectFace(image).then(
    (result) => post({ type: 'done', id, result }),
    (error: unknown) => post({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
});
