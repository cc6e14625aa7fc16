import type { BrowserContext, Page } from '@playwright/test';

const FRAME_SECONDS = 1 / 60;

/**
 * One finger drawn 140 px to the left across the middle of `box`, at 60 moves a second, that comes to rest before it
 * lifts. The events carry their own times: sent as fast as the protocol takes them, the moves would read as a flick,
 * and the browser would set off a fling whose end swallows the next tap as a tap that stops the fling.
 */
export async function swipeLeft(
  context: BrowserContext,
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.7;
  const start = Date.now() / 1000;
  let at = start;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  for (let step = 1; step <= 10; step += 1) {
    at += FRAME_SECONDS;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - step * 14, y }],
      timestamp: at,
    });
  }
  // Held still for a few frames: the finger lifts at rest.
  for (let frame = 1; frame <= 6; frame += 1) {
    at += FRAME_SECONDS;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 140, y }], timestamp: at });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + FRAME_SECONDS });
  await cdp.detach();
}
