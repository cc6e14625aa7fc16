/*
 * Checks how the picker library's permission answers become the service's statuses, and when each
 * platform prompts the user. The library's four permission calls are mocked, so a test sets what
 * the lookup and the request answer, sets the platform, and then runs the real functions of
 * `permissions`. One table runs for both camera and gallery, since they share the same
 * check-then-request logic. The Android shortcut for the photo library below API level 33 is
 * tested apart, because it belongs to the gallery alone.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import {
  isCameraPermissionsGrantedOrRequestHim,
  isGalleryPermissionsGrantedOrRequestHim,
  PERMISSION_STATUS,
  type PermissionStatus,
  toPermissionStatus,
} from './permissions';

// The real module stays underneath because the code under test compares answers with its
// `PermissionStatus` values; only the calls that would reach the device are replaced.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

type Answer = ImagePicker.MediaLibraryPermissionResponse;
const answer = (
  status: ImagePicker.PermissionStatus,
  canAskAgain = true,
  accessPrivileges?: Answer['accessPrivileges'],
): Answer => ({ status, canAskAgain, granted: status === 'granted', expires: 'never', accessPrivileges });

/**
 * The two refusals differ only in `canAskAgain`, and `limited` is a granted answer with restricted
 * `accessPrivileges`. `toPermissionStatus` has to read those extra fields to tell them apart.
 */
const ANSWERS = {
  granted: answer(ImagePicker.PermissionStatus.GRANTED),
  limited: answer(ImagePicker.PermissionStatus.GRANTED, true, 'limited'),
  'never asked': answer(ImagePicker.PermissionStatus.UNDETERMINED),
  refused: answer(ImagePicker.PermissionStatus.DENIED, true),
  'refused for good': answer(ImagePicker.PermissionStatus.DENIED, false),
};
type AnswerName = keyof typeof ANSWERS;

const mocked = {
  camera: {
    check: jest.mocked(ImagePicker.getCameraPermissionsAsync),
    request: jest.mocked(ImagePicker.requestCameraPermissionsAsync),
  },
  gallery: {
    check: jest.mocked(ImagePicker.getMediaLibraryPermissionsAsync),
    request: jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync),
  },
};
const ask = { camera: isCameraPermissionsGrantedOrRequestHim, gallery: isGalleryPermissionsGrantedOrRequestHim };

/**
 * `Version` is spied on as a getter while `OS` is replaced as a plain value. Android gives its API
 * level as a number and iOS a text such as '17.4', hence the union type.
 */
function onPlatform(os: 'android' | 'ios' | 'web', version: number | string = ''): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

// Restoring puts the real `Platform` values back; clearing empties the recorded calls, without
// which the request counts of one case would add to the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('toPermissionStatus', () => {
  it.each<[AnswerName, PermissionStatus]>([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['never asked', 'denied'],
    ['refused', 'denied'],
    ['refused for good', 'blocked'],
  ])('%s → %s', (given, expected) => {
    expect(toPermissionStatus(ANSWERS[given])).toBe(expected);
  });
});

describe.each(['camera', 'gallery'] as const)('the %s permission', (kind) => {
  const service = mocked[kind];

  // [platform, API level, check answer, request answer or null when no request may be made, resulting status]
  it.each<['android' | 'ios' | 'web', number | string, AnswerName, AnswerName | null, PermissionStatus]>([
    ['android', 33, 'granted', null, 'granted'],
    ['android', 33, 'never asked', 'granted', 'granted'],
    ['android', 34, 'refused', 'refused', 'denied'],
    // Android asks again on every attempt, and takes the answer even when it is final.
    ['android', 33, 'refused for good', 'refused for good', 'blocked'],
    ['ios', '17.4', 'granted', null, 'granted'],
    ['ios', '17.4', 'never asked', 'granted', 'granted'],
    ['ios', '17.4', 'never asked', 'refused for good', 'blocked'],
    // A refusal stands on iOS until the user changes it in the settings: no prompt.
    ['ios', '17.4', 'refused for good', null, 'blocked'],
    ['ios', '17.4', 'limited', null, 'limited'],
    ['web', '', 'granted', null, 'granted'],
  ])('on %s %s: checked %s, requested %s → %s', async (os, version, checked, requested, expected) => {
    onPlatform(os, version);
    service.check.mockResolvedValue(ANSWERS[checked]);
    // A row with null still gets a granting request. For 'refused for good' on iOS, a wrongly made
    // prompt would therefore turn the expected 'blocked' into 'granted'.
    service.request.mockResolvedValue(ANSWERS[requested ?? 'granted']);
    await expect(ask[kind]()).resolves.toBe(expected);
    // The count matters where the status alone proves nothing: an already granted permission would
    // end as 'granted' with or without a needless prompt.
    expect(service.request).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('counts a permission service that cannot answer as unavailable', async () => {
    onPlatform('ios', '17.4');
    // The rejection is caught and read as unavailable. On iOS only a denied status leads to a
    // request, so this one is final; Android would go on to request.
    service.check.mockRejectedValue(new Error('no such facility'));
    await expect(ask[kind]()).resolves.toBe(PERMISSION_STATUS.UNAVAILABLE);
  });
});

describe('the photo library on Android below API level 33', () => {
  it('opens without looking up or requesting any permission', async () => {
    onPlatform('android', 32);
    await expect(isGalleryPermissionsGrantedOrRequestHim()).resolves.toBe('granted');
    expect(mocked.gallery.check).not.toHaveBeenCalled();
    expect(mocked.gallery.request).not.toHaveBeenCalled();
  });

  // The API level shortcut must not reach the camera: at level 32 'never asked' reads as denied,
  // so one request follows and its refusal is the result.
  it('still asks for the camera', async () => {
    onPlatform('android', 32);
    mocked.camera.check.mockResolvedValue(ANSWERS['never asked']);
    mocked.camera.request.mockResolvedValue(ANSWERS.refused);
    await expect(isCameraPermissionsGrantedOrRequestHim()).resolves.toBe('denied');
    expect(mocked.camera.request).toHaveBeenCalledTimes(1);
  });
});
