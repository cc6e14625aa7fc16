import {
  clampTransform,
  type CropFrame,
  type CropRectangle,
  cropRectangle,
  INITIAL_TRANSFORM,
  maxZoom,
  panBy,
  zoomAt,
} from './cropGeometry';

// A landscape phone photo under a 300-point crop area: 10 photo pixels per point at zoom 1.
const LANDSCAPE: CropFrame = { imageWidth: 4000, imageHeight: 3000, areaSize: 300 };
const PORTRAIT: CropFrame = { imageWidth: 600, imageHeight: 1000, areaSize: 320 };
const SMALLEST: CropFrame = { imageWidth: 512, imageHeight: 512, areaSize: 300 };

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

  it('follows a drag: moving the photo right shows its left part', () => {
    const moved = panBy(LANDSCAPE, INITIAL_TRANSFORM, 20, 0);
    // 20 points are 200 photo pixels at zoom 1.
    expect(cropRectangle(LANDSCAPE, moved)).toEqual({ originX: 300, originY: 0, width: 3000, height: 3000 });
  });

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
    const deep = zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 100, 150, 150);
    expect(cropRectangle(LANDSCAPE, deep).width).toBe(512);
    expect(zoomAt(SMALLEST, INITIAL_TRANSFORM, 3, 0, 0)).toEqual(INITIAL_TRANSFORM);
    const out = zoomAt(LANDSCAPE, { zoom: 2, offsetX: 100, offsetY: -50 }, 0.1, 0, 0);
    expect(out.zoom).toBe(1);
    expect(cropRectangle(LANDSCAPE, out)).toMatchObject({ originY: 0, width: 3000, height: 3000 });
    expectInsideThePhoto(LANDSCAPE, cropRectangle(LANDSCAPE, out));
  });

  it('brings a photo dragged to an edge back inside when zooming out', () => {
    const atTheEdge = panBy(LANDSCAPE, zoomAt(LANDSCAPE, INITIAL_TRANSFORM, 3, 150, 150), -10_000, -10_000);
    const zoomedOut = zoomAt(LANDSCAPE, atTheEdge, 0.5, 300, 300);
    expect(clampTransform(LANDSCAPE, zoomedOut)).toEqual(zoomedOut);
    expectInsideThePhoto(LANDSCAPE, cropRectangle(LANDSCAPE, zoomedOut));
  });

  it('stays a whole square inside the photo over any run of drags and pinches', () => {
    // A fixed pseudo-random walk: the same gestures on every run.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (const frame of [LANDSCAPE, PORTRAIT, SMALLEST, { imageWidth: 777, imageHeight: 5123, areaSize: 291.5 }]) {
      let transform = INITIAL_TRANSFORM;
      for (let step = 0; step < 500; step += 1) {
        transform =
          next() < 0.5
            ? panBy(frame, transform, (next() - 0.5) * 400, (next() - 0.5) * 400)
            : zoomAt(frame, transform, 0.5 + next() * 1.5, next() * frame.areaSize, next() * frame.areaSize);
        expectInsideThePhoto(frame, cropRectangle(frame, transform));
      }
    }
  });

  it('reads an unclamped transform as its clamped form', () => {
    const wild = { zoom: 50, offsetX: -9999, offsetY: 9999 };
    expect(cropRectangle(LANDSCAPE, wild)).toEqual(cropRectangle(LANDSCAPE, clampTransform(LANDSCAPE, wild)));
  });
});
