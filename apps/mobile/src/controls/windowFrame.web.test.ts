/*
 * Pins frameForWindow to whole-pixel results for named window sizes, then sweeps a grid of sizes
 * for the rules that must hold between them. The table covers both outcomes: the window returned
 * unchanged, and a narrower column with its width or height clamped.
 */
import { frameForWindow } from './windowFrame.web';

describe('the frame the design is scaled to in a browser', () => {
  it.each([
    ['a phone held upright keeps the whole window', 390, 844, 390, 844],
    ['the smallest phone window keeps it too', 320, 480, 320, 480],
    ['a window a little wider than the design: a column just narrower than it', 375, 667, 369, 667],
    ['a laptop: a column fitted to the height', 1280, 800, 443, 800],
    ['a phone turned sideways: a design-sized column, taller than the window', 844, 390, 320, 577],
    ['a large screen: the widest column, no taller than the tallest phones', 2560, 1440, 560, 1232],
    ['a tablet held upright: the widest column, as tall as the window', 768, 1024, 560, 1024],
  ])('%s: %i × %i → %i × %i', (_case, width, height, frameWidth, frameHeight) => {
    expect(frameForWindow({ width, height })).toEqual({ width: frameWidth, height: frameHeight });
  });

  it('from 320 × 480 to 2560 × 1440, upright and sideways, the frame fits the width and is never squatter than the design', () => {
    for (let width = 320; width <= 2560; width += 40) {
      for (let height = 480; height <= 1440; height += 40) {
        for (const window of [
          { width, height },
          { width: height, height: width },
        ]) {
          const frame = frameForWindow(window);
          expect(frame.width).toBeLessThanOrEqual(window.width);
          expect(frame.width).toBeGreaterThanOrEqual(Math.min(window.width, 320));
          // A full-width frame keeps the window's own shape, which may be squatter (320 × 480
          // gives 1.5 against 1.80), so just the narrowed columns are checked; 0.01 leaves room
          // for the rounded height.
          if (frame.width < window.width) expect(frame.height / frame.width).toBeGreaterThanOrEqual(577 / 320 - 0.01);
        }
      }
    }
  });
});
