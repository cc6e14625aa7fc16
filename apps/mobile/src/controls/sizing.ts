import Constants from 'expo-constants';
import { Dimensions, PixelRatio, Platform } from 'react-native';

/** The frame every screen is designed in. */
export const DESIGN_HEIGHT_WIDTH = { HEIGHT: 577, WIDTH: 320 } as const;

// Read once at start: later changes of the window (rotation) are deliberately not followed.
const windowSize = Dimensions.get('window');
export const screenWidth = windowSize.width;
export const screenHeight = windowSize.height;

const windowDiagonal = Math.hypot(screenWidth, screenHeight);
const designDiagonal = Math.hypot(DESIGN_HEIGHT_WIDTH.HEIGHT, DESIGN_HEIGHT_WIDTH.WIDTH);
// Fonts come out a little smaller than the pure diagonal scale.
const FONT_FACTOR = 0.83;

/** Rounds to the nearest whole physical pixel of this device. */
function toPhysicalPixel(size: number): number {
  return PixelRatio.roundToNearestPixel(size);
}

export function convertWidth(value: number | string): number {
  return toPhysicalPixel((screenWidth * Number(value)) / DESIGN_HEIGHT_WIDTH.WIDTH);
}

export function convertHeight(value: number | string): number {
  return toPhysicalPixel((screenHeight * Number(value)) / DESIGN_HEIGHT_WIDTH.HEIGHT);
}

export function convertFont(value: number): number {
  return toPhysicalPixel((windowDiagonal / designDiagonal) * value * FONT_FACTOR);
}

// Every iPhone without a notch has a 20-point status bar; a notch or island makes it taller.
const PLAIN_IOS_STATUS_BAR = 20;

/** The status bar's height on iPhones with a notch; 0 on every other device. */
export function getAdaptiveStatusBarHeight(): number {
  const height = Constants.statusBarHeight;
  return Platform.OS === 'ios' && height > PLAIN_IOS_STATUS_BAR ? height : 0;
}
