/**
 * How a control tells assistive technology that it is the chosen one. A phone's screen reader knows one such
 * state, "selected", for buttons and list items alike.
 */
export function toggledState(chosen: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': chosen };
}

export function chosenItemState(chosen: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': chosen };
}
