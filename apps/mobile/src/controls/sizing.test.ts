/*
 * Checks the sizing arithmetic and the status bar rule against simulated devices. Each case goes
 * through onDevice, which loads a fresh copy of the sizing module after the window, density,
 * platform and status bar have been faked, then hands that copy to the case's callback.
 */
import type * as ReactNativeModule from 'react-native';

import type * as SizingModule from './sizing';

type Sizing = typeof SizingModule;
type ReactNative = typeof ReactNativeModule;

interface Device {
  width?: number;
  height?: number;
  density?: number;
  os?: 'ios' | 'android' | 'web';
  statusBarHeight?: number;
}

/**
 * Runs `use` with the sizing module as it starts on a device. react-native resolves its members lazily, so the
 * module is used inside the same isolated registry that it was loaded in.
 */
function onDevice<Result>(
  { width = 393, height = 852, density = 3, os = 'ios', statusBarHeight = 0 }: Device,
  use: (sizing: Sizing, reactNative: ReactNative) => Result,
): Result {
  let result: Result | undefined;
  // The fakes must be in place before './sizing' is required, because that module reads the window
  // size while it loads, to build its context's default value.
  jest.isolateModules(() => {
    const reactNative = jest.requireActual<ReactNative>('react-native');
    jest.spyOn(reactNative.Dimensions, 'get').mockReturnValue({ width, height, scale: density, fontScale: 1 });
    jest.spyOn(reactNative.PixelRatio, 'get').mockReturnValue(density);
    jest.replaceProperty(reactNative.Platform, 'OS', os);
    // doMock, unlike jest.mock, is not hoisted, so the factory can use this call's
    // statusBarHeight.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { statusBarHeight } }));
    result = use(jest.requireActual<Sizing>('./sizing'), reactNative);
  });
  // isolateModules runs its callback synchronously, so the result is already set here.
  return result as Result;
}

afterEach(() => jest.restoreAllMocks());

describe('adaptive sizing on a 393 × 852 window at density 3', () => {
  const onPhone = (use: (sizing: ReturnType<Sizing['sizingForWindow']>) => unknown) =>
    onDevice({}, (s, reactNative) => use(s.sizingForWindow(reactNative.Dimensions.get('window'))));

  it('the whole design frame is the whole window', () => {
    expect(onPhone((s) => [s.convertWidth(320), s.convertHeight(577)])).toEqual([393, 852]);
  });

  // The font row traced: the diagonals give 938.27 / 659.80 = 1.422, times 0.83 and 16 is 18.885;
  // at density 3 that is 56.66, rounded to 57 pixels, or 19.
  it.each([
    ['convertWidth(1): 1.228 → 4 physical pixels', (s: SizingOf) => s.convertWidth(1), 4 / 3],
    ['convertHeight(10): 14.766 → 44 physical pixels', (s: SizingOf) => s.convertHeight(10), 44 / 3],
    ['convertFont(16): 18.885 by the diagonal → 57 physical pixels', (s: SizingOf) => s.convertFont(16), 19],
    ['a number given as text', (s: SizingOf) => s.convertWidth('1'), 4 / 3],
    ['the base text: convertFont(16)', (s: SizingOf) => s.defaultText.fontSize, 19],
  ])('%s', (_case, convert, expected) => {
    expect(onPhone(convert)).toBeCloseTo(expected, 10);
  });
});

type SizingOf = ReturnType<Sizing['sizingForWindow']>;

describe('status bar height of the panel', () => {
  // The limit is exclusive, so exactly 20 on iOS gives 0; Android's 24 exceeds it, but the
  // platform check still gives 0.
  it.each([
    ['ios', 47, 47],
    ['ios', 59, 59],
    ['ios', 20, 0],
    ['android', 24, 0],
    ['web', 0, 0],
  ] as const)('on %s with a %i-point status bar: %i', (os, statusBarHeight, expected) => {
    expect(onDevice({ os, statusBarHeight }, (s) => s.getAdaptiveStatusBarHeight())).toBe(expected);
  });
});
