import type { Frame } from './Frame';

const DESIGN_ASPECT = 577 / 320;
/** Narrower than this a column gets cramped: short windows scroll instead. */
const MIN_COLUMN_WIDTH = 320;
/** Beyond this a phone layout only gets coarser: large windows keep the column at this width. */
const MAX_COLUMN_WIDTH = 560;
/** The tallest phones are a little over 2 : 1; a taller column would push fonts past what its width holds. */
const MAX_ASPECT = 2.2;

/**
 * The frame the design is scaled to in a browser. A window no wider than a phone held upright gets the whole
 * window, as on the device; a wider one gets a centred column of phone proportions fitted to its height. A column
 * squatter than the design is made taller than the window, which then scrolls.
 */
export function frameForWindow(window: Frame): Frame {
  const fitted = Math.floor(Math.min(Math.max(window.height / DESIGN_ASPECT, MIN_COLUMN_WIDTH), MAX_COLUMN_WIDTH));
  if (window.width <= fitted) return { width: window.width, height: window.height };
  const height = Math.min(Math.max(window.height, fitted * DESIGN_ASPECT), fitted * MAX_ASPECT);
  return { width: fitted, height: Math.round(height) };
}
