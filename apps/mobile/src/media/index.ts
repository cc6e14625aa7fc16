export { acquirePhoto } from './acquirePhoto';
export { blobToImageURI } from './blobToImageURI';
export { cropImage } from './cropper/cropImage';
export { CropperHost } from './cropper/CropperHost';
export {
  isCameraPermissionsGrantedOrRequestHim,
  isGalleryPermissionsGrantedOrRequestHim,
  PERMISSION_STATUS,
  type PermissionStatus,
} from './permissions';
export { pickImage } from './pickImage';
export { pickImageErrorHandler } from './pickImageErrorHandler';
export {
  ImageMimeInvalidException,
  ImageToSmallException,
  PermissionBlocked,
  UndefinedException,
} from './pickImageExceptions';
export type { CroppedImage, PhotoSource, PickedPhoto } from './types';
export { validateImage, validateImageMime, validateImageSize } from './validateImage';
