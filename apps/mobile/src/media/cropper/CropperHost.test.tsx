/*
 * Drives the whole crop flow through the UI: `cropImage` publishes a request, `CropperHost` shows
 * the cropper for it, and a press, key or gesture settles the promise the caller holds. The image
 * library is replaced by a recorder, so the tests read the rectangle, size and save options it was
 * given from the shared `calls` object, which is reset before each test. The open request lives in
 * module state of `cropImage` that is not reset, so a test that leaves its cropper open hands it
 * to the next one, whose own request then cancels it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import { BackHandler } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { CroppedImage, PickedPhoto } from '../types';
import { cropImage } from './cropImage';
import { Cropper, CROPPER_TITLE } from './Cropper';
import { CropperHost } from './CropperHost';

interface MockContext {
  crop(rectangle: unknown): MockContext;
  resize(size: unknown): MockContext;
  renderAsync(): Promise<{ saveAsync(options: unknown): Promise<unknown>; release(): void }>;
  release(): void;
}

// jest-expo's stand-in lacks the chained manipulation; this one records what the cropper asks for.
jest.mock('expo-image-manipulator', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports, where the
  // constants of this module do not exist yet; `__calls` below carries the object out to the
  // tests.
  const calls: {
    source?: string;
    crop?: unknown;
    resize?: unknown;
    save?: unknown;
    released: number;
    failNextRender?: boolean;
  } = { released: 0 };
  // Each step returns this same object, so `manipulate().crop().resize()` chains as in the
  // library.
  const context: MockContext = {
    crop: (rectangle) => ((calls.crop = rectangle), context),
    resize: (size) => ((calls.resize = size), context),
    renderAsync: async () => {
      // Throws before there is an image, so only the context is left to release. The flag is not
      // cleared here: further renders fail too until `beforeEach` resets it.
      if (calls.failNextRender) throw new Error('cannot decode');
      return {
        saveAsync: async (options) => {
          calls.save = options;
          // The size is fixed and does not follow `resize`, so the requested size has to be
          // checked through `calls.resize`.
          return { uri: 'file:///cache/ImageManipulator/crop.jpg', width: 512, height: 512, base64: '/9j/CROP' };
        },
        // Shares one counter with the context's `release` below: a finished crop counts 2, a
        // failed render 1.
        release: () => void (calls.released += 1),
      };
    },
    release: () => void (calls.released += 1),
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: (source: string) => ((calls.source = source), context),
      __calls: calls,
    },
  };
});

interface RecordedCalls {
  source?: string;
  crop?: unknown;
  resize?: unknown;
  save?: unknown;
  released: number;
  failNextRender?: boolean;
}
const calls = (ImageManipulator as unknown as { __calls: RecordedCalls }).__calls;

const PHOTO: PickedPhoto = { path: 'file:///picker/IMG_0001.jpg', mime: 'image/jpeg', width: 4000, height: 3000 };

/** Opens the cropper on the photo and lays it out with a 300-point crop area (10 photo pixels per point). */
function openCropper(): Promise<CroppedImage | undefined> {
  render(<CropperHost cropper={Cropper} />);
  let result!: Promise<CroppedImage | undefined>;
  act(() => {
    result = cropImage(PHOTO);
  });
  // The layout has to follow the request: the cropper for this photo is mounted only then, and an
  // earlier event would reach no cropper or one left open by the test before.
  fireEvent(screen.getByTestId('cropper-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 332, height: 600 } },
  });
  return result;
}

beforeEach(() => {
  // Clears the fields in place, because the mock's closures keep writing to this same object.
  Object.assign(calls, {
    source: undefined,
    crop: undefined,
    resize: undefined,
    save: undefined,
    released: 0,
    failNextRender: false,
  });
});

describe('the cropper', () => {
  it('shows the photo under the guide with its fixed title, "Ок" and "Отмена"', async () => {
    void openCropper();
    expect(screen.getByText(CROPPER_TITLE)).toBeTruthy();
    expect(screen.getByTestId('cropper-confirm')).toHaveTextContent('Ок');
    expect(screen.getByTestId('cropper-cancel')).toHaveTextContent('Отмена');
    expect(screen.getByTestId('cropper-area')).toBeTruthy();
  });

  it('delivers the centred square as a 512 × 512 JPEG at quality 0.85 with its Base64 text', async () => {
    const result = openCropper();
    // The async `act` lets the render, the save and the settling of the request finish, so the
    // host has already dropped the cropper when it is looked for below.
    await act(async () => fireEvent.press(screen.getByTestId('cropper-confirm')));
    await expect(result).resolves.toEqual({
      path: 'file:///cache/ImageManipulator/crop.jpg',
      data: '/9j/CROP',
      mime: 'image/jpeg',
      width: 512,
      height: 512,
    });
    expect(calls.source).toBe(PHOTO.path);
    // The shorter side, 3000, sets the square; across the width it starts at 4000 / 2 − 3000 / 2 =
    // 500.
    expect(calls.crop).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    expect(calls.resize).toEqual({ width: 512, height: 512 });
    expect(calls.save).toEqual({ base64: true, compress: 0.85, format: 'jpeg' });
    // The decoded photo and the crop are both let go.
    expect(calls.released).toBe(2);
    expect(screen.queryByTestId('cropper')).toBeNull();
  });

  it('crops what a drag and a pinch put under the area', async () => {
    const result = openCropper();
    act(() => {
      // Pinching to 2 about the area's centre (150, 150) keeps the offset at 0: the square becomes
      // 3000 / 2 = 1500 wide at (1250, 750), and the drag starts from there.
      fireGestureHandler(getByGestureTestId('cropper-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 150, focalY: 150 },
        { state: State.ACTIVE, scale: 1, focalX: 150, focalY: 150 },
        { state: State.ACTIVE, scale: 1.5, focalX: 150, focalY: 150 },
        { state: State.ACTIVE, scale: 2, focalX: 150, focalY: 150 },
        { state: State.END, scale: 2, focalX: 150, focalY: 150 },
      ]);
    });
    act(() => {
      fireGestureHandler(getByGestureTestId('cropper-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 10, translationY: 5 },
        { state: State.ACTIVE, translationX: 20, translationY: 10 },
        { state: State.END, translationX: 20, translationY: 10 },
      ]);
    });
    await act(async () => fireEvent.press(screen.getByTestId('cropper-confirm')));
    await result;
    // At zoom 2 a point is 5 photo pixels: the drag of (20, 10) points moves the square by (-100, -50) pixels.
    expect(calls.crop).toEqual({ originX: 1150, originY: 700, width: 1500, height: 1500 });
  });

  // The expected sides imply a zoom factor of 1.25 per "+": 3000 / 1.25 = 2400, and once more
  // 1920. After one "+" a point is 8 photo pixels, so the 15-point step of ↓ takes 120 from the
  // centred origin of 300, leaving 180.
  it.each([
    ['+ twice zooms about the centre', ['+', '+'], { originX: 1040, originY: 540, width: 1920, height: 1920 }],
    ['− at the widest view changes nothing', ['-'], { originX: 500, originY: 0, width: 3000, height: 3000 }],
    // A twentieth of the 300-point area is 15 points: 150 photo pixels at zoom 1.
    [
      '→ moves the photo right, showing its left part',
      ['ArrowRight'],
      { originX: 350, originY: 0, width: 3000, height: 3000 },
    ],
    [
      '+ then ↓ moves the zoomed photo down',
      ['+', 'ArrowDown'],
      { originX: 800, originY: 180, width: 2400, height: 2400 },
    ],
    ['+ then − is back at the start', ['+', '-'], { originX: 500, originY: 0, width: 3000, height: 3000 }],
  ])('%s, and Enter crops what the keys put under the area', async (_case, keys, crop) => {
    const result = openCropper();
    const cropper = screen.getByTestId('cropper');
    for (const key of keys) fireEvent(cropper, 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
    await act(async () => fireEvent(cropper, 'keyDown', { nativeEvent: { key: 'Enter' }, preventDefault: jest.fn() }));
    await result;
    expect(calls.crop).toEqual(crop);
  });

  it('leaves other keys alone', () => {
    void openCropper();
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('cropper'), 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(calls.crop).toBeUndefined();
  });

  it('ends with nothing on the back key, which it keeps from the screens beneath', async () => {
    // The spy has to be in place before the cropper mounts, or its registration is missed.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    const result = openCropper();
    // Takes the latest registration, since a cropper left open by an earlier test may have
    // registered first.
    const [event, onBack] = addListener.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack({} as Parameters<typeof onBack>[0]);
    });
    // React Native stops at the first back handler that returns true, so those registered earlier
    // do not run.
    expect(handled).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('cropper')).toBeNull();
    addListener.mockRestore();
  });

  it('ends with nothing when cancelled, and crops nothing', async () => {
    const result = openCropper();
    fireEvent.press(screen.getByTestId('cropper-cancel'));
    await expect(result).resolves.toBeUndefined();
    // The photo is not even handed to the image library, so nothing is decoded for a cancelled
    // crop.
    expect(calls.source).toBeUndefined();
    expect(screen.queryByTestId('cropper')).toBeNull();
  });

  it('passes a failed crop on to its caller and closes', async () => {
    calls.failNextRender = true;
    // The expectation is attached before the press, so the rejection already has a handler when it
    // happens.
    const failed = expect(openCropper()).rejects.toThrow('cannot decode');
    await act(async () => fireEvent.press(screen.getByTestId('cropper-confirm')));
    await failed;
    expect(calls.released).toBe(1);
    expect(screen.queryByTestId('cropper')).toBeNull();
  });

  it('counts a request replaced by a newer one as cancelled', async () => {
    const first = openCropper();
    let second!: Promise<CroppedImage | undefined>;
    act(() => {
      // `cropImage` settles the open request first, which clears the store, and then publishes the
      // new one, so the host ends up showing a cropper for the second photo.
      second = cropImage({ ...PHOTO, path: 'file:///picker/IMG_0002.jpg' });
    });
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByTestId('cropper')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cropper-cancel'));
    await expect(second).resolves.toBeUndefined();
  });
});
