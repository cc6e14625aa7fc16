import { File } from 'expo-file-system';

import type { ReadFileHead } from './types';

export const readFileHead: ReadFileHead = async (uri, length) => {
  try {
    // A stream reads the file piece by piece; the head needs only its first piece, not the whole photo.
    const reader = new File(uri).readableStream().getReader();
    try {
      const { value } = await reader.read();
      return (value ?? new Uint8Array(0)).slice(0, length);
    } finally {
      await reader.cancel();
    }
  } catch {
    return undefined;
  }
};
