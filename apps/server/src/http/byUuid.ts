import { HttpError } from './HttpError.js';
import { readUuid } from './readUuid.js';

// A malformed identifier, an unknown one and someone else's record all get the same 404, so none tells them apart.

/** The record `find` returns for the identifier in the address, or a 404 with `notFound`. */
export async function findByUuid<T>(
  value: string,
  find: (uuid: string) => Promise<T | undefined>,
  notFound: string,
): Promise<T> {
  const uuid = readUuid(value);
  const record = uuid === null ? undefined : await find(uuid);
  if (record === undefined) {
    throw new HttpError(404, notFound);
  }
  return record;
}

/** Removes the record under the identifier in the address, or answers a 404 with `notFound` when there was none. */
export async function removeByUuid(
  value: string,
  remove: (uuid: string) => Promise<boolean>,
  notFound: string,
): Promise<void> {
  const uuid = readUuid(value);
  if (uuid === null || !(await remove(uuid))) {
    throw new HttpError(404, notFound);
  }
}
