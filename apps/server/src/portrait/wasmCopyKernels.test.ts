/*
 * Runs the same slices, concats and reversals twice on the wasm backend, first with its own
 * kernels and then with the replacements, and compares shapes and values exactly. Both passes
 * happen once in the set-up, and each test only looks up its pair of results by position. The
 * order matters, because the replacement stays registered from then on.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import type * as Tf from '@tensorflow/tfjs';
import type * as TfWasm from '@tensorflow/tfjs-backend-wasm';
import { beforeAll, describe, expect, it } from 'vitest';

import { useWasmCopyKernels } from './wasmCopyKernels.js';

/**
 * An ES module has no `require` of its own; this one loads both packages and later finds the
 * folder of the wasm files.
 */
const require = createRequire(import.meta.url);
const tf = require('@tensorflow/tfjs') as typeof Tf;
const { setWasmPaths } = require('@tensorflow/tfjs-backend-wasm') as typeof TfWasm;

type Op = (input: Tf.Tensor) => Tf.Tensor;
const sliced =
  (begin: number[], size: number[]): Op =>
  (input) =>
    tf.slice(input, begin, size);
const reversed =
  (axes: number[]): Op =>
  (input) =>
    tf.reverse(input, axes);
/** The input beside a tensor of the same shape but `axis` `extra` long, and a copy of it, along `axis`. */
const concatenated =
  (axis: number, extra: number): Op =>
  (input) => {
    const shape = input.shape.map((side, at) => (at === axis ? extra : side));
    const other = tf.add(tf.zeros(shape, input.dtype), tf.scalar(7, input.dtype));
    // The input follows the sevens a second time, so an offset that goes wrong after a block of
    // another width shows up.
    return tf.concat([input, other, input], axis);
  };

/**
 * The shapes steer the kernels into their different branches. The face square copies runs of 41 ×
 * 3 = 123 values through `set`, the batch runs of 24 in a plain loop, whole rows go as a single
 * block, and the mirror image takes the unrolled path for three channels.
 */
const CASES: Array<{ name: string; shape: number[]; op: Op }> = [
  { name: 'a face square from a framed photo', shape: [76, 77, 3], op: sliced([10, 12, 0], [40, 41, 3]) },
  { name: 'whole rows', shape: [20, 30, 3], op: sliced([5, 0, 0], [9, 30, 3]) },
  { name: 'one channel', shape: [20, 30, 3], op: sliced([2, 3, 1], [10, 11, 1]) },
  { name: 'a batch of 4 dimensions', shape: [2, 9, 10, 4], op: sliced([1, 2, 3, 0], [1, 5, 6, 4]) },
  { name: 'a vector', shape: [100], op: sliced([17], [40]) },
  { name: 'a matrix corner', shape: [13, 14], op: sliced([0, 3], [13, 5]) },
  { name: 'nothing', shape: [5, 6, 3], op: sliced([1, 1, 0], [0, 2, 3]) },
  { name: 'rows into rows', shape: [6, 7, 3], op: concatenated(0, 2) },
  { name: 'side by side', shape: [16, 40, 3], op: concatenated(1, 9) },
  { name: 'channels, one value per pixel', shape: [1, 33, 35, 1], op: concatenated(3, 1) },
  { name: 'the mirror image', shape: [70, 71, 3], op: reversed([1]) },
  { name: 'upside down', shape: [9, 11, 3], op: reversed([0]) },
  { name: 'both ways and the channels', shape: [9, 11, 3], op: reversed([0, 1, 2]) },
  { name: 'a reversed batch', shape: [2, 5, 6, 3], op: reversed([0, 2]) },
];
// The nets' tensors; the backend's own reverse of a bool tensor runs out of its memory.
const DTYPES = ['float32', 'int32'] as const;

function inputOf(shape: number[], dtype: (typeof DTYPES)[number]): Tf.Tensor {
  const size = shape.reduce((product, side) => product * side, 1);
  // Distinct values everywhere, so that a value taken from the wrong place shows.
  const values = Array.from({ length: size }, (_, index) =>
    dtype === 'int32' ? index * 31 - 5000 : index * 0.37 - 11.5,
  );
  return tf.tensor(values, shape, dtype);
}

function results(): Array<{ shape: number[]; values: number[] }> {
  // Cases vary slowest and types fastest, an order that the index in the comparison relies on.
  return CASES.flatMap(({ shape, op }) =>
    DTYPES.map((dtype) =>
      tf.tidy(() => {
        const output = op(inputOf(shape, dtype));
        // The values are read into a plain array here because `tidy` disposes of the tensors when
        // it returns.
        return { shape: output.shape, values: Array.from(output.dataSync()) };
      }),
    ),
  );
}

describe('the copying kernels in place of the wasm backend’s own', () => {
  let before: ReturnType<typeof results>;
  let after: ReturnType<typeof results>;

  beforeAll(async () => {
    // The path has to be set before the backend starts, which is when it loads its binary.
    setWasmPaths(`${path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json'))}/dist/`);
    await tf.setBackend('wasm');
    await tf.ready();
    before = results();
    useWasmCopyKernels(tf);
    after = results();
  });

  it('are in place', () => {
    for (const name of [tf.Slice, tf.Concat, tf.Reverse]) {
      // Without this check the comparison would also pass if nothing had been replaced.
      expect(tf.getKernel(name, 'wasm')).toMatchObject({ copiesInRuns: true });
    }
  });

  it.each(CASES.flatMap(({ name }) => DTYPES.map((dtype) => [name, dtype] as const)))(
    'give the very values of the original for %s (%s)',
    (name, dtype) => {
      // For the third case with int32 this gives 2 × 2 + 1 = 5. The lookup takes the first match,
      // so case names must be unique.
      const index = CASES.findIndex((testCase) => testCase.name === name) * DTYPES.length + DTYPES.indexOf(dtype);
      expect(after[index]).toEqual(before[index]);
      expect(before[index]?.values.length).toBe(after[index]?.values.length);
    },
  );
});
