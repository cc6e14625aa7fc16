import type { RgbImage } from './FaceDetectionResult.js';
import { readImageSize } from './readImageSize.js';

export type PhotoProblem = 'empty' | 'notBase64' | 'notJpegOrPng' | 'undecodable' | 'tooLarge';

/** A photo that cannot be analysed, with the reason the route turns into a message. */
export class PhotoError extends Error {
  constructor(readonly problem: PhotoProblem) {
    super(`photo refused: ${problem}`);
    this.name = 'PhotoError';
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Larger photos are scaled down first: the nets look at a few hundred pixels anyway, and this is the side the app
 * sends. A 2048 px photo analysed at 1024 held a detection worker three times as long as the app's photos, which
 * the photos of everyone else then waited for.
 */
export const ANALYSIS_MAX_SIDE = 512;
/**
 * The largest side taken: the app always sends 512 × 512, and a larger crop still fits. A small compressed
 * file can claim huge dimensions, so the header is read before anything is decoded.
 */
export const MAX_PHOTO_SIDE = 2048;
const MAX_INPUT_PIXELS = MAX_PHOTO_SIDE * MAX_PHOTO_SIDE;

const startsWith = (bytes: Buffer, signature: readonly number[]): boolean =>
  bytes.length >= signature.length && signature.every((byte, index) => bytes[index] === byte);

/** The bytes of a Base64 JPEG or PNG; line breaks inside the text are tolerated. */
export function readPhotoBytes(base64: string): Buffer {
  const compact = base64.replace(/\s+/g, '');
  if (compact === '') {
    throw new PhotoError('empty');
  }
  if (!BASE64.test(compact)) {
    throw new PhotoError('notBase64');
  }
  const bytes = Buffer.from(compact, 'base64');
  if (!startsWith(bytes, JPEG_SIGNATURE) && !startsWith(bytes, PNG_SIGNATURE)) {
    throw new PhotoError('notJpegOrPng');
  }
  const size = readImageSize(bytes);
  if (size === null) {
    throw new PhotoError('undecodable');
  }
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) {
    throw new PhotoError('tooLarge');
  }
  return bytes;
}

/** Decodes to upright 8-bit RGB, transparent parts on white, at most ANALYSIS_MAX_SIDE a side. */
export async function decodePhoto(bytes: Buffer): Promise<RgbImage> {
  // Imported when first needed (the engine's warm-up does it after the port opens): the start does not wait for it.
  const { default: sharp } = await import('sharp');
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: ANALYSIS_MAX_SIDE, height: ANALYSIS_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) {
      throw new PhotoError('undecodable');
    }
    // A copy of its own, so that the pixels can be handed to a worker thread.
    return { pixels: new Uint8Array(data), width: info.width, height: info.height };
  } catch (error) {
    throw error instanceof PhotoError ? error : new PhotoError('undecodable');
  }
}
