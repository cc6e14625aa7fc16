import * as ImageManipulatorModule from 'expo-image-manipulator';

/** The image library that draws the crop; on the phones it is part of the app. */
export async function loadImageManipulator(): Promise<typeof ImageManipulatorModule> {
  return ImageManipulatorModule;
}
