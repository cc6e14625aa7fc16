import { decodePhoto, readPhotoBytes } from '../portrait/decodePhoto.js';

export type PictureType = 'image/jpeg' | 'image/png';

/**
 * The media type of a Base64 JPEG or PNG that really decodes, with the same checks and limits as a portrait's
 * photo (no face needed); throws the portrait's PhotoError otherwise.
 */
export async function checkPicture(base64: string): Promise<PictureType> {
  const bytes = readPhotoBytes(base64);
  await decodePhoto(bytes);
  return bytes[0] === 0xff ? 'image/jpeg' : 'image/png';
}
