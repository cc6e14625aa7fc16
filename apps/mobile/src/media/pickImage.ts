import { readFileHead } from '../platform/fileHead';
import { cropImage } from './cropper/cropImage';
import * as ImagePicker from './imagePicker';
import { IMAGE_SIGNATURE_LENGTH, imageMimeOfSignature } from './imageSignature';
import {
  allowsAcquisition,
  isCameraPermissionsGrantedOrRequestHim,
  isGalleryPermissionsGrantedOrRequestHim,
} from './permissions';
import {
  ImageMimeInvalidException,
  ImageToSmallException,
  PermissionBlocked,
  pickImageFailure,
  UndefinedException,
} from './pickImageExceptions';
import type { CroppedImage, PhotoSource, PickedPhoto } from './types';
import { validateImage } from './validateImage';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // The cropper of our own comes next; the picker hands over the photo whole and at full quality.
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
};

// Some pickers cannot tell a file's media type; its name then tells the two types we accept.
const MIME_BY_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

function claimedMimeOf(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.mimeType) return asset.mimeType;
  const extension = /\.([a-z0-9]+)$/i.exec(asset.fileName ?? asset.uri)?.[1]?.toLowerCase();
  return (extension && MIME_BY_EXTENSION[extension]) || '';
}

/** The type the content shows where the file can be read; the claimed type only where it cannot. */
async function mimeOf(asset: ImagePicker.ImagePickerAsset): Promise<string> {
  const head = await readFileHead(asset.uri, IMAGE_SIGNATURE_LENGTH);
  return head ? imageMimeOfSignature(head) : claimedMimeOf(asset);
}

async function takeOrPickPhoto(source: PhotoSource): Promise<PickedPhoto> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
  } catch {
    throw pickImageFailure(UndefinedException);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) throw pickImageFailure(UndefinedException);
  return { path: asset.uri, mime: await mimeOf(asset), width: asset.width, height: asset.height };
}

function isValidationFailure(failure: unknown): failure is Error {
  return (
    failure instanceof Error &&
    (failure.message === ImageMimeInvalidException || failure.message === ImageToSmallException)
  );
}

/**
 * Asks for the permission, lets the user take or pick a photo, checks it and opens the cropper on it. Fails with one
 * of the acquisition failures; a cancelled step is an `UndefinedException`.
 */
export async function pickImage(source: PhotoSource): Promise<CroppedImage> {
  const status =
    source === 'camera'
      ? await isCameraPermissionsGrantedOrRequestHim()
      : await isGalleryPermissionsGrantedOrRequestHim();
  if (!allowsAcquisition(status)) throw pickImageFailure(PermissionBlocked);
  const photo = await takeOrPickPhoto(source);
  try {
    validateImage(photo);
    const cropped = await cropImage(photo);
    if (!cropped) throw pickImageFailure(UndefinedException);
    return cropped;
  } catch (failure) {
    if (isValidationFailure(failure)) throw failure;
    throw pickImageFailure(UndefinedException);
  }
}
