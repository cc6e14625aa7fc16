import type * as FaceApi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

type Tensor4D = FaceApi.tf.Tensor4D;

interface ConvParams {
  filters: Tensor4D;
  bias: FaceApi.tf.Tensor1D;
}

interface SeparableConvParams {
  depthwise_filter: Tensor4D;
  pointwise_filter: Tensor4D;
  bias: FaceApi.tf.Tensor1D;
}

/** The tiny face detector's weights, as face-api holds them for its separable-convolution net. */
interface TinyDetectorParams {
  conv0: ConvParams;
  conv1: SeparableConvParams;
  conv2: SeparableConvParams;
  conv3: SeparableConvParams;
  conv4: SeparableConvParams;
  conv5: SeparableConvParams;
  conv6?: SeparableConvParams;
  conv7?: SeparableConvParams;
  conv8: ConvParams;
}

/** How many bands of rows the largest layers are computed in. */
const BANDS = 4;

/** The slope of face-api's leaky activation, as it writes it. */
const LEAK = 0.10000000149011612;

/**
 * face-api runs the tiny detector inside one `tidy`, so every layer's output (and, within the first layer, each
 * step of its activation: five tensors the size of the input times sixteen) stays in the wasm heap until the net
 * is done; at an input of 320 that peak is what the heap grows to, and it never shrinks. This runs the same ops
 * in the same order on the same weights, and lets each tensor go as soon as the next one is made, so the values
 * are the very same and the peak is two or three of the largest tensors.
 */
export function useLeanTinyFaceDetector(faceapi: typeof FaceApi): void {
  const { tf } = faceapi;
  const net = faceapi.nets.tinyFaceDetector;
  const meanRgb = net.config.meanRgb;
  if (!net.config.withSeparableConvs || net.config.isFirstLayerConv2d !== true || meanRgb === undefined) {
    throw new Error('the tiny face detector is not the net this forward pass was written for');
  }

  /** `make(input)`, with `input` disposed once it is no longer needed. */
  const then = <T extends FaceApi.tf.Tensor>(input: T, make: (input: T) => Tensor4D): Tensor4D => {
    try {
      return make(input);
    } finally {
      input.dispose();
    }
  };
  const leaky = (x: Tensor4D): Tensor4D => {
    const scale = tf.scalar(LEAK);
    const min = then(scale, (s) => tf.mul(x, s));
    try {
      return then(
        then(tf.sub(x, min), (difference) => tf.relu(difference) as Tensor4D),
        (rectified) => tf.add(rectified, min),
      );
    } finally {
      min.dispose();
    }
  };
  const convLayer = (x: Tensor4D, params: ConvParams): Tensor4D =>
    then(tf.conv2d(x, params.filters, [1, 1], 'valid'), (convolved) => tf.add(convolved, params.bias));
  const padded = (x: Tensor4D): Tensor4D =>
    tf.pad(x, [
      [0, 0],
      [1, 1],
      [1, 1],
      [0, 0],
    ]);
  /** A separable layer on its input with the border already added. */
  const separableOnPadded = (x: Tensor4D, params: SeparableConvParams): Tensor4D =>
    then(
      then(tf.separableConv2d(x, params.depthwise_filter, params.pointwise_filter, [1, 1], 'valid'), (convolved) =>
        tf.add(convolved, params.bias),
      ),
      leaky,
    );
  const separableConv = (x: Tensor4D, params: SeparableConvParams): Tensor4D =>
    then(padded(x), (input) => separableOnPadded(input, params));
  const pool = (x: Tensor4D, stride: number): Tensor4D => tf.maxPool(x, [2, 2], [stride, stride], 'same');

  /**
   * `layer` (a 3 × 3 convolution without padding and what follows it) and a 2 × 2 pooling, a band of rows at a
   * time: the first two layers' outputs are the largest tensors of the net, sixteen and eight times the input.
   * Each output pixel is computed from the same inputs as in one pass, and the bands start on even rows, so the
   * pooling pairs the same rows.
   */
  const inBands = (x: Tensor4D, layer: (part: Tensor4D) => Tensor4D): Tensor4D => {
    const [, height, width, channels] = x.shape;
    const rows = height - 2;
    const band = Math.max(2, 2 * Math.ceil(rows / BANDS / 2));
    const bands: Tensor4D[] = [];
    try {
      for (let top = 0; top < rows; top += band) {
        const part = tf.slice(x, [0, top, 0, 0], [1, Math.min(band, rows - top) + 2, width, channels]);
        bands.push(then(then(part, layer), (active) => pool(active, 2)));
      }
      return bands.length === 1 ? (bands.pop() as Tensor4D) : tf.concat(bands, 1);
    } finally {
      for (const part of bands) part.dispose();
    }
  };

  const forwardInput = (input: FaceApi.NetInput, inputSize: number): Tensor4D => {
    const params = net.params as unknown as TinyDetectorParams | undefined;
    if (params === undefined) {
      throw new Error('TinyYolov2 - load model before inference');
    }
    // The batch tensor is float32 already, so face-api's cast of it changes nothing.
    let out = input.toBatchTensor(inputSize, false);
    // face-api subtracts an image of the means, filled channel by channel and interleaved; the means broadcast
    // along the pixels give each value the same float32 subtraction without making that image.
    out = then(out, (batch) => then(tf.tensor1d(meanRgb, 'float32'), (means) => tf.sub(batch, means)));
    out = then(out, (normalised) => tf.div(normalised, 255));
    out = then(out, (x) => inBands(x, (part) => then(convLayer(part, params.conv0), leaky)));
    out = then(out, (x) => then(padded(x), (input) => inBands(input, (part) => separableOnPadded(part, params.conv1))));
    for (const layer of [params.conv2, params.conv3, params.conv4]) {
      out = then(out, (x) => separableConv(x, layer));
      out = then(out, (x) => pool(x, 2));
    }
    out = then(out, (x) => separableConv(x, params.conv5));
    out = then(out, (x) => pool(x, 1));
    for (const layer of [params.conv6, params.conv7]) {
      if (layer !== undefined) {
        out = then(out, (x) => separableConv(x, layer));
      }
    }
    return then(out, (x) => convLayer(x, params.conv8));
  };
  Object.assign(net, { forwardInput });
}
