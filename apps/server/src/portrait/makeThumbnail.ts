/** Side of the history thumbnail: the list's circle at three device pixels a point, with room to spare. */
export const THUMBNAIL_SIDE = 128;
const THUMBNAIL_QUALITY = 70;

/**
 * The small square JPEG that the history lists show in a circle, as Base64 like the photo itself. Made
 * once, when the record is made, so that a page of the history carries a few kilobytes an item, not the photo.
 */
export async function makeThumbnail(photo: Buffer): Promise<string> {
  // Imported when first needed, so that the server answers before sharp has loaded.
  const { default: sharp } = await import('sharp');
  // New photos are checked before they get here; the bound is for records stored before that check.
  const thumbnail = await sharp(photo, { limitInputPixels: 40_000_000, failOn: 'error' })
    .rotate()
    .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'cover', position: 'attention' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: THUMBNAIL_QUALITY, mozjpeg: true })
    .toBuffer();
  return thumbnail.toString('base64');
}
