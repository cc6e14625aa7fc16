import type { Point } from './FaceDetectionResult.js';

/** Proportions of one face; every value is a ratio of lengths, so the photo's scale drops out. */
export interface FaceMeasures {
  /** Width across the cheekbones to the height from brows to chin. */
  faceWidth: number;
  /** Width at the jaw angles to the width across the cheekbones. */
  jawWidth: number;
  /** Chin to lower lip, to the face height. */
  chinLength: number;
  /** Eye width to the distance between the eye centres. */
  eyeSize: number;
  /** Eye opening to eye width. */
  eyeOpenness: number;
  /** Gap between the inner eye corners to the face width. */
  eyeSpacing: number;
  /** Brow above the eye, to the distance between the eye centres. */
  browHeight: number;
  /** How much higher the outer end of the brow sits than the inner end (arched brows are positive). */
  browArch: number;
  /** Bridge to tip of the nose, to the face height. */
  noseLength: number;
  /** Nose wings to the distance between the eye centres. */
  noseWidth: number;
  /** Mouth width to the distance between the eye centres. */
  mouthWidth: number;
  /** Lip thickness to mouth width. */
  lipFullness: number;
  /** Mouth corners above the lip line (a smile is positive), to mouth width. */
  mouthCorners: number;
  /** Mean mismatch of mirrored landmarks, to the distance between the eye centres. */
  asymmetry: number;
}

export type MeasureName = keyof FaceMeasures;

export const LANDMARK_COUNT = 68;

const mean = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});
const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

/** Pairs of landmarks that mirror each other across the face's midline (68-point layout). */
const MIRRORED: readonly (readonly [number, number])[] = [
  [0, 16],
  [2, 14],
  [4, 12],
  [6, 10],
  [17, 26],
  [19, 24],
  [21, 22],
  [36, 45],
  [39, 42],
  [31, 35],
  [48, 54],
  [50, 52],
];

/**
 * Measures the face from its 68 landmarks. The points are first turned so that the eyes lie level and
 * scaled so that the eye centres are one unit apart: neither the roll of the head nor the size of the
 * face in the photo changes the result.
 */
export function measureFace(landmarks: readonly Point[]): FaceMeasures {
  if (landmarks.length !== LANDMARK_COUNT) {
    throw new Error(`expected ${LANDMARK_COUNT} landmarks, got ${landmarks.length}`);
  }
  const rightEye = mean(landmarks.slice(36, 42));
  const leftEye = mean(landmarks.slice(42, 48));
  const centre = mean([rightEye, leftEye]);
  const roll = Math.atan2(leftEye.y - rightEye.y, leftEye.x - rightEye.x);
  const unit = distance(rightEye, leftEye) || 1;
  const cos = Math.cos(-roll);
  const sin = Math.sin(-roll);
  const p = landmarks.map(({ x, y }) => {
    const dx = x - centre.x;
    const dy = y - centre.y;
    return { x: (dx * cos - dy * sin) / unit, y: (dx * sin + dy * cos) / unit };
  });
  const at = (index: number): Point => p[index] as Point;
  const span = (a: number, b: number): number => distance(at(a), at(b));

  const browLine = mean(p.slice(17, 27));
  const faceHeight = at(8).y - browLine.y || 1;
  const cheekWidth = span(1, 15) || 1;
  const eyeWidth = (span(36, 39) + span(42, 45)) / 2 || 1;
  const eyeOpening = (span(37, 41) + span(38, 40) + span(43, 47) + span(44, 46)) / 4;
  const browAboveEye =
    (mean(p.slice(17, 22)).y - mean(p.slice(36, 42)).y + (mean(p.slice(22, 27)).y - mean(p.slice(42, 48)).y)) / -2;
  const browArch = (at(21).y - at(17).y + (at(22).y - at(26).y)) / 2;
  const mouthWidth = span(48, 54) || 1;
  const lipThickness = span(51, 62) + span(66, 57);
  const lipLine = (at(62).y + at(66).y) / 2;
  const cornerHeight = lipLine - (at(48).y + at(54).y) / 2;
  const midlineX = (at(27).x + at(30).x + at(33).x + at(51).x + at(57).x + at(8).x) / 6;
  const asymmetry =
    MIRRORED.reduce((sum, [right, left]) => {
      const a = at(right);
      const b = at(left);
      return sum + Math.hypot(a.x - midlineX + (b.x - midlineX), a.y - b.y);
    }, 0) / MIRRORED.length;

  return {
    faceWidth: cheekWidth / faceHeight,
    jawWidth: span(4, 12) / cheekWidth,
    chinLength: (at(8).y - at(57).y) / faceHeight,
    eyeSize: eyeWidth,
    eyeOpenness: eyeOpening / eyeWidth,
    eyeSpacing: span(39, 42) / cheekWidth,
    browHeight: browAboveEye,
    browArch,
    noseLength: span(27, 33) / faceHeight,
    noseWidth: span(31, 35),
    mouthWidth,
    lipFullness: lipThickness / mouthWidth,
    mouthCorners: cornerHeight / mouthWidth,
    asymmetry,
  };
}
