import sharp from 'sharp';

import type { RgbImage } from './FaceDetectionResult.js';

export type PhotoProblem = 'empty' | 'notBase64' | 'notJpegOrPng' | 'undecodable';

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
/** Larger photos are scaled down first: the nets look at a few hundred pixels anyway. */
export const ANALYSIS_MAX_SIDE = 1024;
/** A small compressed file can claim huge dimensions; such a file is refused before it is decoded. */
const MAX_INPUT_PIXELS = 40_000_000;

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
  return bytes;
}

/** Decodes to upright 8-bit RGB, transparent parts on white, at most ANALYSIS_MAX_SIDE a side. */
export async function decodePhoto(bytes: Buffer): Promise<RgbImage> {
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
