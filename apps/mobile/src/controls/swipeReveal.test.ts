/*
 * Checks the opacity ramp and the settling decision of a swiped row with plain numbers, without
 * rendering anything.
 */
import { revealedButtonOpacity, settlesOpen } from './swipeReveal';

it.each([
  [0, 0],
  [-12, 0],
  [15, 0.25],
  [30, 0.5],
  [60, 1],
  [140, 1],
])('a drag of %d over a ramp of 60 shows the button at opacity %d', (drag, opacity) => {
  expect(revealedButtonOpacity(drag, 60)).toBeCloseTo(opacity);
});

// The button is 80 wide, so a slow release opens beyond 40; a speed of 800 exceeds the 500 limit
// and overrides the distance.
it.each([
  ['past half the button', 50, 0, true],
  ['short of half the button', 30, 0, false],
  ['a flick towards the button from a short drag', 10, 800, true],
  ['a flick back from a long drag', 70, -800, false],
])('a release %s settles open: %s', (_case, drag, velocity, open) => {
  expect(settlesOpen(drag, velocity, 80)).toBe(open);
});
