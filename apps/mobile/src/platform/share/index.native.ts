import { File, type FileWriteOptions, Paths } from 'expo-file-system';
import { Share as SystemShare } from 'react-native';
import Share from 'react-native-share';

import { constructFilePathForCurrentOS } from './constructFilePathForCurrentOS';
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

// The browser type-check reads this file too, where the package's File has none of its phone members.
interface CacheFile {
  readonly uri: string;
  write(content: string, options: FileWriteOptions): void;
}

/**
 * Writes the photos to the cache, one file each in order, and opens the share sheet with the files and the text
 * together: react-native-share carries both on Android as well, where the system's own sheet takes one or the other.
 */
export const sharePhotos: SharePhotos = async ({ photos, message, mimeType }) => {
  try {
    const urls = photos.map(({ base64, name }) => {
      const file = new File(Paths.cache, `${name}${SHARED_PHOTO_EXTENSION}`) as unknown as CacheFile;
      // Rewrites the file a previous share left.
      file.write(base64, { encoding: 'base64' });
      return constructFilePathForCurrentOS(file.uri);
    });
    // A dismissed sheet is no failure.
    await Share.open({ urls, message, failOnCancel: false, ...(mimeType ? { type: mimeType } : {}) });
    return 'sheet';
  } catch {
    return 'failed';
  }
};

/** One photo as a JPEG with its text. */
export const sharePhoto: SharePhoto = ({ base64, name, message }) =>
  sharePhotos({ photos: [{ base64, name }], message, mimeType: SHARED_PHOTO_MIME });

/** The system share sheet with the text as its message; it returns once the sheet is closed. */
export const shareText: ShareText = async (message) => {
  try {
    await SystemShare.share({ message });
    return 'sheet';
  } catch {
    return 'failed';
  }
};
