/*
 * Fetches the address as a blob and reads at most `length` bytes; shorter files give fewer.
 */
import type { ReadFileHead } from './types';

export const readFileHead: ReadFileHead = async (uri, length) => {
  try {
    const blob = await (await fetch(uri)).blob();
    return new Uint8Array(await blob.slice(0, length).arrayBuffer());
  } catch {
    return undefined;
  }
};
