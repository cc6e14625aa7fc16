// The messages of the failures with which an acquisition ends; callers tell them apart by these texts.
export const ImageToSmallException = 'image to small';
export const ImageMimeInvalidException = 'image mime is invalid';
export const UndefinedException = 'undefined exception';
export const PermissionBlocked = 'permission blocked';

export type PickImageFailureMessage =
  | typeof ImageToSmallException
  | typeof ImageMimeInvalidException
  | typeof UndefinedException
  | typeof PermissionBlocked;

export function pickImageFailure(message: PickImageFailureMessage): Error {
  return new Error(message);
}
