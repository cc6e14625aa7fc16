import { Platform } from 'react-native';

import * as ImagePicker from './imagePicker';

/** The permission service's statuses; only granted and limited let an acquisition go on. */
export const PERMISSION_STATUS = {
  GRANTED: 'granted',
  /** iOS partial photo-library access. */
  LIMITED: 'limited',
  /** Not yet asked, or refused this time. */
  DENIED: 'denied',
  /** Refused for good: only the system settings can change it. */
  BLOCKED: 'blocked',
  UNAVAILABLE: 'unavailable',
} as const;
export type PermissionStatus = (typeof PERMISSION_STATUS)[keyof typeof PERMISSION_STATUS];

/** Android's photo permission became READ_MEDIA_IMAGES at API level 33; below it the library needs none. */
const ANDROID_MEDIA_PERMISSION_API_LEVEL = 33;

type PermissionAnswer = ImagePicker.PermissionResponse & { accessPrivileges?: 'all' | 'limited' | 'none' };

interface PermissionService {
  check: () => Promise<PermissionAnswer>;
  request: () => Promise<PermissionAnswer>;
}

const cameraPermission: PermissionService = {
  check: () => ImagePicker.getCameraPermissionsAsync(),
  request: () => ImagePicker.requestCameraPermissionsAsync(),
};

const galleryPermission: PermissionService = {
  check: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
};

/** Reads the picker's permission answer as one of the service's statuses. */
export function toPermissionStatus(answer: PermissionAnswer): PermissionStatus {
  if (answer.status === ImagePicker.PermissionStatus.GRANTED) {
    return answer.accessPrivileges === 'limited' ? PERMISSION_STATUS.LIMITED : PERMISSION_STATUS.GRANTED;
  }
  if (answer.status === ImagePicker.PermissionStatus.UNDETERMINED) return PERMISSION_STATUS.DENIED;
  return answer.canAskAgain ? PERMISSION_STATUS.DENIED : PERMISSION_STATUS.BLOCKED;
}

async function statusOf(ask: () => Promise<PermissionAnswer>): Promise<PermissionStatus> {
  try {
    return toPermissionStatus(await ask());
  } catch {
    // A device without the facility (no camera) or a service that cannot answer.
    return PERMISSION_STATUS.UNAVAILABLE;
  }
}

// Android asks again on every attempt that finds the permission missing.
async function checkThenRequestUnlessGranted(service: PermissionService): Promise<PermissionStatus> {
  const status = await statusOf(service.check);
  return status === PERMISSION_STATUS.GRANTED ? status : statusOf(service.request);
}

// iOS puts the question once; a refusal or a limited access stands until the user changes it in the settings.
async function checkThenRequestIfNeverAsked(service: PermissionService): Promise<PermissionStatus> {
  const status = await statusOf(service.check);
  return status === PERMISSION_STATUS.DENIED ? statusOf(service.request) : status;
}

function androidApiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

function statusOnThisPlatform(service: PermissionService): Promise<PermissionStatus> {
  if (Platform.OS === 'android') return checkThenRequestUnlessGranted(service);
  if (Platform.OS === 'ios') return checkThenRequestIfNeverAsked(service);
  // The browser's file chooser needs no permission; the browser itself asks for the camera when it opens one.
  return statusOf(service.check);
}

export function isCameraPermissionsGrantedOrRequestHim(): Promise<PermissionStatus> {
  return statusOnThisPlatform(cameraPermission);
}

export async function isGalleryPermissionsGrantedOrRequestHim(): Promise<PermissionStatus> {
  if (Platform.OS === 'android' && androidApiLevel() < ANDROID_MEDIA_PERMISSION_API_LEVEL) {
    return PERMISSION_STATUS.GRANTED;
  }
  return statusOnThisPlatform(galleryPermission);
}

export function allowsAcquisition(status: PermissionStatus): boolean {
  return status === PERMISSION_STATUS.GRANTED || status === PERMISSION_STATUS.LIMITED;
}
