import type { CroppedImage } from '../types';
import { CROP_JPEG_QUALITY, CROP_SIZE, type CropRectangle } from './cropGeometry';

/**
 * Cuts the square out of the photo and encodes it as the 512 × 512 JPEG that travels to the server. The browser's
 * canvas does the cutting, scaling and encoding, so no image library is fetched for it.
 */
export async function renderCrop(path: string, rectangle: CropRectangle): Promise<CroppedImage> {
  const photo = new window.Image();
  photo.src = path;
  await photo.decode();
  const canvas = document.createElement('canvas');
  canvas.width = CROP_SIZE;
  canvas.height = CROP_SIZE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the browser gave no canvas to draw the crop on');
  context.imageSmoothingQuality = 'high';
  const { originX, originY, width, height } = rectangle;
  context.drawImage(photo, originX, originY, width, height, 0, 0, CROP_SIZE, CROP_SIZE);
  const jpeg = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob?.type === 'image/jpeg' ? resolve(blob) : reject(new Error('the browser cannot encode JPEG'))),
      'image/jpeg',
      CROP_JPEG_QUALITY,
    ),
  );
  const dataURI = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the crop could not be read back'));
    reader.readAsDataURL(jpeg);
  });
  return {
    path: URL.createObjectURL(jpeg),
    data: dataURI.slice(dataURI.indexOf(',') + 1),
    mime: 'image/jpeg',
    width: CROP_SIZE,
    height: CROP_SIZE,
  };
}
