import { createRequire, Module } from 'node:module';
import path from 'node:path';

import type * as Tf from '@tensorflow/tfjs';
import type * as TfWasm from '@tensorflow/tfjs-backend-wasm';
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.node-wasm.js';

import { judgeFace } from './faceAppearance.js';
import type { FaceDetectionResult, Point, RgbImage } from './FaceDetectionResult.js';
import { useLeanTinyFaceDetector } from './leanTinyFaceDetector.js';
import { useWasmCopyKernels } from './wasmCopyKernels.js';

const require = createRequire(import.meta.url);

/**
 * The nets run on tfjs-core's ops and the wasm backend alone, but `@tensorflow/tfjs` (which face-api requires)
 * also loads layers, the converter, the data API and the cpu and webgl backends, about 5 MB of code that every
 * detection thread would parse and keep. Its top level reads nothing but their version strings, so empty modules
 * stand in for them; it still adds the chained tensor methods the nets call.
 */
function skipUnusedTfjsPackages(): void {
  const tfjsEntry = require.resolve('@tensorflow/tfjs');
  if (require.cache[tfjsEntry] !== undefined) {
    return;
  }
  const fromTfjs = createRequire(tfjsEntry);
  for (const name of UNUSED_TFJS_PACKAGES) {
    const file = fromTfjs.resolve(name);
    const standIn = new Module(file);
    standIn.filename = file;
    standIn.loaded = true;
    require.cache[file] ??= standIn;
  }
}
const UNUSED_TFJS_PACKAGES = [
  '@tensorflow/tfjs-layers',
  '@tensorflow/tfjs-converter',
  '@tensorflow/tfjs-data',
  '@tensorflow/tfjs-backend-cpu',
  '@tensorflow/tfjs-backend-webgl',
];
skipUnusedTfjsPackages();

// Required, not imported: the worker's TypeScript loader would otherwise pass these large bundles through its
// transform and keep their source maps, which costs each worker about 70 MB.
const tf = require('@tensorflow/tfjs') as typeof Tf;
const { setWasmPaths } = require('@tensorflow/tfjs-backend-wasm') as typeof TfWasm;
const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as typeof FaceApi;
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
  options: FaceApi.TinyFaceDetectorOptions | FaceApi.SsdMobilenetv1Options;
  /** A face scoring this or more is a finding; one scoring less (down to the options' threshold) is a doubt. */
  sure: number;
  /** Looks at the photo with a grey border around it, where a face that fills the crop is easier to see. */
  framed: boolean;
}

const tinyPass = (inputSize: number, sure: number, doubt: number, framed = false): Pass => ({
  options: new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold: doubt }),
  sure,
  framed,
});
const ssdPass = (framed: boolean): Pass => ({
  options: new faceapi.SsdMobilenetv1Options({ minConfidence: SSD_MIN_CONFIDENCE, maxResults: 10 }),
  sure: SSD_MIN_CONFIDENCE,
  framed,
});
const SSD_MIN_CONFIDENCE = 0.4;

// Cheapest first. The tiny detector misses many tightly cropped faces (the framed pass finds most of them), so
// a photo is refused only when every pass has looked. A face out of focus, or a small photo enlarged to the
// crop, is seen best at the coarsest size, the last pass. A second face the tiny detector only half sees, or what
// it takes for several faces, or a small face, is settled by ssd in the fallback worker.
const TINY_PASSES: readonly Pass[] = [
  tinyPass(224, 0.5, 0.3),
  tinyPass(320, 0.35, 0.25),
  tinyPass(224, 0.5, 0.3, true),
  tinyPass(160, 0.35, 0.25),
];
const SSD_PASSES: readonly Pass[] = [ssdPass(false), ssdPass(true)];
/** The grey border of a framed pass, as a share of the photo's longer side. */
const FRAME_SHARE = 0.25;

const LANDMARK_TOTAL = 68;
/** What the frame around a photo is filled with. */
const GREY = 128;
/** How many times the landmarks are found again in a square around the previous ones. */
const REFINING_ROUNDS = 1;
/**
 * When the landmarks of the square and of its mirror image lie this close (mean distance from their average, to
 * the width between the outer eye corners), two framings are enough: most photos stop here, and only the rest
 * pay for the wider square and its mirror image.
 */
const FRAMINGS_AGREE = 0.02;
/** The square around the landmarks is this much larger than their extent, as the detectors' boxes are. */
const LANDMARK_SQUARE_PADDING = 1.15;
/** The landmarks are also found in a square this much wider: the net's errors differ with the framing, and average out. */
const WIDER_SQUARE = 1.12;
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
    useWasmCopyKernels(tf);
    useLeanTinyFaceDetector(faceapi);
    await Promise.all([
      faceapi.nets.tinyFaceDetector.loadFromDisk(MODEL_DIR),
      faceapi.nets.faceLandmark68Net.loadFromDisk(MODEL_DIR),
      ...(role === 'fallback' ? [faceapi.nets.ssdMobilenetv1.loadFromDisk(MODEL_DIR)] : []),
    ]);
  })();
  return loaded;
}

/** A detection in the photo's own pixels, whichever pass found it. */
interface Finding {
  box: { x: number; y: number; width: number; height: number };
  score: number;
}

const overlaps = (a: Finding['box'], b: Finding['box']): boolean => {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 && width * height > 0.3 * Math.min(a.width * a.height, b.width * b.height);
};

/**
 * The faces that count, largest first: the sure findings of comparable size, and the doubts of that size that
 * are not the same face again.
 */
function countableFaces(findings: readonly Finding[], pass: Pass): { sure: Finding[]; doubts: Finding[] } {
  const sure = findings.filter(({ score }) => score >= pass.sure);
  const largest = Math.max(0, ...sure.map(({ box }) => box.width));
  const counts = ({ box }: Finding): boolean => box.width >= largest * SECOND_FACE_MIN_RELATIVE_WIDTH;
  return {
    sure: sure.filter(counts).sort((a, b) => b.box.width - a.box.width),
    doubts: findings.filter(
      (finding) => finding.score < pass.sure && counts(finding) && !sure.some(({ box }) => overlaps(box, finding.box)),
    ),
  };
}

/** The photo, and the photo in a grey frame, made when first needed. */
class Views {
  private framedView: FaceApi.tf.Tensor3D | null = null;
  readonly frame: number;

  constructor(readonly photo: FaceApi.tf.Tensor3D) {
    this.frame = Math.round(Math.max(photo.shape[0], photo.shape[1]) * FRAME_SHARE);
  }

  get framed(): FaceApi.tf.Tensor3D {
    this.framedView ??= faceapi.tf.pad(
      this.photo,
      [
        [this.frame, this.frame],
        [this.frame, this.frame],
        [0, 0],
      ],
      GREY,
    );
    return this.framedView;
  }

  /** Height and width of the framed photo. */
  get framedShape(): [number, number] {
    return [this.photo.shape[0] + 2 * this.frame, this.photo.shape[1] + 2 * this.frame];
  }

  /**
   * The pixels of the framed photo from `top`, `left` (whole pixels inside it). Where the framed photo has not
   * been needed whole, only this part of it is made: the photo's pixels within it, and the grey around them.
   */
  cut(top: number, left: number, height: number, width: number): FaceApi.tf.Tensor3D {
    if (this.framedView !== null) {
      return faceapi.tf.slice3d(this.framedView, [top, left, 0], [height, width, 3]);
    }
    const [photoHeight, photoWidth] = this.photo.shape;
    const inside = (start: number, size: number, whole: number): [number, number] => {
      const from = Math.min(whole, Math.max(0, start - this.frame));
      return [from, Math.max(from, Math.min(whole, start + size - this.frame))];
    };
    const [fromRow, toRow] = inside(top, height, photoHeight);
    const [fromColumn, toColumn] = inside(left, width, photoWidth);
    if (toRow === fromRow || toColumn === fromColumn) {
      return faceapi.tf.fill([height, width, 3], GREY, 'float32') as FaceApi.tf.Tensor3D;
    }
    const part = faceapi.tf.slice3d(this.photo, [fromRow, fromColumn, 0], [toRow - fromRow, toColumn - fromColumn, 3]);
    const padded = faceapi.tf.pad(
      part,
      [
        [fromRow + this.frame - top, top + height - this.frame - toRow],
        [fromColumn + this.frame - left, left + width - this.frame - toColumn],
        [0, 0],
      ],
      GREY,
    );
    part.dispose();
    return padded;
  }

  dispose(): void {
    this.photo.dispose();
    this.framedView?.dispose();
  }
}

async function findFaces(views: Views, pass: Pass): Promise<{ sure: Finding[]; doubts: Finding[] }> {
  const shift = pass.framed ? views.frame : 0;
  const detections = await faceapi.detectAllFaces(pass.framed ? views.framed : views.photo, pass.options);
  const findings = detections.map(({ box, score }) => ({
    box: { x: box.x - shift, y: box.y - shift, width: box.width, height: box.height },
    score,
  }));
  return countableFaces(findings, pass);
}

interface Square {
  x: number;
  y: number;
  side: number;
}

/** A square to find the landmarks in, in the photo or in its mirror image (the square given in the photo's terms). */
interface Framing {
  square: Square;
  mirrored: boolean;
}

/**
 * The pixels of the part of the framing's square inside the photo, as the landmark net's own cut would give them
 * (whole pixels; for a mirrored framing, those of the mirrored photo) and where that part starts: only the cut is
 * mirrored, never the whole photo.
 */
function cutOut(
  views: Views,
  { square, mirrored }: Framing,
): { face: FaceApi.tf.Tensor3D; left: number; top: number } | null {
  const [height, width] = views.framedShape;
  const x = mirrored ? width - square.x - square.side : square.x;
  const box = new faceapi.Rect(x, square.y, square.side, square.side).clipAtImageBorders(width, height);
  if (!(box.width > 0 && box.height > 0)) {
    return null;
  }
  const face = views.cut(box.y, mirrored ? width - box.x - box.width : box.x, box.height, box.width);
  if (!mirrored) {
    return { face, left: box.x, top: box.y };
  }
  const flipped = tf.reverse(face as unknown as Tf.Tensor3D, 1) as unknown as FaceApi.tf.Tensor3D;
  face.dispose();
  return { face: flipped, left: box.x, top: box.y };
}

/**
 * The 68 landmarks in each framing, in the photo's pixels (an empty list where a framing lies outside the photo).
 * The framings go through the net as one batch: the same values as one by one, with the net's per-run work paid once.
 */
async function landmarksIn(views: Views, framings: readonly Framing[]): Promise<Point[][]> {
  const cuts = framings.map((framing) => cutOut(views, framing));
  const faces = cuts.flatMap((cut) => (cut === null ? [] : [cut.face]));
  try {
    const found = faces.length === 0 ? [] : await faceapi.nets.faceLandmark68Net.detectLandmarks(faces);
    const results = Array.isArray(found) ? found : [found];
    const [, photoWidth] = views.framedShape;
    let next = 0;
    return cuts.map((cut, index) => {
      if (cut === null) {
        return [];
      }
      const positions = results[next++]?.positions ?? [];
      const points = positions.map((point) => ({ x: point.x + cut.left, y: point.y + cut.top }));
      if (!(framings[index] as Framing).mirrored) {
        return points;
      }
      if (points.length !== LANDMARK_TOTAL) {
        return [];
      }
      // Back from the mirror image: each point takes its twin's place, and x turns round.
      return points.map((_point, twinOf) => {
        const twin = points[MIRRORED_INDEX[twinOf] ?? twinOf] as Point;
        return { x: photoWidth - 1 - twin.x, y: twin.y };
      });
    });
  } finally {
    for (const face of faces) face.dispose();
  }
}

/** The same centre, the side `factor` times longer. */
const widened = ({ x, y, side }: Square, factor: number): Square => ({
  x: x - (side * (factor - 1)) / 2,
  y: y - (side * (factor - 1)) / 2,
  side: side * factor,
});

/** A square around the landmarks, centred on them, a little larger than their extent. */
function squareAround(points: readonly Point[]): Square {
  const xs = points.map(({ x }) => x);
  const ys = points.map(({ y }) => y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const side = Math.max(right - left, bottom - top) * LANDMARK_SQUARE_PADDING;
  return { x: (left + right - side) / 2, y: (top + bottom - side) / 2, side };
}

interface SteadyLandmarks {
  points: Point[];
  /** Mean distance of the framings' landmarks from their average, to the width between the outer eye corners. */
  disagreement: number;
}

/** The average of the complete sets, and how far their points lie from it. */
function averageOf(sets: readonly Point[][]): SteadyLandmarks {
  const complete = sets.filter((set) => set.length === LANDMARK_TOTAL);
  const [first] = complete;
  if (first === undefined) {
    return { points: [], disagreement: 0 };
  }
  const averaged = first.map((_point, index) => ({
    x: complete.reduce((sum, set) => sum + (set[index] as Point).x, 0) / complete.length,
    y: complete.reduce((sum, set) => sum + (set[index] as Point).y, 0) / complete.length,
  }));
  const eyes = Math.hypot(
    (averaged[36] as Point).x - (averaged[45] as Point).x,
    (averaged[36] as Point).y - (averaged[45] as Point).y,
  );
  let distance = 0;
  for (const set of complete) {
    set.forEach((point, index) => {
      const mean = averaged[index] as Point;
      distance += Math.hypot(point.x - mean.x, point.y - mean.y);
    });
  }
  return { points: averaged, disagreement: distance / (complete.length * LANDMARK_TOTAL * (eyes || 1)) };
}

/**
 * The landmark net's answer moves with the box it is given, and a detector's box moves with the crop. So the
 * landmarks are found again in a square drawn around the previous ones, which makes them depend on the face
 * rather than on the detector, and in the same square on the mirrored photo. Where the two agree, their average
 * is the answer; where they do not, the landmarks of a wider square and of its mirror image join them, and the
 * four are averaged. On re-crops of one face this more than halves the spread of the measures.
 */
async function steadyLandmarks(views: Views, face: Finding): Promise<SteadyLandmarks> {
  // In the framed photo the squares stay inside the picture even for a face that fills the crop.
  const { frame } = views;
  const { width, height } = face.box;
  const x = face.box.x + frame;
  const y = face.box.y + frame;
  const side = Math.max(width, height);
  const once = async (square: Square): Promise<Point[]> =>
    (await landmarksIn(views, [{ square, mirrored: false }]))[0] ?? [];
  let points = await once({ x: x + (width - side) / 2, y: y + (height - side) / 2, side });
  for (let round = 0; round < REFINING_ROUNDS && points.length === LANDMARK_TOTAL; round += 1) {
    points = await once(squareAround(points));
  }
  if (points.length !== LANDMARK_TOTAL) {
    return { points: [], disagreement: 0 };
  }
  const square = squareAround(points);
  const [mirrored = []] = await landmarksIn(views, [{ square, mirrored: true }]);
  const sets = [points, mirrored];
  let steady = averageOf(sets);
  if (mirrored.length !== LANDMARK_TOTAL || steady.disagreement >= FRAMINGS_AGREE) {
    const wider = widened(square, WIDER_SQUARE);
    sets.push(
      ...(await landmarksIn(views, [
        { square: wider, mirrored: false },
        { square: wider, mirrored: true },
      ])),
    );
    steady = averageOf(sets);
  }
  return {
    points: steady.points.map((point) => ({ x: point.x - frame, y: point.y - frame })),
    disagreement: steady.disagreement,
  };
}

/**
 * The photo's pixels as float32, the type every net converts them to anyway: held as integers, each resize of
 * the photo (or of the framed photo) would first make a float copy of the whole of it.
 */
const photoTensor = ({ pixels, width, height }: RgbImage): FaceApi.tf.Tensor3D =>
  faceapi.tf.tensor3d(pixels, [height, width, 3], 'float32');

const WARM_UP_SIDE = 160;

/**
 * The first inference of each net is several times slower than the next ones: this pays it before the first
 * photo. A plain grey square has no face, so it runs through every pass of the cascade; the landmark net is
 * run on it directly, a framing and its mirror image in one batch.
 */
export async function warmUpFaceModels(role: DetectorRole): Promise<void> {
  await loadFaceModels(role);
  const grey = {
    pixels: new Uint8Array(WARM_UP_SIDE * WARM_UP_SIDE * 3).fill(128),
    width: WARM_UP_SIDE,
    height: WARM_UP_SIDE,
  };
  await detectFace(grey, role);
  const views = new Views(photoTensor(grey));
  try {
    const square = { x: views.frame, y: views.frame, side: WARM_UP_SIDE };
    await landmarksIn(views, [
      { square, mirrored: false },
      { square, mirrored: true },
    ]);
  } finally {
    views.dispose();
  }
}

const isTrusted = (face: Finding, image: RgbImage): boolean =>
  face.box.width >= Math.min(image.width, image.height) * TRUSTED_FACE_MIN_RELATIVE_WIDTH;

/**
 * Runs the cascade on one photo. A tiny pass that sees one sure face of the size of a crop, and no doubtful
 * second one, settles it; anything less certain is settled by ssd, which a primary thread does not hold: it
 * answers `undecided`, and the pool hands the photo to the fallback worker.
 */
export async function detectFace(image: RgbImage, role: DetectorRole = 'fallback'): Promise<CascadeResult> {
  await loadFaceModels(role);
  const views = new Views(photoTensor(image));
  // A face cut by the photo's edge, or a picture of a face rather than a photo of one, is no face to read.
  const oneFace = async (face: Finding): Promise<FaceDetectionResult> => {
    const { points: landmarks, disagreement } = await steadyLandmarks(views, face);
    if (landmarks.length === LANDMARK_TOTAL && judgeFace(image, landmarks, disagreement) !== 'whole') {
      return { kind: 'noFace' };
    }
    return { kind: 'oneFace', landmarks };
  };
  try {
    for (const pass of TINY_PASSES) {
      const { sure, doubts } = await findFaces(views, pass);
      const [face] = sure;
      if (face === undefined) {
        continue;
      }
      if (sure.length === 1 && doubts.length === 0 && isTrusted(face, image)) {
        return await oneFace(face);
      }
      if (role === 'primary') {
        return { kind: 'undecided' };
      }
      // The tiny detector splits one face into two now and then, half sees a second and misses small ones.
      const confirmed = await settleWithSsd(views);
      // Where ssd sees nothing at all, the tiny detector's sure finding stands.
      const chosen = confirmed.length === 0 ? sure : confirmed;
      return chosen.length > 1 ? { kind: 'severalFaces', count: chosen.length } : await oneFace(chosen[0] ?? face);
    }
    if (role === 'primary') {
      return { kind: 'undecided' };
    }
    const found = await settleWithSsd(views);
    const [face] = found;
    if (face === undefined) {
      return { kind: 'noFace' };
    }
    return found.length > 1 ? { kind: 'severalFaces', count: found.length } : await oneFace(face);
  } finally {
    views.dispose();
  }
}

/** The faces ssd finds in the photo, or, where it finds none, in the framed photo. */
async function settleWithSsd(views: Views): Promise<Finding[]> {
  for (const pass of SSD_PASSES) {
    const { sure } = await findFaces(views, pass);
    if (sure.length > 0) {
      return sure;
    }
  }
  return [];
}
