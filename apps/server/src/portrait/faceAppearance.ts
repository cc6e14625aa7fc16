import { MEASURE_NORMS } from './calibration.js';
import type { Point, RgbImage } from './FaceDetectionResult.js';
import { measureFace, type MeasureName } from './measureFace.js';

/** Colour and texture of the skin inside a face's outline: what tells a photo of a face from a picture of one. */
export interface FaceAppearance {
  /** Share of the pixels inside the outline whose colour is a skin colour (of any tone). */
  skinShare: number;
  /** Mean colourfulness inside the outline; near zero in a black-and-white photo. */
  chroma: number;
  /** Share of the pixels inside the outline that sit in a perfectly even patch, as in flat-coloured drawings. */
  flatShare: number;
  /** Mean brightness difference between neighbouring pixels inside the outline, per unit of face size. */
  texture: number;
}

/** The face's outline: the jaw line up one side, along the brows and back. */
const OUTLINE = [
  ...Array.from({ length: 17 }, (_, index) => index),
  ...Array.from({ length: 10 }, (_, index) => 26 - index),
];

/**
 * Where the row at height `y` crosses the polygon's edges: a pixel of that row lies inside when an odd number of
 * crossings are to its right (the even-odd rule, each crossing computed once per row rather than once per pixel).
 */
function crossingsAt(polygon: readonly Point[], y: number): number[] {
  const crossings: number[] = [];
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const a = polygon[i] as Point;
    const b = polygon[j] as Point;
    if (a.y > y !== b.y > y) {
      crossings.push(((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x);
    }
  }
  return crossings;
}

function inside(crossings: readonly number[], x: number): boolean {
  let result = false;
  for (const crossing of crossings) {
    if (x < crossing) {
      result = !result;
    }
  }
  return result;
}

/** Neighbouring pixels this close in brightness (in a face of middling brightness) count as even. */
const FLAT_STEP = 1.5;
const CLIPPED = 245;

export function faceAppearance(image: RgbImage, landmarks: readonly Point[]): FaceAppearance {
  const polygon = OUTLINE.map((index) => landmarks[index] as Point);
  const xs = polygon.map(({ x }) => x);
  const ys = polygon.map(({ y }) => y);
  const left = Math.max(1, Math.floor(Math.min(...xs)));
  const right = Math.min(image.width - 2, Math.ceil(Math.max(...xs)));
  const top = Math.max(1, Math.floor(Math.min(...ys)));
  const bottom = Math.min(image.height - 2, Math.ceil(Math.max(...ys)));
  const { pixels, width } = image;
  // Each pixel's brightness is read up to a dozen times below (its own and its neighbours'): computed once, for
  // the bounding box and the ring of pixels around it.
  const boxWidth = Math.max(0, right - left + 1);
  const boxHeight = Math.max(0, bottom - top + 1);
  const lumaWidth = boxWidth + 2;
  const lumas = new Float64Array(lumaWidth * (boxHeight + 2));
  for (let y = top - 1; y <= bottom + 1 && boxWidth > 0; y += 1) {
    for (let x = left - 1; x <= right + 1; x += 1) {
      const offset = (y * width + x) * 3;
      lumas[(y - top + 1) * lumaWidth + (x - left + 1)] =
        0.299 * (pixels[offset] ?? 0) + 0.587 * (pixels[offset + 1] ?? 0) + 0.114 * (pixels[offset + 2] ?? 0);
    }
  }
  const luma = (x: number, y: number): number => lumas[(y - top + 1) * lumaWidth + (x - left + 1)] as number;
  // Which pixels of the outline's bounding box lie inside it, row by row.
  const inOutline = new Uint8Array(boxWidth * boxHeight);
  let inCount = 0;
  let lumaSum = 0;
  for (let y = top; y <= bottom; y += 1) {
    const crossings = crossingsAt(polygon, y);
    for (let x = left; x <= right; x += 1) {
      if (inside(crossings, x)) {
        inOutline[(y - top) * boxWidth + (x - left)] = 1;
        inCount += 1;
        lumaSum += luma(x, y);
      }
    }
  }
  // A darker photo has smaller steps between neighbours: "even" is judged against the face's own brightness.
  const meanLuma = lumaSum / Math.max(1, inCount);
  const evenStep = FLAT_STEP * Math.min(1.5, Math.max(0.4, meanLuma / 120));
  // The darkest and brightest of each pixel and its left and right neighbours, for the rows of the box and the
  // rows above and below it: a pixel's 3 × 3 neighbourhood is then three of these.
  const rowLows = new Float64Array(boxWidth * (boxHeight + 2));
  const rowHighs = new Float64Array(boxWidth * (boxHeight + 2));
  for (let y = top - 1; y <= bottom + 1; y += 1) {
    for (let x = left; x <= right; x += 1) {
      const before = luma(x - 1, y);
      const at = luma(x, y);
      const after = luma(x + 1, y);
      rowLows[(y - top + 1) * boxWidth + (x - left)] = Math.min(before, at, after);
      rowHighs[(y - top + 1) * boxWidth + (x - left)] = Math.max(before, at, after);
    }
  }
  let count = 0;
  let skin = 0;
  let chroma = 0;
  let flat = 0;
  let texture = 0;
  for (let index = 0; index < inOutline.length; index += 1) {
    if (inOutline[index] === 0) {
      continue;
    }
    const x = left + (index % boxWidth);
    const y = top + Math.floor(index / boxWidth);
    const offset = (y * width + x) * 3;
    const r = pixels[offset] ?? 0;
    const g = pixels[offset + 1] ?? 0;
    const b = pixels[offset + 2] ?? 0;
    const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
    const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
    count += 1;
    skin += cr >= 133 && cr <= 180 && cb >= 77 && cb <= 130 ? 1 : 0;
    chroma += Math.hypot(cb - 128, cr - 128);
    const row = (y - top + 1) * boxWidth + (x - left);
    const low = Math.min(
      255,
      rowLows[row - boxWidth] as number,
      rowLows[row] as number,
      rowLows[row + boxWidth] as number,
    );
    const high = Math.max(
      0,
      rowHighs[row - boxWidth] as number,
      rowHighs[row] as number,
      rowHighs[row + boxWidth] as number,
    );
    // Burnt-out highlights are even in any photo.
    flat += high - low <= evenStep && high < CLIPPED ? 1 : 0;
    texture += Math.abs(luma(x + 1, y) - luma(x, y)) + Math.abs(luma(x, y + 1) - luma(x, y));
  }
  const faceSize = Math.max(1, right - left);
  const n = Math.max(1, count);
  return {
    skinShare: skin / n,
    chroma: chroma / n,
    flatShare: flat / n,
    texture: ((texture / n) * faceSize) / 100,
  };
}

/** Room the face must have inside the photo beyond its jaw line and brows, as a share of the face's width. */
const EDGE_ROOM = 0.02;
/** The grey the app's cropper puts where the crop reaches beyond the photo. */
const FILL_GREY = 128;
const FILL_TOLERANCE = 6;
const FILL_PATCH = 3;

/** True where the pixels around a point are the cropper's even grey, not a part of the photo. */
function onFill(image: RgbImage, x: number, y: number): boolean {
  const cx = Math.round(x);
  const cy = Math.round(y);
  let low = 255;
  let high = 0;
  for (let dy = -FILL_PATCH; dy <= FILL_PATCH; dy += 1) {
    for (let dx = -FILL_PATCH; dx <= FILL_PATCH; dx += 1) {
      const px = cx + dx;
      const py = cy + dy;
      if (px < 0 || py < 0 || px >= image.width || py >= image.height) {
        continue;
      }
      const offset = (py * image.width + px) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        const value = image.pixels[offset + channel] ?? 0;
        if (Math.abs(value - FILL_GREY) > FILL_TOLERANCE) {
          return false;
        }
        low = Math.min(low, value);
        high = Math.max(high, value);
      }
    }
  }
  return high - low <= 4;
}

export interface EdgeReport {
  /** Outline points closer to the photo's edge than the room a whole face needs (or beyond it). */
  nearEdge: number;
  /** Outline points, or the room just outside them, that stand on the cropper's grey. */
  onFill: number;
}

/** How much of the face's outline (jaw line and brows) lies at or beyond the photo's edge. */
export function faceEdgeReport(image: RgbImage, landmarks: readonly Point[]): EdgeReport {
  const outline = landmarks.slice(0, 27);
  const xs = outline.map(({ x }) => x);
  const width = Math.max(...xs) - Math.min(...xs);
  const room = Math.max(2, EDGE_ROOM * width);
  const nose = landmarks.slice(27, 36);
  const centre = {
    x: nose.reduce((sum, { x }) => sum + x, 0) / nose.length,
    y: nose.reduce((sum, { y }) => sum + y, 0) / nose.length,
  };
  let nearEdge = 0;
  let fill = 0;
  for (const point of outline) {
    if (point.x < room || point.y < room || point.x > image.width - 1 - room || point.y > image.height - 1 - room) {
      nearEdge += 1;
    }
    const length = Math.hypot(point.x - centre.x, point.y - centre.y) || 1;
    const outside = {
      x: point.x + ((point.x - centre.x) / length) * room,
      y: point.y + ((point.y - centre.y) / length) * room,
    };
    if (onFill(image, point.x, point.y) || onFill(image, outside.x, outside.y)) {
      fill += 1;
    }
  }
  return { nearEdge, onFill: fill };
}

/** Outline points at the edge, or on the cropper's grey, from which on the face counts as cut off. */
const CUT_POINTS = 2;
/** Human faces in photos stay under these; flat-coloured drawings and cracked paint go beyond. */
const MAX_FLAT_SHARE = 0.2;
/** Only in colour: a black-and-white photo of a bearded face can be as busy as cracked paint. */
const MAX_TEXTURE = 46;
/** A colour picture whose face has almost no skin colour is a drawing (a black-and-white photo has no colour). */
const MIN_SKIN_SHARE = 0.1;
const MIN_COLOUR = 4;
/**
 * On a human face the landmark net puts the points in nearly the same places however the face is framed or
 * mirrored; on a painted or masked face it hesitates more (see `steadyLandmarks`).
 */
const MAX_LANDMARK_DISAGREEMENT = 0.063;
/** No human face lies this many spreads from the norm on any measure; a skull or a drawn face can. */
const MAX_HUMAN_DEVIATION = 6;

export type FaceVerdict = 'whole' | 'cut' | 'notHuman';

/**
 * Whether the face the landmarks mark is a whole human face: inside the photo with room around its jaw line
 * and brows, with landmarks the net is sure of, the colour and texture of a photo (not a flat-coloured or
 * painted picture) and proportions that a human face has.
 */
export function judgeFace(image: RgbImage, landmarks: readonly Point[], disagreement = 0): FaceVerdict {
  const edge = faceEdgeReport(image, landmarks);
  if (edge.nearEdge >= CUT_POINTS || edge.onFill >= CUT_POINTS) {
    return 'cut';
  }
  if (disagreement > MAX_LANDMARK_DISAGREEMENT) {
    return 'notHuman';
  }
  const { flatShare, texture, skinShare, chroma } = faceAppearance(image, landmarks);
  if (flatShare > MAX_FLAT_SHARE || (chroma > MIN_COLOUR && (texture > MAX_TEXTURE || skinShare < MIN_SKIN_SHARE))) {
    return 'notHuman';
  }
  const measures = measureFace(landmarks);
  const extreme = (Object.keys(MEASURE_NORMS) as MeasureName[]).some((name) => {
    const { mean, spread } = MEASURE_NORMS[name];
    return !(Math.abs((measures[name] - mean) / spread) <= MAX_HUMAN_DEVIATION);
  });
  return extreme ? 'notHuman' : 'whole';
}
