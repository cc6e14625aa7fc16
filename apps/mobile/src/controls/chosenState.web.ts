/**
 * How a control tells assistive technology that it is the chosen one. In a browser "selected" belongs to tabs and
 * options only: a button that stands for the chosen mode is pressed, the chosen item of a menu is the current one.
 */
export function toggledState(chosen: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': chosen };
}

export function chosenItemState(chosen: boolean): { 'aria-current': 'true' | undefined } {
  return { 'aria-current': chosen ? 'true' : undefined };
}
