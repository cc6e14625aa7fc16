/**
 * The app's own addresses, whose paths the navigator opens. A browser's navigator reads the page's own address and
 * no prefix, so the first page needs no linking library for it.
 */
export const LINKING_PREFIXES: string[] = [];
