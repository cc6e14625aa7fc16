// The cropper's maths, apart from any view: the photo lies under a square crop area, scaled to cover it at zoom 1,
// and moved by an offset of its centre from the area's centre (in the area's points).

/** Side of the crop in pixels, whatever the photo. */
export const CROP_SIZE = 512;
/** The JPEG quality of the crop that travels to the server. */
export const CROP_JPEG_QUALITY = 0.85;

export interface CropFrame {
  imageWidth: number;
  imageHeight: number;
  /** Side of the square crop area on screen, in points. */
  areaSize: number;
}

export interface CropTransform {
  zoom: number;
  offsetX: number;
  offsetY: number;
}

export interface CropRectangle {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** A position in the crop area's points, from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

export const INITIAL_TRANSFORM: CropTransform = { zoom: 1, offsetX: 0, offsetY: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function shorterSide(frame: CropFrame): number {
  return Math.min(frame.imageWidth, frame.imageHeight);
}

/** Zooming stops where the crop would hold fewer photo pixels than the output has, so it is never enlarged. */
export function maxZoom(frame: CropFrame): number {
  return Math.max(1, shorterSide(frame) / CROP_SIZE);
}

/** Points on screen per photo pixel. */
function pointsPerPixel(frame: CropFrame, zoom: number): number {
  return (frame.areaSize / shorterSide(frame)) * zoom;
}

export function displayedSize(frame: CropFrame, zoom: number): { width: number; height: number } {
  const scale = pointsPerPixel(frame, zoom);
  return { width: frame.imageWidth * scale, height: frame.imageHeight * scale };
}

/** Keeps the zoom in range and the photo covering the whole crop area. */
export function clampTransform(frame: CropFrame, transform: CropTransform): CropTransform {
  const zoom = clamp(transform.zoom, 1, maxZoom(frame));
  const { width, height } = displayedSize(frame, zoom);
  const slackX = (width - frame.areaSize) / 2;
  const slackY = (height - frame.areaSize) / 2;
  return {
    zoom,
    offsetX: clamp(transform.offsetX, -slackX, slackX),
    offsetY: clamp(transform.offsetY, -slackY, slackY),
  };
}

export function panBy(frame: CropFrame, transform: CropTransform, dx: number, dy: number): CropTransform {
  return clampTransform(frame, { ...transform, offsetX: transform.offsetX + dx, offsetY: transform.offsetY + dy });
}

/**
 * Zooms by `factor` around a focal point given from the area's top left corner: the photo point under it stays put
 * (as far as the clamping allows).
 */
export function zoomAt(
  frame: CropFrame,
  transform: CropTransform,
  factor: number,
  focalX: number,
  focalY: number,
): CropTransform {
  const zoom = clamp(transform.zoom * factor, 1, maxZoom(frame));
  const applied = zoom / transform.zoom;
  const fromCentreX = focalX - frame.areaSize / 2;
  const fromCentreY = focalY - frame.areaSize / 2;
  return clampTransform(frame, {
    zoom,
    offsetX: fromCentreX - (fromCentreX - transform.offsetX) * applied,
    offsetY: fromCentreY - (fromCentreY - transform.offsetY) * applied,
  });
}

/** The photo's square under the crop area, in whole pixels and always inside the photo. */
export function cropRectangle(frame: CropFrame, transform: CropTransform): CropRectangle {
  const { zoom, offsetX, offsetY } = clampTransform(frame, transform);
  const scale = pointsPerPixel(frame, zoom);
  const side = clamp(Math.round(shorterSide(frame) / zoom), 1, shorterSide(frame));
  const centreX = frame.imageWidth / 2 - offsetX / scale;
  const centreY = frame.imageHeight / 2 - offsetY / scale;
  return {
    originX: clamp(Math.round(centreX - side / 2), 0, frame.imageWidth - side),
    originY: clamp(Math.round(centreY - side / 2), 0, frame.imageHeight - side),
    width: side,
    height: side,
  };
}

/** The centre of the fingers on the area: the point a pinch zooms about. */
export function midpoint(points: readonly Point[]): Point | null {
  if (points.length === 0) return null;
  const sum = points.reduce((total, point) => ({ x: total.x + point.x, y: total.y + point.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/** Where a pixel of the photo lies on the crop area (outside it when the pixel is not shown). */
export function areaPointOf(frame: CropFrame, transform: CropTransform, pixel: Point): Point {
  const scale = pointsPerPixel(frame, transform.zoom);
  return {
    x: frame.areaSize / 2 + transform.offsetX + (pixel.x - frame.imageWidth / 2) * scale,
    y: frame.areaSize / 2 + transform.offsetY + (pixel.y - frame.imageHeight / 2) * scale,
  };
}
