import { Platform } from 'react-native';

import { constructFilePathForCurrentOS } from '../platform/share/constructFilePathForCurrentOS';
import { blobToImageURI } from './blobToImageURI';

describe('blobToImageURI', () => {
  it.each([
    ['iVBORw0KGgo=', undefined, 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQ', 'image/jpeg', 'data:image/jpeg;base64,/9j/4AAQ'],
    // Empty data is an empty picture, not a failure.
    ['', undefined, 'data:image/png;base64,'],
  ])('%j as %s', (data, mime, expected) => {
    expect(blobToImageURI(data, mime)).toBe(expected);
  });
});

describe('constructFilePathForCurrentOS', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', '/data/user/0/app/cache/1b6c.jpg', 'file:///data/user/0/app/cache/1b6c.jpg'],
    // The file system's cache addresses already carry the scheme; a second one would point nowhere.
    ['android', 'file:///data/user/0/app/cache/1b6c.jpg', 'file:///data/user/0/app/cache/1b6c.jpg'],
    ['ios', '/var/mobile/Containers/Data/Caches/1b6c.jpg', '/var/mobile/Containers/Data/Caches/1b6c.jpg'],
  ] as const)('on %s: %s', (os, path, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(constructFilePathForCurrentOS(path)).toBe(expected);
  });
});
