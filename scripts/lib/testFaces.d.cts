/** A square to cut from a sample photo of the face detector's package, in its pixels. */
export interface TestFace {
  sample: number;
  left: number;
  top: number;
  side: number;
}

/** The face of sample 3, then another person's, of sample 1. */
export const TEST_FACES: readonly TestFace[];

/** The file of a sample photo. */
export function samplePhotoPath(sample: number): string;
