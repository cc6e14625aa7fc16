import { SHARED_PHOTO_EXTENSION, SHARED_PHOTO_MIME, type SharePhoto, type SharePhotos, type ShareText } from './types';

export type {
  SharedPhoto,
  ShareOutcome,
  SharePhoto,
  SharePhotos,
  SharePhotosRequest,
  ShareRequest,
  ShareText,
  ShareTextOutcome,
} from './types';

function photoBlob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
  return new Blob([bytes], { type: SHARED_PHOTO_MIME });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet where it takes the files; elsewhere (most desktop browsers) the photos are downloaded and
 * the text copied, for the user to paste into a message of their own.
 */
export const sharePhotos: SharePhotos = async ({ photos, message }) => {
  let named: { blob: Blob; fileName: string }[];
  try {
    named = photos.map(({ base64, name }) => ({
      blob: photoBlob(base64),
      fileName: `${name}${SHARED_PHOTO_EXTENSION}`,
    }));
  } catch {
    return 'failed';
  }
  const files = named.map(({ blob, fileName }) => new File([blob], fileName, { type: SHARED_PHOTO_MIME }));
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files })) {
    try {
      await navigator.share({ files, text: message });
    } catch {
      // Dismissing the sheet rejects as well; either way there is nothing to tell.
    }
    return 'sheet';
  }
  try {
    for (const { blob, fileName } of named) download(blob, fileName);
  } catch {
    return 'failed';
  }
  return (await copyText(message)) ? 'downloaded' : 'downloaded-without-text';
};

/** One photo with its text. */
export const sharePhoto: SharePhoto = ({ base64, name, message }) =>
  sharePhotos({ photos: [{ base64, name }], message });

/** The browser's share sheet where there is one; elsewhere the text is copied for the user to paste. */
export const shareText: ShareText = async (message) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'sheet';
    } catch (failure) {
      // Dismissing the sheet is the user's choice; any other refusal falls back to the clipboard.
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'sheet';
    }
  }
  return (await copyText(message)) ? 'copied' : 'failed';
};
