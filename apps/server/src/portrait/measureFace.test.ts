/*
 * Tests the face proportions on a synthetic, symmetric set of landmarks instead of a photo, so
 * each change to the input is known exactly. One face is built for the whole suite, and each test
 * derives altered copies from it with `map` or `slice`, leaving the original intact. The order in
 * which points are pushed is their landmark index, which `measureFace` relies on.
 */
import { describe, expect, it } from 'vitest';

import type { Point } from './FaceDetectionResult.js';
import { LANDMARK_COUNT, measureFace } from './measureFace.js';

// A plausible frontal face in the 68-point layout, drawn by hand around the origin.
function frontalFace(): Point[] {
  const points: Point[] = [];
  for (let index = 0; index <= 16; index += 1) {
    // Half an ellipse from one side to the other; y grows downwards, so index 8, at a quarter
    // turn, is the chin at (0, 95).
    const angle = Math.PI * (index / 16);
    points.push({ x: -70 * Math.cos(angle), y: 10 + 85 * Math.sin(angle) });
  }
  for (let index = 0; index < 5; index += 1) {
    points.push({ x: -60 + index * 11, y: -40 - Math.sin((index / 4) * Math.PI) * 8 });
  }
  for (let index = 0; index < 5; index += 1) {
    points.push({ x: 16 + index * 11, y: -40 - Math.sin((index / 4) * Math.PI) * 8 });
  }
  for (let index = 0; index < 4; index += 1) {
    points.push({ x: 0, y: -20 + index * 12 });
  }
  for (let index = 0; index < 5; index += 1) {
    points.push({ x: -16 + index * 8, y: 30 + Math.abs(index - 2) * -2 });
  }
  // Both eyes list their points from left to right along the top, then back along the bottom, so
  // index 39 (x = -18) and 42 (x = 18) are the inner corners. The centres are 64 apart, the unit
  // of the measures.
  const eye = (cx: number): Point[] => [
    { x: cx - 14, y: -22 },
    { x: cx - 5, y: -27 },
    { x: cx + 5, y: -27 },
    { x: cx + 14, y: -22 },
    { x: cx + 5, y: -18 },
    { x: cx - 5, y: -18 },
  ];
  points.push(...eye(-32), ...eye(32));
  for (let index = 0; index < 12; index += 1) {
    const angle = (index / 12) * 2 * Math.PI;
    // The minus before the sine puts the upper lip first: index 48 is a corner at x = -30, 51 the
    // top at y = 45, 54 the other corner and 57 the bottom at y = 65.
    points.push({ x: -30 * Math.cos(angle), y: 55 - 10 * Math.sin(angle) });
  }
  for (let index = 0; index < 8; index += 1) {
    const angle = (index / 8) * 2 * Math.PI;
    points.push({ x: -22 * Math.cos(angle), y: 55 - 3 * Math.sin(angle) });
  }
  return points;
}

const transform = (points: Point[], degrees: number, scale: number, shift: Point): Point[] => {
  const angle = (degrees * Math.PI) / 180;
  return points.map(({ x, y }) => ({
    x: (x * Math.cos(angle) - y * Math.sin(angle)) * scale + shift.x,
    y: (x * Math.sin(angle) + y * Math.cos(angle)) * scale + shift.y,
  }));
};

describe('face measures', () => {
  const face = frontalFace();

  it('are the same whatever the size, position and roll of the face', () => {
    expect(face).toHaveLength(LANDMARK_COUNT);
    const reference = measureFace(face);
    for (const [degrees, scale, shift] of [
      [0, 3.1, { x: 256, y: 240 }],
      [15, 1, { x: 0, y: 0 }],
      [-25, 0.4, { x: 90, y: 410 }],
    ] as const) {
      const measured = measureFace(transform(face, degrees, scale, shift));
      for (const [name, value] of Object.entries(reference)) {
        // Turning and scaling leave rounding errors, hence nine decimals and not strict equality.
        expect(measured[name as keyof typeof reference], name).toBeCloseTo(value, 9);
      }
    }
  });

  it('follow the face: a wider mouth and a raised brow change their own measures', () => {
    // The corners move from ±30 to ±39, so the width goes from 60 / 64 ≈ 0.94 to 78 / 64 ≈ 1.22,
    // above the 1.125 asked for.
    const wider = face.map((point, index) => (index === 48 || index === 54 ? { ...point, x: point.x * 1.3 } : point));
    // Subtracting from y raises the brows, here by 10 / 64 ≈ 0.16 of the eye distance; the eyes
    // stay put, so the mouth's unit does not change.
    const raised = face.map((point, index) => (index >= 17 && index <= 26 ? { ...point, y: point.y - 10 } : point));
    expect(measureFace(wider).mouthWidth).toBeGreaterThan(measureFace(face).mouthWidth * 1.2);
    expect(measureFace(raised).browHeight).toBeGreaterThan(measureFace(face).browHeight);
    expect(measureFace(raised).mouthWidth).toBeCloseTo(measureFace(face).mouthWidth, 9);
  });

  it('refuse a landmark set of the wrong size', () => {
    expect(() => measureFace(face.slice(0, 5))).toThrow(/68 landmarks/);
  });
});
