/*
 * Runs the progress hook on fake timers, so minutes of waiting pass at once and each tick falls on
 * a known second. The tests start the hook, move the clock and read the progress, first along the
 * unanswered curve and then after an answer, a failure or an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useProgress } from './useProgress';

// The fake clock must be in place before a start, which sets the interval.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function started(onComplete = jest.fn()) {
  const hook = renderHook(() => useProgress(onComplete));
  act(() => hook.result.current.startProgress());
  return { hook, onComplete };
}

function wait(seconds: number, hook: ReturnType<typeof started>['hook']) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
  return hook.result.current.progress;
}

describe('the curve while no answer has come', () => {
  it('shows the published values second by second', () => {
    const curve: [number, number][] = [
      [0, 0],
      [1, 12],
      [2, 19],
      [3, 24],
      [4, 28],
      [5, 31],
      [9, 40],
      [17, 50],
      [30, 60],
      [54, 70],
      [97, 80],
      [172, 90],
      [230, 95],
      [258, 97],
      [290, 99],
    ];
    const { hook } = started();
    let elapsed = 0;
    for (const [second, shown] of curve) {
      // The wait takes the seconds since the previous point, not since the start. The second is
      // compared along with the value so that a mismatch names its point.
      expect([second, wait(second - elapsed, hook)]).toEqual([second, shown]);
      elapsed = second;
    }
  });

  // The counter starts at 1, so after 306 s it is 307 and the curve gives 99.49, shown as 99; one
  // second later 308 gives 99.54, which rounds to 100.
  it('reaches 100 at 307 s: completion is called and the screen is back at the start', () => {
    const { hook, onComplete } = started();
    wait(306, hook);
    expect(onComplete).not.toHaveBeenCalled();
    wait(1, hook);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toMatchObject({ progress: 0, started: false });
  });
});

describe('after the answer', () => {
  it.each([
    [2, 19],
    [280, 98],
  ])('an answer after %i s (bar at %i) jumps to 97 and completes 3 s later', (seconds, before) => {
    const { hook, onComplete } = started();
    expect(wait(seconds, hook)).toBe(before);
    act(() => hook.result.current.endProgress());
    expect(hook.result.current.progress).toBe(97);
    expect([wait(1, hook), wait(1, hook)]).toEqual([98, 99]);
    expect(onComplete).not.toHaveBeenCalled();
    wait(1, hook);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(hook.result.current.started).toBe(false);
  });

  it('a failure stops the bar at once; a new start runs from 0 again', () => {
    const { hook, onComplete } = started();
    wait(5, hook);
    act(() => hook.result.current.stopProgress());
    expect(hook.result.current).toMatchObject({ progress: 0, started: false });
    expect(wait(10, hook)).toBe(0);
    act(() => hook.result.current.startProgress());
    expect(wait(1, hook)).toBe(12);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('leaving the screen stops the timer', () => {
    const { hook, onComplete } = started();
    hook.unmount();
    // 400 s is well past the 307 s at which a running timer would have completed.
    act(() => jest.advanceTimersByTime(400_000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
