// How a swipe moves the slides, shared by the phone and the browser strips (worklets on the phones' UI thread).

/** A swipe that covers this share of the page turns it even when released slowly. */
const TURN_SHARE = 0.25;
/** A flick at least this fast (points per second) turns the page whatever its length. */
const FLICK_VELOCITY = 500;
/** Beyond the first and the last page the strip follows the finger only this much. */
const EDGE_RESISTANCE = 0.3;
export const TURN_DURATION_MS = 250;

export function clampPage(target: number, lastPage: number): number {
  'worklet';
  return Math.min(Math.max(target, 0), lastPage);
}

/** Where the strip stands while a swipe from page `from` has moved `translationX`. */
export function dragOffset(from: number, translationX: number, width: number, lastPage: number): number {
  'worklet';
  const pastEdge = (from === 0 && translationX > 0) || (from === lastPage && translationX < 0);
  return -from * width + translationX * (pastEdge ? EDGE_RESISTANCE : 1);
}

/** The page a swipe released after `translationX` at `velocityX` lands on: the next, the previous or the same. */
export function swipeTarget(
  from: number,
  translationX: number,
  velocityX: number,
  width: number,
  lastPage: number,
): number {
  'worklet';
  const forward = translationX < -width * TURN_SHARE || velocityX < -FLICK_VELOCITY;
  const backward = translationX > width * TURN_SHARE || velocityX > FLICK_VELOCITY;
  return clampPage(from + (forward ? 1 : backward ? -1 : 0), lastPage);
}
