/*
 * Compares the memory-saving forward pass of the tiny face detector with face-api's own, on two
 * photos turned into tensors once in `beforeAll`. Both passes run on one shared net: the lean one
 * is read from the instance, the original from its prototype. The tests compare the raw outputs
 * exactly, then leftover tensors and peak memory, then the faces found; the last one swaps the
 * net's method and has to put it back.
 */
import { createRequire } from 'node:module';

import type * as Tf from '@tensorflow/tfjs';
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { cropAroundFace, FRONTAL_FACES } from '../testing/faceSamples.js';
import { decodePhoto } from './decodePhoto.js';
import { loadFaceModels } from './detectFace.js';

const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs') as typeof Tf;
const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof FaceApi;

type Forward = (input: FaceApi.NetInput, inputSize: number) => FaceApi.tf.Tensor4D;
const net = () => faceapi.nets.tinyFaceDetector;
/** face-api's own forward pass, which the thread's detector no longer uses. */
const ownForward = (): Forward => {
  // The lean pass is a property of the net itself, which shadows the class's method without
  // removing it. Calling that method with the net as `this` runs it on the same loaded weights.
  const prototype = Object.getPrototypeOf(net()) as { forwardInput: Forward };
  return (input, inputSize) => prototype.forwardInput.call(net(), input, inputSize);
};
const leanForward = (): Forward => (input, inputSize) => net().forwardInput(input, inputSize);

const photos: Array<{ name: string; pixels: FaceApi.tf.Tensor3D }> = [];

beforeAll(async () => {
  await loadFaceModels('primary');
  const crop = await cropAroundFace(FRONTAL_FACES[0]!, { margin: 1.8 });
  // Not square, so face-api pads it first; and small, so the net enlarges it.
  const wide = await sharp(await cropAroundFace(FRONTAL_FACES[1]!, { margin: 2.4 }))
    .resize(300, 181, { fit: 'fill' })
    .jpeg()
    .toBuffer();
  for (const [name, bytes] of [
    ['a crop', crop],
    ['a small wide photo', wide],
  ] as const) {
    const { pixels, width, height } = await decodePhoto(bytes);
    photos.push({ name, pixels: tf.tensor3d(pixels, [height, width, 3], 'float32') as unknown as FaceApi.tf.Tensor3D });
  }
  // Vitest runs the returned function after the tests; these tensors are made outside any `tidy`,
  // so they stay until disposed here.
  return () => {
    for (const photo of photos) photo.pixels.dispose();
  };
}, 120_000);

describe("the tiny detector's forward pass that frees each tensor as it goes", () => {
  // At 160 the first layer gives 158 rows, cut into bands of 40, 40, 40 and 38, so a shorter last
  // band is covered too.
  const sizes = [160, 224, 320, 416];
  it.each(sizes)('gives face-api its very values at an input of %i', async (inputSize) => {
    for (const { name, pixels } of photos) {
      const input = await faceapi.toNetInput(pixels);
      const own = ownForward()(input, inputSize);
      const lean = leanForward()(input, inputSize);
      try {
        expect(lean.shape, name).toEqual(own.shape);
        expect(lean.dataSync(), name).toEqual(own.dataSync());
      } finally {
        own.dispose();
        lean.dispose();
      }
    }
  });

  it('leaves only its answer behind, and needs far less memory at its peak', async () => {
    const input = await faceapi.toNetInput(photos[0]!.pixels);
    const before = tf.memory().numTensors;
    const answer = leanForward()(input, 320);
    expect(tf.memory().numTensors).toBe(before + 1);
    answer.dispose();

    // The answer is disposed inside the profiled call, so the first run leaves nothing that would
    // count in the second one's peak.
    const peak = async (forward: Forward): Promise<number> =>
      (await tf.profile(() => forward(input, 320).dispose())).peakBytes;
    const [own, lean] = [await peak(ownForward()), await peak(leanForward())];
    expect(lean).toBeLessThan(own / 2);
  });

  it('finds the same faces', async () => {
    const options = new faceapi.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.3 });
    const found = async (pixels: FaceApi.tf.Tensor3D) =>
      (await faceapi.detectAllFaces(pixels, options)).map(({ box, score }) => [
        box.x,
        box.y,
        box.width,
        box.height,
        score,
      ]);
    const lean = net().forwardInput;
    for (const { name, pixels } of photos) {
      const withLean = await found(pixels);
      Object.assign(net(), { forwardInput: ownForward() });
      try {
        // Two empty lists would be equal as well, so at least one face must be found.
        expect(withLean.length, name).toBeGreaterThan(0);
        expect(withLean, name).toEqual(await found(pixels));
      } finally {
        // Without this the next photo's `withLean` would come from face-api's pass and be compared
        // with itself.
        Object.assign(net(), { forwardInput: lean });
      }
    }
  });
});
