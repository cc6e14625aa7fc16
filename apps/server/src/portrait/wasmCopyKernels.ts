import type * as Tf from '@tensorflow/tfjs';

/*
 * The wasm backend's slice, concat and reverse only move values, yet they took three quarters of a photo's time:
 * slice and concat copy one subarray per pixel in JavaScript (and slice first copies the whole input out of the
 * wasm heap), and reverse walks the tensor element by element in wasm. These do the same moves in long runs,
 * straight between views of the heap. The values they give are the very same; only the time differs.
 */

/** A tensor's bits: four-byte values as Int32Array whatever their type, so copies are exact and one code path. */
type Values = Int32Array | Uint8Array;

interface HeapTensor {
  dataId: object;
  shape: number[];
  dtype: Tf.DataType;
}

/** The parts of the wasm backend these kernels use. */
interface WasmBackend {
  makeOutput(shape: number[], dtype: Tf.DataType): HeapTensor;
  typedArrayFromHeap(tensor: HeapTensor): Float32Array | Int32Array | Uint8Array;
}

interface KernelArgs {
  inputs: Record<string, HeapTensor | undefined> | HeapTensor[];
  backend: unknown;
  attrs?: Record<string, unknown>;
}

function bitsOf(backend: WasmBackend, tensor: HeapTensor): Values {
  const view = backend.typedArrayFromHeap(tensor);
  return view instanceof Float32Array ? new Int32Array(view.buffer, view.byteOffset, view.length) : view;
}

/** Below this many values a plain loop copies faster than a subarray and `set`. */
const SHORT_RUN = 32;

function copyRun(from: Values, fromOffset: number, to: Values, toOffset: number, length: number): void {
  if (length >= SHORT_RUN) {
    to.set(from.subarray(fromOffset, fromOffset + length), toOffset);
  } else {
    for (let index = 0; index < length; index += 1) {
      to[toOffset + index] = from[fromOffset + index] as number;
    }
  }
}

function stridesOf(shape: readonly number[]): number[] {
  const strides = new Array<number>(shape.length).fill(1);
  for (let axis = shape.length - 2; axis >= 0; axis -= 1) {
    strides[axis] = (strides[axis + 1] as number) * (shape[axis + 1] as number);
  }
  return strides;
}

/**
 * Copies runs of `run` values from `from` (starting at `base`) to `to`, in row-major order of at least one axis:
 * along each of them `sizes[axis]` steps, the first at `first[axis]`, each `step[axis]` on (negative: backwards).
 */
function copyRuns(
  from: Values,
  to: Values,
  run: number,
  base: number,
  sizes: readonly number[],
  first: readonly number[],
  step: readonly number[],
): void {
  const end = sizes.length;
  if (sizes.some((size) => size === 0)) {
    return;
  }
  // Returns where the next run goes in `to`; the offsets are locals, so the innermost loop keeps them in registers.
  const walk = (axis: number, offset: number, into: number): number => {
    const size = sizes[axis] as number;
    const stride = step[axis] as number;
    const start = offset + (first[axis] as number);
    let toOffset = into;
    if (axis < end - 1) {
      for (let index = 0; index < size; index += 1) {
        toOffset = walk(axis + 1, start + index * stride, toOffset);
      }
    } else if (run === 3) {
      // A pixel's three channels, as the mirror image moves them: unrolled, it takes half the time.
      for (let index = 0, fromOffset = start; index < size; index += 1, fromOffset += stride, toOffset += 3) {
        to[toOffset] = from[fromOffset] as number;
        to[toOffset + 1] = from[fromOffset + 1] as number;
        to[toOffset + 2] = from[fromOffset + 2] as number;
      }
    } else if (run < SHORT_RUN) {
      for (let index = 0; index < size; index += 1) {
        const fromOffset = start + index * stride;
        for (let value = 0; value < run; value += 1) {
          to[toOffset + value] = from[fromOffset + value] as number;
        }
        toOffset += run;
      }
    } else {
      for (let index = 0; index < size; index += 1) {
        const fromOffset = start + index * stride;
        to.set(from.subarray(fromOffset, fromOffset + run), toOffset);
        toOffset += run;
      }
    }
    return toOffset;
  };
  walk(0, base, 0);
}

function slice(backend: WasmBackend, x: HeapTensor, begin: number[], size: number[]): HeapTensor {
  const out = backend.makeOutput(size, x.dtype);
  if (size.some((side) => side === 0)) {
    return out;
  }
  // Views taken after the output is made: making it may grow the heap and move its buffer.
  const from = bitsOf(backend, x);
  const to = bitsOf(backend, out);
  const strides = stridesOf(x.shape);
  // The axes after `inner` are taken whole, so each step of the axes before it copies one contiguous run.
  let inner = x.shape.length - 1;
  while (inner > 0 && size[inner] === x.shape[inner]) {
    inner -= 1;
  }
  const run = (size[inner] as number) * (strides[inner] as number);
  const base = (begin[inner] as number) * (strides[inner] as number);
  if (inner === 0) {
    copyRun(from, base, to, 0, run);
    return out;
  }
  const axes = strides.slice(0, inner);
  copyRuns(
    from,
    to,
    run,
    base,
    size.slice(0, inner),
    axes.map((stride, axis) => (begin[axis] as number) * stride),
    axes,
  );
  return out;
}

function concat(backend: WasmBackend, inputs: readonly HeapTensor[], axis: number, outShape: number[]): HeapTensor {
  const out = backend.makeOutput(outShape, (inputs[0] as HeapTensor).dtype);
  const nonEmpty = inputs.filter(({ shape }) => shape.every((side) => side > 0));
  if (nonEmpty.length === 0) {
    return out;
  }
  const rows = (nonEmpty[0] as HeapTensor).shape.slice(0, axis).reduce((product, side) => product * side, 1);
  const widths = nonEmpty.map(({ shape }) => shape.slice(axis).reduce((product, side) => product * side, 1));
  const from = nonEmpty.map((input) => bitsOf(backend, input));
  const to = bitsOf(backend, out);
  let toOffset = 0;
  if (widths.every((width) => width === 1)) {
    // One value of each input in turn, as a channel concat of single channels is.
    const count = from.length;
    for (let row = 0; row < rows; row += 1) {
      for (let input = 0; input < count; input += 1) {
        to[toOffset] = (from[input] as Values)[row] as number;
        toOffset += 1;
      }
    }
    return out;
  }
  for (let row = 0; row < rows; row += 1) {
    for (let input = 0; input < from.length; input += 1) {
      const width = widths[input] as number;
      copyRun(from[input] as Values, row * width, to, toOffset, width);
      toOffset += width;
    }
  }
  return out;
}

function reverse(backend: WasmBackend, x: HeapTensor, axes: readonly number[]): HeapTensor {
  const out = backend.makeOutput(x.shape, x.dtype);
  const from = bitsOf(backend, x);
  const to = bitsOf(backend, out);
  const { shape } = x;
  const strides = stridesOf(shape);
  // The axes after the last reversed one keep their order: each step of the others copies one run of them.
  const end = Math.max(...axes) + 1;
  const outer = shape.slice(0, end);
  const flipped = outer.map((_side, axis) => axes.includes(axis));
  copyRuns(
    from,
    to,
    strides[end - 1] as number,
    0,
    outer,
    outer.map((side, axis) => (flipped[axis] ? (side - 1) * (strides[axis] as number) : 0)),
    outer.map((_side, axis) => (flipped[axis] ? -(strides[axis] as number) : (strides[axis] as number))),
  );
  return out;
}

const isNumeric = (tensor: HeapTensor): boolean => tensor.dtype !== 'string';

/**
 * Puts these kernels in place of the wasm backend's own, after the backend has started (its own kernels' set-up
 * has run by then). Strings, which live outside the heap, still go to the backend's own kernels.
 */
export function useWasmCopyKernels(tf: typeof Tf): void {
  const replace = (
    kernelName: string,
    kernel: (args: KernelArgs, original: Tf.KernelFunc) => HeapTensor | null,
  ): void => {
    const config = tf.getKernel(kernelName, 'wasm');
    if (config === undefined || (config as { copiesInRuns?: boolean }).copiesInRuns === true) {
      return;
    }
    const original = config.kernelFunc;
    tf.unregisterKernel(kernelName, 'wasm');
    tf.registerKernel({
      ...config,
      setupFunc: undefined,
      kernelFunc: (args) => kernel(args as unknown as KernelArgs, original) ?? (original(args) as HeapTensor),
      copiesInRuns: true,
    } as Tf.KernelConfig);
  };

  replace(tf.Slice, ({ inputs, backend, attrs }) => {
    const { x } = inputs as { x: HeapTensor };
    if (!isNumeric(x) || x.shape.length === 0) {
      return null;
    }
    const [begin, size] = tf.slice_util.parseSliceParams(
      x as unknown as Tf.TensorInfo,
      attrs?.begin as number[],
      attrs?.size as number[],
    ) as [number[], number[]];
    return slice(backend as WasmBackend, x, begin, size);
  });
  replace(tf.Concat, ({ inputs, backend, attrs }) => {
    const tensors = inputs as HeapTensor[];
    if (tensors.length === 0 || !tensors.every(isNumeric)) {
      return null;
    }
    const [axis] = tf.util.parseAxisParam(attrs?.axis as number, (tensors[0] as HeapTensor).shape);
    const shapes = tensors.map(({ shape }) => shape);
    tf.backend_util.assertParamsConsistent(shapes, axis as number);
    return concat(
      backend as WasmBackend,
      tensors,
      axis as number,
      tf.backend_util.computeOutShape(shapes, axis as number),
    );
  });
  replace(tf.Reverse, ({ inputs, backend, attrs }) => {
    const { x } = inputs as { x: HeapTensor };
    if (!isNumeric(x) || x.shape.length === 0) {
      return null;
    }
    const axes = tf.util.parseAxisParam(attrs?.dims as number | number[], x.shape);
    return axes.length === 0 ? null : reverse(backend as WasmBackend, x, axes);
  });
}
