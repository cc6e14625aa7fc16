/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useWheel } from './index.web';

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch is
 * synchronous, so the returned event already shows what the listener did.
 */
function turn(element: HTMLElement, init: WheelEventInit): WheelEvent {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
}

it('reports turns over the view from its corner, keeps the page still, and stops when the view goes', () => {
  const onWheel = jest.fn();
  const element = document.createElement('div');
  document.body.appendChild(element);
  // jsdom does no layout and reports zeros; a corner at (100, 50) makes the subtraction show.
  element.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
  const { result } = renderHook(() => useWheel(onWheel));

  result.current(element as unknown as View);
  expect(turn(element, { deltaY: 3, deltaMode: 1, clientX: 130, clientY: 90 }).defaultPrevented).toBe(true);
  // deltaMode 1 counts lines: 3 × 16 = 48. The pointer is at 130 − 100 = 30 and 90 − 50 = 40.
  expect(onWheel).toHaveBeenCalledWith({ deltaY: 48, x: 30, y: 40 });

  // react-native-web tells a view's leaving by a call with null.
  result.current(null);
  expect(turn(element, { deltaY: 100 }).defaultPrevented).toBe(false);
  expect(onWheel).toHaveBeenCalledTimes(1);
});
