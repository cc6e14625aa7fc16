/** The platform list's fixed row geometry: a row's length and its offset from the first row. */
export type RowLayout<Item> = (
  data: ArrayLike<Item> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/** Rows of one length: row i lies at i × that length, so the platform list never measures them. */
export function fixedRowLayout<Item>(length: number): RowLayout<Item> {
  return (_data, index) => ({ length, offset: length * index, index });
}
