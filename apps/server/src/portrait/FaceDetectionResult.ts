/** A landmark in the pixel space of the decoded photo. */
export interface Point {
  x: number;
  y: number;
}

/** What the detector finds in one photo. */
export type FaceDetectionResult =
  { kind: 'noFace' } | { kind: 'severalFaces'; count: number } | { kind: 'oneFace'; landmarks: Point[] };

/** Decoded RGB pixels, row by row, 3 bytes a pixel. */
export interface RgbImage {
  pixels: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}
