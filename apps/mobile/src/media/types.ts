/** "camera" takes a photo; any other value (callers pass "gallery") picks one from the photo library. */
export type PhotoSource = 'camera' | 'gallery';

/** The photo as the camera or the library picker hands it over, before cropping. */
export interface PickedPhoto {
  /** Local file (a blob address on the web). */
  path: string;
  /** Media type text, empty when the platform could not tell. */
  mime: string;
  width: number;
  height: number;
}

/** The cropped photo that screens pass on as it is. */
export interface CroppedImage {
  /** Local file of the crop (a blob address on the web), for display. */
  path: string;
  /** Base64 text of the JPEG crop, without a data-URI prefix: the payload sent to the server. */
  data: string;
  mime: 'image/jpeg';
  width: number;
  height: number;
}
