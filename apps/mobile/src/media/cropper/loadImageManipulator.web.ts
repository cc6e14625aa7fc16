import type * as ImageManipulatorModule from 'expo-image-manipulator';

/** The image library that draws the crop: only a confirmed crop needs it, so a browser fetches it then. */
export function loadImageManipulator(): Promise<typeof ImageManipulatorModule> {
  return import('expo-image-manipulator');
}
