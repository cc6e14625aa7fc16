import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';

import type { CroppedImage } from '../types';
import { CROP_JPEG_QUALITY, CROP_SIZE, type CropRectangle } from './cropGeometry';

/** Cuts the square out of the photo and encodes it as the 512 × 512 JPEG that travels to the server. */
export async function renderCrop(path: string, rectangle: CropRectangle): Promise<CroppedImage> {
  // The package's web declarations type the module as its class; at run time it is the instance on every platform.
  const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };
  const context = manipulator.manipulate(path).crop(rectangle).resize({ width: CROP_SIZE, height: CROP_SIZE });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ base64: true, compress: CROP_JPEG_QUALITY, format: SaveFormat.JPEG });
      if (!saved.base64) throw new Error('the crop was saved without its Base64 text');
      return { path: saved.uri, data: saved.base64, mime: 'image/jpeg', width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    // The decoded photo is large; its native memory is freed now rather than by the garbage collector.
    context.release();
  }
}
