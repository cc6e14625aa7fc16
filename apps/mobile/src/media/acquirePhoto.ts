import { pickImage } from './pickImage';
import { pickImageErrorHandler } from './pickImageErrorHandler';
import type { CroppedImage, PhotoSource } from './types';

/**
 * Takes or picks a photo and crops it. A failure has been explained to the user (a cancel silently) and gives
 * nothing.
 */
export async function acquirePhoto(source: PhotoSource): Promise<CroppedImage | undefined> {
  try {
    return await pickImage(source);
  } catch (failure) {
    pickImageErrorHandler(failure);
    return undefined;
  }
}
