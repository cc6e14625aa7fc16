import { File, type FileWriteOptions, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { constructFilePathForCurrentOS } from '../../media/constructFilePathForCurrentOS';
import { SHARED_PHOTO_EXTENSION, SHARED_PHOTO_MIME, type SharePhoto, type ShareText } from './types';

export type { ShareOutcome, SharePhoto, ShareRequest, ShareText, ShareTextOutcome } from './types';

// The browser type-check reads this file too, where the package's File has none of its phone members.
interface CacheFile {
  readonly uri: string;
  write(content: string, options: FileWriteOptions): void;
}

/**
 * Writes the photo to the cache and opens the share sheet. iOS's sheet takes the text and the file together.
 * Android's takes one of them only: the file goes, and the text can only stand as the chooser's title.
 */
export const sharePhoto: SharePhoto = async ({ base64, name, message }) => {
  try {
    const file = new File(Paths.cache, `${name}${SHARED_PHOTO_EXTENSION}`) as unknown as CacheFile;
    // Rewrites the file a previous share left.
    file.write(base64, { encoding: 'base64' });
    const url = constructFilePathForCurrentOS(file.uri);
    if (Platform.OS === 'ios') await Share.share({ message, url });
    else await shareAsync(url, { mimeType: SHARED_PHOTO_MIME, dialogTitle: message });
    return 'sheet';
  } catch {
    return 'failed';
  }
};

/** The system share sheet with the text as its message; it returns once the sheet is closed. */
export const shareText: ShareText = async (message) => {
  try {
    await Share.share({ message });
    return 'sheet';
  } catch {
    return 'failed';
  }
};
