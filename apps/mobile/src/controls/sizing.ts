import { createContext, createElement, type ReactNode, useContext, useMemo } from 'react';
import { Dimensions, PixelRatio, Platform, useWindowDimensions } from 'react-native';

import { COLORS } from './colors';
import type { Frame } from './Frame';
import { statusBarHeight } from './statusBarHeight';
import { frameForWindow } from './windowFrame';

/** The frame every screen is designed in. */
export const DESIGN_HEIGHT_WIDTH = { HEIGHT: 577, WIDTH: 320 } as const;

const designDiagonal = Math.hypot(DESIGN_HEIGHT_WIDTH.HEIGHT, DESIGN_HEIGHT_WIDTH.WIDTH);
// Fonts come out a little smaller than the pure diagonal scale.
const FONT_FACTOR = 0.83;

/** The design scaled to one frame: the window on a phone, the app's column in a wider browser window. */
export interface Sizing {
  frameWidth: number;
  frameHeight: number;
  convertWidth(value: number | string): number;
  convertHeight(value: number | string): number;
  convertFont(value: number): number;
  /** The base text style most texts of the application start from. */
  defaultText: typeof DEFAULT_TEXT_SHAPE & { fontSize: number; lineHeight: number };
}

const DEFAULT_TEXT_SHAPE = {
  color: COLORS.TEXT,
  fontFamily: 'AvenirRegular',
  fontStyle: 'normal',
  fontWeight: '400',
  textAlign: 'center',
} as const;

/** Rounds to the nearest whole physical pixel of this device. */
function toPhysicalPixel(size: number): number {
  return PixelRatio.roundToNearestPixel(size);
}

export function createSizing(frame: Frame): Sizing {
  const fontScale = (Math.hypot(frame.width, frame.height) / designDiagonal) * FONT_FACTOR;
  const convertWidth = (value: number | string) =>
    toPhysicalPixel((frame.width * Number(value)) / DESIGN_HEIGHT_WIDTH.WIDTH);
  const convertHeight = (value: number | string) =>
    toPhysicalPixel((frame.height * Number(value)) / DESIGN_HEIGHT_WIDTH.HEIGHT);
  const convertFont = (value: number) => toPhysicalPixel(fontScale * value);
  return {
    frameWidth: frame.width,
    frameHeight: frame.height,
    convertWidth,
    convertHeight,
    convertFont,
    defaultText: { ...DEFAULT_TEXT_SHAPE, fontSize: convertFont(16), lineHeight: convertHeight(20) },
  };
}

/** The sizing of the window as it is now; outside a provider (tests of single controls) it is the whole story. */
export function sizingForWindow(window: Frame): Sizing {
  return createSizing(frameForWindow(window));
}

const SizingContext = createContext<Sizing>(sizingForWindow(Dimensions.get('window')));

/** Follows the window (rotation, resizing): every control below re-sizes itself when it changes. */
export function SizingProvider({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const sizing = useMemo(() => sizingForWindow({ width, height }), [width, height]);
  return createElement(SizingContext.Provider, { value: sizing }, children);
}

export function useSizing(): Sizing {
  return useContext(SizingContext);
}

/**
 * Turns a style sheet drawn from the sizing into a hook: the sheet is made once per window size and shared by
 * every instance of the component.
 */
export function makeStyles<Styles>(create: (sizing: Sizing) => Styles): () => Styles {
  const made = new WeakMap<Sizing, Styles>();
  return function useStyles() {
    const sizing = useSizing();
    let styles = made.get(sizing);
    if (!styles) {
      styles = create(sizing);
      made.set(sizing, styles);
    }
    return styles;
  };
}

// Every iPhone without a notch has a 20-point status bar; a notch or island makes it taller.
const PLAIN_IOS_STATUS_BAR = 20;

/** The status bar's height on iPhones with a notch; 0 on every other device. */
export function getAdaptiveStatusBarHeight(): number {
  const height = statusBarHeight();
  return Platform.OS === 'ios' && height > PLAIN_IOS_STATUS_BAR ? height : 0;
}
