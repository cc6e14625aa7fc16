/** A page has no status bar of its own: the browser's bars lie outside it. */
export function statusBarHeight(): number {
  return 0;
}
