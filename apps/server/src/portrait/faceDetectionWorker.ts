import { parentPort, workerData } from 'node:worker_threads';

import { type CascadeResult, detectFace, type DetectorRole, warmUpFaceModels } from './detectFace.js';
import type { RgbImage } from './FaceDetectionResult.js';

/** A job for the worker: one photo under the id that its answer carries back. */
export interface DetectionJob {
  id: number;
  image: RgbImage;
}

/** What the pool tells a new worker. */
export interface DetectionWorkerData {
  role: DetectorRole;
}

export type WorkerMessage =
  | { type: 'ready' }
  | { type: 'failedToStart'; message: string }
  | { type: 'done'; id: number; result: CascadeResult }
  | { type: 'failed'; id: number; message: string };

const port = parentPort;
if (port === null) {
  throw new Error('faceDetectionWorker runs only as a worker thread');
}
const { role } = workerData as DetectionWorkerData;
const post = (message: WorkerMessage): void => port.postMessage(message);

warmUpFaceModels(role).then(
  () => post({ type: 'ready' }),
  (error: unknown) => post({ type: 'failedToStart', message: String(error) }),
);

// One job at a time: the pool never sends a second before the first is answered.
port.on('message', ({ id, image }: DetectionJob) => {
  detectFace(image, role).then(
    (result) => post({ type: 'done', id, result }),
    (error: unknown) => post({ type: 'failed', id, message: error instanceof Error ? error.message : String(error) }),
  );
});
