import Constants from 'expo-constants';

/** The height the system's status bar takes at the top of the screen. */
export function statusBarHeight(): number {
  return Constants.statusBarHeight;
}
