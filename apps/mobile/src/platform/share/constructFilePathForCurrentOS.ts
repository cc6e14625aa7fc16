import { Platform } from 'react-native';

const FILE_SCHEME = 'file://';

/** The form of a cache file's path that the share sheet takes: Android wants a file address, iOS the bare path. */
export function constructFilePathForCurrentOS(path: string): string {
  if (Platform.OS !== 'android' || path.startsWith(FILE_SCHEME)) return path;
  return FILE_SCHEME + path;
}
