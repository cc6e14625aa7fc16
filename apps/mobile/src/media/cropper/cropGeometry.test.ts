/*
 * Checks the crop maths without any view, by feeding transforms through `zoomAt` and `panBy` and
 * reading the outcome with `cropRectangle` or `areaPointOf`. Fixed cases pin exact pixel numbers,
 * a repeatable random walk checks that the square stays inside photos of several shapes, and
 * simulated pinches check that the photo point under the fingers stays with them. The functions
 * are pure, so a test passes each returned transform on to the next call, and nothing is shared
 * between tests but the constant frames.
 */
import {
  areaPointOf,
  clampTransform,
  type CropFrame,
  type CropRectangle,
  cropRectangle,
  type CropTransform,
  INITIAL_TRANSFORM,
  maxZoom,
  midpoint,
  panBy,
  type Point,
  zoomAt,
} from './cropGeometry';

// A landscape phone photo under a 300-point crop area: 10 photo pixels per point at zoom 1.
const LANDSCAPE: CropFrame = { imageWidth: 4000, imageHeight: 3000, areaSize: 300 };
const PORTRAIT: CropFrame = { imageWidth: 600, imageHeight: 1000, areaSize: 320 };
/**
 * The shorter side equals the crop's 512 pixels, so the highest zoom is 1 and the square photo has
 * no room to move either way.
 */
const SMALLEST: CropFrame = { imageWidth: 512, imageHeight: 512, areaSize: 300 };

/**
 * The edges are inclusive: a square at 1000 with side 3000 ends exactly at 4000 and still passes.
 */
function expectInsideThePhoto(frame: CropFrame, rectangle: CropRectangle): void {
  expect(rectangle.width).toBe(rectangle.height);
  expect(Number.isInteger(rectangle.originX) && Number.isInteger(rectangle.originY)).toBe(true);
  expect(rectangle.originX).toBeGreaterThanOrEqual(0);
  expect(rectangle.originY).toBeGreaterThanOrEqual(0);
  expect(rectangle.originX + rectangle.width).toBeLessThanOrEqual(frame.imageWidth);
  expect(rectangle.originY + rectangle.height).toBeLessThanOrEqual(frame.imageHeight);
}

describe('the crop rectangle', () => {
  it('starts as the largest centred square', () => {
    expect(cropRectangle(LANDSCAPE, INITIAL_TRANSFORM)).toEqual({
      originX: 500,
      originY: 0,
      width: 3000,
      height: 3000,
    });
    expect(cropRectangle(PORTRAIT, INITIAL_TRANSFORM)).toEqual({ originX: 0, originY: 200, width: 600, height: 600 });
    expect(cropRectangle(SMALLEST, INITIAL_TRANSFORM)).toEqual({ originX: 0, originY: 0, width: 512, height: 512 });
  });

  // The offset moves the photo, not the square, so a positive `dx` lowers `originX`: 500 − 200 =
  // 300.
  it('follows a drag: moving the photo right shows its left part', () => {
    const moved = panBy(LANDSCAPE, INITIAL_TRANSFORM, 20, 0);
    // 20 points are 200 photo pixels at zoom 1.
    expect(cropRectangle(LANDSCAPE, moved)).toEqual({ originX: 300, originY: 0, width: 3000, height: 3000 });
  });

  // At zoom 1 the photo is shown 400 × 300 points, which leaves (400 − 300) / 2 = 50 points, or
  // 500 pixels, of play to either side and none vertically. `originX` therefore ends at 0 or 1000,
  // and `originY` stays 0.
  it.each([
    ['far right', 10_000, 0, { originX: 0, originY: 0 }],
    ['far left', -10_000, 0, { originX: 1000, originY: 0 }],
    ['up and down on a photo that only just covers the area', 0, 10_000, { originX: 500, originY: 0 }],
  ])('stops a drag %s at the edge of the photo', (_case, dx, dy, origin) => {
    const moved = panBy(LANDSCAPE, INITIAL_TRANSFORM, dx, dy);
    expect(cropRectangle(LANDSCAPE, moved)).toMatchObject(origin);
  });

  it('shrinks with the zoom around the point under the fingers', () => {
    // Zooming 2× around the area's top left corner keeps that corner's photo point (500, 0) in place.
    const zoomed = zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 2, 0, 0);
    expect(cropRectangle(LANDSCAPE, zoomed)).toEqual({ originX: 500, originY: 0, width: 1500, height: 1500 });
    // Around the centre the square stays centred.
    const centred = zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 2, 150, 150);
    expect(cropRectangle(LANDSCAPE, centred)).toEqual({ originX: 1250, originY: 750, width: 1500, height: 1500 });
  });

  it('never holds fewer photo pixels than the crop has, and never zooms out past the photo', () => {
    expect(maxZoom(LANDSCAPE)).toBeCloseTo(3000 / 512);
    expect(maxZoom(SMALLEST)).toBe(1);
    // The factor of 100 is cut to 3000 / 512, about 5.86, which leaves a square of exactly 512
    // pixels.
    const deep = zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 100, 150, 150);
    expect(cropRectangle(LANDSCAPE, deep).width).toBe(512);
    expect(zoomAt(SMALLEST, INITIAL_TRANSFORM, 3, 0, 0)).toEqual(INITIAL_TRANSFORM);
    // The zoom would be 0.2 and is held at 1, so the offsets are scaled by 1 / 2 and not by 0.1.
    // That gives (−25, −100), and as zoom 1 has no vertical play, the second becomes 0.
    const out = zoomAt(LANDSCAPE, { zoom: 2, offsetX: 100, offsetY: -50 }, 0.1, 0, 0);
    expect(out.zoom).toBe(1);
    expect(cropRectangle(LANDSCAPE, out)).toMatchObject({ originY: 0, width: 3000, height: 3000 });
    expectInsideThePhoto(LANDSCAPE, cropRectangle(LANDSCAPE, out));
  });

  it('brings a photo dragged to an edge back inside when zooming out', () => {
    // At zoom 3 the play is 450 × 300 points, so the drag stops at (−450, −300) with the photo's
    // bottom right corner on the area's. Halving the zoom about that corner gives (−150, −75),
    // exactly the limit at zoom 1.5.
    const atTheEdge = panBy(LANDSCAPE, zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 3, 150, 150), -10_000, -10_000);
    const zoomedOut = zoomAt(LANDSCAPE, atTheEdge, 0.5, 300, 300);
    // Clamping again must change nothing: what `zoomAt` returns is already within its limits.
    expect(clampTransform(LANDSCAPE, zoomedOut)).toEqual(zoomedOut);
    expectInsideThePhoto(LANDSCAPE, cropRectangle(LANDSCAPE, zoomedOut));
  });

  it('stays a whole square inside the photo over any run of drags and pinches', () => {
    // A fixed pseudo-random walk: the same gestures on every run.
    let seed = 7;
    // Each draw lies between 0 and 1, and the product stays below 2^53, so the integer arithmetic
    // is exact. Adding or reordering draws changes the whole walk after that place.
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    // The last frame has odd sides and a fractional area, so centres and scales do not come out as
    // whole numbers and the rounding is put to work.
    for (const frame of [LANDSCAPE, PORTRAIT, SMALLEST, { imageWidth: 777, imageHeight: 5123, areaSize: 291.5 }]) {
      let transform = INITIAL_TRANSFORM;
      for (let step = 0; step < 500; step += 1) {
        // A step drags by up to 200 points each way or zooms by 0.5 to 2 about a point in the
        // area, always from the last transform, so any error would build up.
        transform =
          next() < 0.5
            ? panBy(frame, transform, (next() - 0.5) * 400, (next() - 0.5) * 400)
            : zoomAt(frame, transform, 0.5 + next() * 1.5, next() * frame.areaSize, next() * frame.areaSize);
        expectInsideThePhoto(frame, cropRectangle(frame, transform));
      }
    }
  });

  // `cropRectangle` clamps for itself, so a caller need not clamp first.
  it('reads an unclamped transform as its clamped form', () => {
    const wild = { zoom: 50, offsetX: -9999, offsetY: 9999 };
    expect(cropRectangle(LANDSCAPE, wild)).toEqual(cropRectangle(LANDSCAPE, clampTransform(LANDSCAPE, wild)));
  });
});

describe('a pinch', () => {
  /** Two fingers `spread` apart on a line through `centre`. */
  const fingers = (centre: Point, spread: number, angle: number): Point[] =>
    [1, -1].map((side) => ({
      x: centre.x + (side * spread * Math.cos(angle)) / 2,
      y: centre.y + (side * spread * Math.sin(angle)) / 2,
    }));

  /** Runs a pinch as the cropper does: each move zooms about the fingers' midpoint, then follows it. */
  function pinch(frame: CropFrame, start: CropTransform, moves: Point[][]): CropTransform {
    let transform = start;
    for (let index = 1; index < moves.length; index += 1) {
      const before = moves[index - 1]!;
      const after = moves[index]!;
      const focal = midpoint(before)!;
      const moved = midpoint(after)!;
      // The zoom factor is the ratio of the finger distances after and before the move, so over a
      // whole pinch the factors multiply to last distance / first distance. Two fingers on the
      // same spot would divide by zero.
      const factor =
        Math.hypot(after[0]!.x - after[1]!.x, after[0]!.y - after[1]!.y) /
        Math.hypot(before[0]!.x - before[1]!.x, before[0]!.y - before[1]!.y);
      transform = zoomAt(frame, transform, factor, focal.x, focal.y);
      // The zoom comes first because it makes the room for the drag: at zoom 1 a landscape photo
      // has no vertical play, and a vertical shift made before zooming would be clamped away.
      transform = panBy(frame, transform, moved.x - focal.x, moved.y - focal.y);
    }
    return transform;
  }

  it('finds the middle of the fingers', () => {
    expect(midpoint([])).toBeNull();
    expect(midpoint([{ x: 10, y: 20 }])).toEqual({ x: 10, y: 20 });
    expect(
      midpoint([
        { x: 0, y: 0 },
        { x: 100, y: 50 },
      ]),
    ).toEqual({ x: 50, y: 25 });
  });

  it.each([
    ['a face right of and below the centre, spread 2.5 ×', LANDSCAPE, { x: 2600, y: 1900 }, 40, 100, 0.3],
    [
      'a face above the centre of an upright photo, spread 1.6 ×',
      { imageWidth: 3000, imageHeight: 4000, areaSize: 320 },
      { x: 1500, y: 1300 },
      50,
      80,
      1.2,
    ],
    ['a face left of the centre, fingers upright', LANDSCAPE, { x: 1500, y: 1400 }, 30, 90, Math.PI / 2],
  ])('centred on %s keeps the face under the fingers', (_case, frame, face, from, to, angle) => {
    // For the first case this is (150 + 600 × 0.1, 150 + 400 × 0.1) = (210, 190).
    const under = areaPointOf(frame, INITIAL_TRANSFORM, face);
    const steps = Array.from({ length: 9 }, (_, step) => fingers(under, from + ((to - from) * step) / 8, angle));
    const zoomed = pinch(frame, INITIAL_TRANSFORM, steps);
    // Rules out a pinch that did nothing, which would also leave the face in place.
    expect(zoomed.zoom).toBeGreaterThan(1.5);
    const after = areaPointOf(frame, zoomed, face);
    // Zooming in about a point of the area keeps the photo covering it, so no clamping shifts the
    // face and only rounding error remains.
    expect(after.x).toBeCloseTo(under.x, 6);
    expect(after.y).toBeCloseTo(under.y, 6);
    // And so the face is in what is sent.
    const crop = cropRectangle(frame, zoomed);
    // In the first case the zoom of 2.5 gives a 1200-pixel square at (1760, 1140), which holds the
    // face at (2600, 1900).
    expect(face.x).toBeGreaterThan(crop.originX);
    expect(face.x).toBeLessThan(crop.originX + crop.width);
    expect(face.y).toBeGreaterThan(crop.originY);
    expect(face.y).toBeLessThan(crop.originY + crop.height);
  });

  it('carries the face along when the fingers move while they spread', () => {
    const face = { x: 2000, y: 1500 };
    const start = areaPointOf(LANDSCAPE, INITIAL_TRANSFORM, face);
    // Eleven positions make ten moves of (3, −2) points, hence the shift of (30, −20) below, while
    // the spread grows from 40 to 120 and the zoom to 3.
    const steps = Array.from({ length: 11 }, (_, step) =>
      fingers({ x: start.x + step * 3, y: start.y - step * 2 }, 40 + step * 8, 0.5),
    );
    const after = areaPointOf(LANDSCAPE, pinch(LANDSCAPE, INITIAL_TRANSFORM, steps), face);
    expect(after.x).toBeCloseTo(start.x + 30, 6);
    expect(after.y).toBeCloseTo(start.y - 20, 6);
  });
});
