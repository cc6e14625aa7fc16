/**
 * The opacity of the button a row reveals when dragged open: it rises linearly from 0 to 1 over the first
 * `rampLength` of the drag and stays at 1 beyond.
 */
export function revealedButtonOpacity(dragDistance: number, rampLength: number): number {
  if (rampLength <= 0) return dragDistance > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, dragDistance / rampLength));
}

// A quick flick opens or closes the row whatever the distance.
const FLICK_VELOCITY = 500;

/** Whether a row released after a drag settles open: past half the button, or flicked towards it. */
export function settlesOpen(dragDistance: number, velocityTowardsOpen: number, buttonWidth: number): boolean {
  if (velocityTowardsOpen > FLICK_VELOCITY) return true;
  if (velocityTowardsOpen < -FLICK_VELOCITY) return false;
  return dragDistance > buttonWidth / 2;
}
