const SIGNATURES: readonly { mime: string; bytes: readonly number[] }[] = [
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** How many leading bytes tell the accepted types apart. */
export const IMAGE_SIGNATURE_LENGTH = 8;

/**
 * The media type that a file's first bytes show, or '' for content that is neither JPEG nor PNG: a file's name and
 * the type a picker reports for it only repeat its extension, so a renamed text file would pass as a photo.
 */
export function imageMimeOfSignature(head: Uint8Array): string {
  const found = SIGNATURES.find(({ bytes }) => bytes.every((byte, index) => head[index] === byte));
  return found?.mime ?? '';
}
