/*
 * Fixes the rules a picked photo must meet before cropping: the type is exactly image/jpeg or
 * image/png, and both sides are at least 512. A passing photo gives true, while a refused one
 * throws an error whose message names the reason.
 */
import { ImageMimeInvalidException, ImageToSmallException } from './pickImageExceptions';
import type { PickedPhoto } from './types';
import { validateImage, validateImageMime, validateImageSize } from './validateImage';

const photo = (mime: string, width: number, height: number): PickedPhoto => ({
  path: '/tmp/photo',
  mime,
  width,
  height,
});

describe('validateImage', () => {
  // 512 is itself accepted, and neither a long side of 9000 nor a narrow shape is an obstacle.
  it.each([
    ['image/jpeg', 512, 512],
    ['image/png', 512, 512],
    ['image/jpeg', 4032, 3024],
    ['image/png', 512, 9000],
  ])('passes %s %i × %i', (mime, width, height) => {
    expect(validateImage(photo(mime, width, height))).toBe(true);
  });

  // The NaN row guards the form of the size test: `NaN < 512` is false, so a check that refuses
  // only what is below 512 would let it pass.
  it.each([
    // The type is tested first: a tiny GIF or a HEIC photo is refused for its type, not for its size.
    ['a small GIF', photo('image/gif', 100, 100), ImageMimeInvalidException],
    ['a HEIC photo', photo('image/heic', 4032, 3024), ImageMimeInvalidException],
    ['a small HEIC photo', photo('image/heic', 100, 100), ImageMimeInvalidException],
    ['an unknown type', photo('', 1000, 1000), ImageMimeInvalidException],
    // Whole texts only: neither a prefix nor a different case passes.
    ['a type with parameters', photo('image/jpeg; charset=binary', 1000, 1000), ImageMimeInvalidException],
    ['an upper-case type', photo('IMAGE/PNG', 1000, 1000), ImageMimeInvalidException],
    ['511 × 4000', photo('image/jpeg', 511, 4000), ImageToSmallException],
    ['4000 × 511', photo('image/png', 4000, 511), ImageToSmallException],
    ['a photo whose size the picker could not read', photo('image/jpeg', 0, 0), ImageToSmallException],
    ['a size that is not a number', photo('image/jpeg', NaN, 1000), ImageToSmallException],
  ])('refuses %s', (_case, given, message) => {
    // Given an `Error`, `toThrow` compares the whole message; given a text, it would accept any
    // message that contains it.
    expect(() => validateImage(given)).toThrow(new Error(message));
  });

  // Each test needs only its own fields, so a caller can check a type before a size is known, or
  // the reverse.
  it('offers its two tests alone', () => {
    expect(validateImageMime({ mime: 'image/png' })).toBe(true);
    expect(() => validateImageMime({ mime: 'image/webp' })).toThrow(ImageMimeInvalidException);
    expect(validateImageSize({ width: 512, height: 512 })).toBe(true);
    expect(() => validateImageSize({ width: 512, height: 511 })).toThrow(ImageToSmallException);
  });
});
