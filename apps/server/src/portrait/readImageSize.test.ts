/*
 * Runs the header reader on pictures that sharp encodes on the spot and on handmade bytes whose
 * header is broken. The first group must give the exact size, the second null and no exception.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { readImageSize } from './readImageSize.js';

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080' } });

describe('the size from the header', () => {
  // The metadata case puts a segment before the frame header, which the reader has to skip by its
  // length. That picture is square, so its orientation tag cannot change the expected size.
  it.each([
    ['a JPEG', () => picture(640, 480).jpeg().toBuffer(), { width: 640, height: 480 }],
    ['a progressive JPEG', () => picture(300, 200).jpeg({ progressive: true }).toBuffer(), { width: 300, height: 200 }],
    [
      'a JPEG with metadata before its frame',
      () => picture(512, 512).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
      { width: 512, height: 512 },
    ],
    ['a PNG', () => picture(2048, 16).png().toBuffer(), { width: 2048, height: 16 }],
  ])('of %s', async (_name, make, size) => {
    expect(readImageSize(await make())).toEqual(size);
  });

  // The cut JPEG has 5 bytes, too few for a marker and its length at offset 2. The PNG has the
  // full 24 bytes, so it is the missing chunk name that refuses it.
  it.each([
    ['a JPEG cut inside its header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00])],
    ['a PNG without IHDR', Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(16)])],
    ['text', Buffer.from('просто текст')],
    ['a JPEG marker of length 0', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0xff, 0xc0])],
  ])('is unknown for %s', (_name, bytes) => {
    expect(readImageSize(bytes)).toBeNull();
  });
});
