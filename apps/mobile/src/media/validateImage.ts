import { ImageMimeInvalidException, ImageToSmallException, pickImageFailure } from './pickImageExceptions';
import type { PickedPhoto } from './types';

export const ACCEPTED_IMAGE_MIMES: readonly string[] = ['image/jpeg', 'image/png'];
/** The crop is 512 × 512, so a smaller photo would have to be enlarged. */
export const MIN_IMAGE_SIDE = 512;

export function validateImageMime(photo: Pick<PickedPhoto, 'mime'>): true {
  if (!ACCEPTED_IMAGE_MIMES.includes(photo.mime)) throw pickImageFailure(ImageMimeInvalidException);
  return true;
}

export function validateImageSize(photo: Pick<PickedPhoto, 'width' | 'height'>): true {
  if (!(photo.width >= MIN_IMAGE_SIDE && photo.height >= MIN_IMAGE_SIDE)) throw pickImageFailure(ImageToSmallException);
  return true;
}

/** The type is tested first: a small GIF is refused for its type, not for its size. */
export function validateImage(photo: PickedPhoto): true {
  return validateImageMime(photo) && validateImageSize(photo);
}
