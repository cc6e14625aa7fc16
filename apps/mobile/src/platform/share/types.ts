/** One photo with its text, as a portrait is shared. */
export interface ShareRequest {
  /** The photo as Base64 without a data-URI prefix. */
  base64: string;
  /** The shared file's name without its extension; one name keeps one file, rewritten on every share. */
  name: string;
  message: string;
}

/**
 * What came of it. `sheet`: the system share sheet was opened (whatever the user then chose, dismissal included).
 * `downloaded`: there was no sheet that takes files, so the photo was saved and the text copied to the clipboard;
 * `downloaded-without-text`: likewise, but the clipboard refused the text. `failed`: nothing could be done.
 */
export type ShareOutcome = 'sheet' | 'downloaded' | 'downloaded-without-text' | 'failed';

export type SharePhoto = (request: ShareRequest) => Promise<ShareOutcome>;

export const SHARED_PHOTO_MIME = 'image/jpeg';
export const SHARED_PHOTO_EXTENSION = '.jpeg';

/** A text alone, as the app and an invitation are shared. `copied`: no share sheet, the text went to the clipboard. */
export type ShareTextOutcome = 'sheet' | 'copied' | 'failed';

export type ShareText = (message: string) => Promise<ShareTextOutcome>;
