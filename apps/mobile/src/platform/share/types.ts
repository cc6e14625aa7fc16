/** One photo with its text, as a portrait is shared. */
export interface ShareRequest {
  /** The photo as Base64 without a data-URI prefix. */
  base64: string;
  /** The shared file's name without its extension; one name keeps one file, rewritten on every share. */
  name: string;
  message: string;
}

/** A photo to share among others: its Base64 data and the file name without its extension. */
export interface SharedPhoto {
  base64: string;
  name: string;
}

/** Several photos with one text, as a comparison is shared; the files go in the given order. */
export interface SharePhotosRequest {
  photos: readonly SharedPhoto[];
  message: string;
  /** The media type the sheet is told; none by default, so that it offers every kind of target. */
  mimeType?: string;
}

/**
 * What came of it. `sheet`: the system share sheet was opened (whatever the user then chose, dismissal included).
 * `downloaded`: there was no sheet that takes files, so the photos were saved and the text copied to the clipboard;
 * `downloaded-without-text`: likewise, but the clipboard refused the text. `failed`: nothing could be done.
 */
export type ShareOutcome = 'sheet' | 'downloaded' | 'downloaded-without-text' | 'failed';

export type SharePhoto = (request: ShareRequest) => Promise<ShareOutcome>;
export type SharePhotos = (request: SharePhotosRequest) => Promise<ShareOutcome>;

export const SHARED_PHOTO_MIME = 'image/jpeg';
export const SHARED_PHOTO_EXTENSION = '.jpeg';

/** A text alone, as the app and an invitation are shared. `copied`: no share sheet, the text went to the clipboard. */
export type ShareTextOutcome = 'sheet' | 'copied' | 'failed';

export type ShareText = (message: string) => Promise<ShareTextOutcome>;
