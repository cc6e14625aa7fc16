/*
 * Runs the whole acquisition, from permission through picker, type and size checks to the cropper,
 * and then the alert that a failure brings up. The picker library and the file system are mocked,
 * while the permission logic, validation, crop request and error handler are the real ones. A test
 * arranges the picker's answer, starts `pickImage` without awaiting it, answers the open crop
 * request, and only then awaits the result; awaiting first would hang, as the cropper waits for an
 * answer. The pending crop request is state shared between tests, so it is settled after each one.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton, Linking, Platform } from 'react-native';

import { currentCropRequest } from './cropper/cropImage';
import { pickImage } from './pickImage';
import { pickImageErrorHandler } from './pickImageErrorHandler';
import {
  ImageMimeInvalidException,
  ImageToSmallException,
  PermissionBlocked,
  UndefinedException,
} from './pickImageExceptions';
import type { CroppedImage, PhotoSource } from './types';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The device's files, as the file system's native module would read them; a file not listed cannot be read.
const mockDeviceFiles = new Map<string, Uint8Array>();
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names begin with
 * `mock`; the tests use this plainer alias of the same map.
 */
const deviceFiles = mockDeviceFiles;
// The factory can run before the map above is initialised, so the map is read only when a stream
// is opened, never while the class is being defined.
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    readableStream() {
      const bytes = mockDeviceFiles.get(this.mockUri);
      // Most tests list no file, so this throw is their usual path: the content cannot be read and
      // `pickImage` falls back on the type the picker claims.
      if (!bytes) throw new Error(`cannot open ${this.mockUri}`);
      return new ReadableStream({
        // The content comes as a single chunk. An empty file gives a stream that ends without a
        // chunk, which is different from a file that cannot be opened.
        pull(controller) {
          if (bytes.length > 0) controller.enqueue(bytes);
          controller.close();
        },
      });
    }
  },
}));

/**
 * Both heads are longer than the 8 bytes that are compared, and what follows the signature is
 * ignored: three bytes decide for JPEG, all eight for PNG.
 */
const JPEG_HEAD = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG_HEAD = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
/**
 * UTF-8 text never contains the byte 0xff and cannot begin with 0x89, so it matches neither
 * signature.
 */
const TEXT = new TextEncoder().encode('Это не фотография, а заметка.');

const picker = jest.mocked(ImagePicker);
const permission = (status: ImagePicker.PermissionStatus, canAskAgain = true) => ({
  status,
  canAskAgain,
  granted: status === ImagePicker.PermissionStatus.GRANTED,
  expires: 'never' as const,
});
const GRANTED = permission(ImagePicker.PermissionStatus.GRANTED);

/**
 * The defaults pass every check, so a test names only what it changes. A field given as undefined
 * still overrides its default, which is how a missing media type is made.
 */
function picked(asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: [{ uri: 'file:///picker/IMG_0001.jpg', width: 4032, height: 3024, mimeType: 'image/jpeg', ...asset }],
  };
}

const CROP: CroppedImage = {
  path: 'file:///cache/crop.jpg',
  data: '/9j/CROP',
  mime: 'image/jpeg',
  width: 512,
  height: 512,
};

/** The user's answer in the cropper, once pickImage has opened it. */
async function inTheCropper(answer: CroppedImage | undefined | Error): Promise<void> {
  // Gives the promise steps of `pickImage` time to reach the cropper. The mocks answer without
  // timers or real input and output, so one tick is enough; a slower step before the cropper would
  // need a longer wait here.
  await new Promise(process.nextTick);
  const request = currentCropRequest();
  if (!request) throw new Error('the cropper was not opened');
  // `settle` with undefined stands for a cancelled crop and `fail` for a cropper that broke down.
  if (answer instanceof Error) request.fail(answer);
  else request.settle(answer);
}

/** What the user sees after a failed attempt, as the screens report it. */
async function failureShown(
  attempt: Promise<unknown>,
): Promise<{ message: string; alert?: Parameters<typeof Alert.alert> }> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Both handlers go into one `then`, so the error thrown on success is not caught by the second
  // handler and fails the test instead of passing for the expected failure.
  const failure = await attempt.then(
    () => {
      throw new Error('the attempt succeeded');
    },
    (error: Error) => error,
  );
  pickImageErrorHandler(failure);
  // `alert` is undefined when nothing was shown, which is how the tests for silent endings
  // recognise them.
  return { message: failure.message, alert: alert.mock.calls[0] };
}

function onPlatform(os: 'android' | 'ios', version: number | string): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// By default the platform is iOS and both lookups are granted, so no request is made and a test
// reaches the picker without arranging permissions.
beforeEach(() => {
  onPlatform('ios', '17.4');
  picker.getCameraPermissionsAsync.mockResolvedValue(GRANTED);
  picker.getMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED);
});

afterEach(() => {
  deviceFiles.clear();
  // A crop left open by a failed test would still be the current request in the next one, where
  // tests expect none.
  currentCropRequest()?.settle(undefined);
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('pickImage', () => {
  it.each<[PhotoSource, keyof typeof picker]>([
    ['camera', 'launchCameraAsync'],
    ['gallery', 'launchImageLibraryAsync'],
  ])(
    'from the %s: photos only, no cropping by the picker, then our cropper on the picked photo',
    async (source, launch) => {
      jest.mocked(picker[launch] as typeof picker.launchCameraAsync).mockResolvedValue(picked({}));
      const result = pickImage(source);
      await inTheCropper(CROP);
      // Compared by identity: the cropper's object comes back as it is, not as a copy.
      await expect(result).resolves.toBe(CROP);
      expect(picker[launch]).toHaveBeenCalledWith(
        expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false }),
      );
    },
  );

  it('opens the cropper on the picked file with its size', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///picker/IMG_0002.png', mimeType: 'image/png', width: 600, height: 900 }),
    );
    const result = pickImage('gallery');
    await new Promise(process.nextTick);
    expect(currentCropRequest()?.photo).toEqual({
      path: 'file:///picker/IMG_0002.png',
      mime: 'image/png',
      width: 600,
      height: 900,
    });
    await inTheCropper(CROP);
    await result;
  });

  it('tells a JPEG whose media type the picker could not read by its name', async () => {
    // The file cannot be read and no type is claimed, so the extension decides. It is lowercased
    // first: 'IMG_0003.JPG' gives 'jpg' and so image/jpeg.
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ mimeType: undefined, fileName: 'IMG_0003.JPG' }));
    const result = pickImage('gallery');
    await inTheCropper(CROP);
    await expect(result).resolves.toBe(CROP);
  });

  // The claimed type contradicts the content in both rows, so a result taken from the picker's
  // claim would fail.
  it.each([
    ['a JPEG', JPEG_HEAD, 'image/png', 'image/jpeg'],
    ['a PNG named .jpg', PNG_HEAD, 'image/jpeg', 'image/png'],
  ])('tells the type of %s by its content', async (_case, head, claimed, shown) => {
    deviceFiles.set('file:///picker/IMG_0004.jpg', head);
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ uri: 'file:///picker/IMG_0004.jpg', mimeType: claimed }));
    const result = pickImage('gallery');
    await new Promise(process.nextTick);
    expect(currentCropRequest()?.photo.mime).toBe(shown);
    await inTheCropper(CROP);
    await result;
  });

  // The file can be read but shows no known signature, so its type is empty and the claimed
  // image/jpeg is not consulted. The first and last rows have a size of 0 as well, and pass only
  // if the type is tested before the size. For the empty file, a head without bytes must still
  // count as read.
  it.each([
    // A browser reports a renamed file by its extension and, unable to decode it, with no size at all.
    ['a text file renamed .jpg', TEXT, 0],
    ['a text file renamed .jpg, with a size', TEXT, 4032],
    ['an empty file', new Uint8Array(0), 0],
  ])('refuses %s for its type, not its size', async (_case, bytes, side) => {
    deviceFiles.set('file:///picker/note.jpg', bytes);
    picker.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///picker/note.jpg', mimeType: 'image/jpeg', width: side, height: side }),
    );
    const shown = await failureShown(pickImage('gallery'));
    expect(shown.message).toBe(ImageMimeInvalidException);
    expect(shown.alert?.[1]).toBe('Неверный тип изображения, мы поддерживаем только JPEG и PNG');
    expect(currentCropRequest()).toBeUndefined();
  });

  it.each([
    [
      'the picker is cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['the picker fails', () => picker.launchImageLibraryAsync.mockRejectedValue(new Error('no photo app'))],
  ])('ends silently when %s', async (_case, arrange) => {
    arrange();
    const shown = await failureShown(pickImage('gallery'));
    // Cancelling and failing end with the same message, for which the error handler has no alert.
    expect(shown).toEqual({ message: UndefinedException, alert: undefined });
    expect(currentCropRequest()).toBeUndefined();
  });

  it.each([
    ['the cropper is cancelled', undefined],
    ['the cropper fails', new Error('cannot decode')],
  ])('ends silently when %s', async (_case, answer) => {
    // This photo passes validation, so the failure can come only from the cropper. Even the
    // cropper's own 'cannot decode' error is replaced by the silent one.
    picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
    const attempt = pickImage('gallery');
    await inTheCropper(answer);
    expect(await failureShown(attempt)).toEqual({ message: UndefinedException, alert: undefined });
  });

  // The first row misses the minimum of 512 by one pixel on one side only. The GIF is wrong in
  // both type and size, and the type's alert wins.
  it.each([
    [
      '511 × 4000',
      picked({ width: 511, height: 4000 }),
      ImageToSmallException,
      'Ошибка!',
      'Фотография слишком маленькая, минимальный размер 512 x 512',
    ],
    [
      'a 100 × 100 GIF',
      picked({ mimeType: 'image/gif', width: 100, height: 100 }),
      ImageMimeInvalidException,
      'Ошибка!',
      'Неверный тип изображения, мы поддерживаем только JPEG и PNG',
    ],
    [
      'a HEIC photo',
      picked({ mimeType: 'image/heic' }),
      ImageMimeInvalidException,
      'Ошибка!',
      'Неверный тип изображения, мы поддерживаем только JPEG и PNG',
    ],
  ])('refuses %s before the cropper, with its alert', async (_case, result, message, title, text) => {
    picker.launchCameraAsync.mockResolvedValue(result);
    const shown = await failureShown(pickImage('camera'));
    expect(shown.message).toBe(message);
    // `cancelable` is false because these cases run on the default iOS platform.
    expect(shown.alert).toEqual([title, text, [{ text: 'Ок' }], { cancelable: false }]);
    expect(currentCropRequest()).toBeUndefined();
  });
});

describe('a permission that is not given', () => {
  const SETTINGS_ALERT = [
    'Ошибка',
    'Для корректной работы приложения, перейдите в настройки и разрешите доступ к галерее',
  ];

  it('on iOS, refused earlier: the settings alert without a prompt, and "Перейти в настройки" opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // Denied with no further asking reads as blocked, which on iOS ends the matter before either a
    // prompt or the picker.
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(permission(ImagePicker.PermissionStatus.DENIED, false));
    const shown = await failureShown(pickImage('gallery'));
    expect(shown.message).toBe(PermissionBlocked);
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    const [title, text, buttons] = shown.alert ?? [];
    expect([title, text]).toEqual(SETTINGS_ALERT);
    expect((buttons ?? []).map((button: AlertButton) => button.text)).toEqual(['Отмена', 'Перейти в настройки']);
    expect(openSettings).not.toHaveBeenCalled();
    // The second button is pressed by hand; until then the settings must stay closed.
    buttons?.[1]?.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('on Android, a refused camera prompt: at once the alert that speaks of the gallery, dismissable outside', async () => {
    onPlatform('android', 34);
    picker.getCameraPermissionsAsync.mockResolvedValue(permission(ImagePicker.PermissionStatus.UNDETERMINED));
    // This refusal may be asked again, so the status is 'denied' rather than 'blocked'. It still
    // ends as `PermissionBlocked`, because only granted and limited let the acquisition go on.
    picker.requestCameraPermissionsAsync.mockResolvedValue(permission(ImagePicker.PermissionStatus.DENIED));
    const shown = await failureShown(pickImage('camera'));
    expect(shown.message).toBe(PermissionBlocked);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(shown.alert?.slice(0, 2)).toEqual(SETTINGS_ALERT);
    expect(shown.alert?.[3]).toEqual({ cancelable: true });
  });

  it('on iOS, limited library access lets the user pick', async () => {
    // The answer is granted but restricted. iOS makes no second request for it, and the
    // acquisition continues to the picker.
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue({ ...GRANTED, accessPrivileges: 'limited' });
    picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
    const result = pickImage('gallery');
    await inTheCropper(CROP);
    await expect(result).resolves.toBe(CROP);
  });
});

describe('pickImageErrorHandler', () => {
  // An unknown error, a thrown text and no value at all must each pass through without an alert
  // and without throwing.
  it.each([new Error('Network Error'), 'a text', undefined])('shows nothing for %p', (failure) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    pickImageErrorHandler(failure);
    expect(alert).not.toHaveBeenCalled();
  });
});
