/*
 * Turns the failure of an acquisition into the alert the user sees, choosing by the error's
 * message text. Too small a photo and a wrong type get a plain notice with one button, while a
 * missing permission gets a second button that leads to the system settings. Whatever else arrives
 * is ignored.
 */
import { Platform } from 'react-native';

import { t } from '../i18n';
import { showAlert } from '../platform/alert';
import { appSettings } from '../platform/appSettings';
import { ImageMimeInvalidException, ImageToSmallException, PermissionBlocked } from './pickImageExceptions';

/** Explains a failed acquisition; a cancelled or failed picker or cropper ends silently. */
export function pickImageErrorHandler(failure: unknown): void {
  // Only real `Error` objects are considered; a thrown text equal to one of the messages would
  // still show nothing.
  const message = failure instanceof Error ? failure.message : undefined;
  // Android's alerts can also be dismissed by a tap outside them.
  const cancelable = Platform.OS === 'android';
  switch (message) {
    case ImageToSmallException:
      showAlert({
        title: t('choose_photo_source.photo_too_small_alert.title'),
        message: t('choose_photo_source.photo_too_small_alert.text'),
        buttons: [{ text: t('shared.buttons.ok') }],
        cancelable,
      });
      return;
    case ImageMimeInvalidException:
      showAlert({
        title: t('choose_photo_source.image_mime_invalid.title'),
        message: t('choose_photo_source.image_mime_invalid.text'),
        buttons: [{ text: t('shared.buttons.ok') }],
        cancelable,
      });
      return;
    // Reached for any status other than granted or limited, so also after a one-time refusal or
    // when the service cannot answer, and for the camera as well as the gallery.
    // `appSettings.open` is handed over as a reference and runs only when its button is pressed.
    case PermissionBlocked:
      showAlert({
        title: t('shared.blocked_gallery_permission_alert.title'),
        message: t('shared.blocked_gallery_permission_alert.message'),
        buttons: [
          { text: t('shared.blocked_gallery_permission_alert.buttons.cancel'), style: 'cancel' },
          { text: t('shared.blocked_gallery_permission_alert.buttons.go_to_settings'), onPress: appSettings.open },
        ],
        cancelable,
      });
      return;
    // `UndefinedException` lands here along with foreign errors, which keeps cancelled steps
    // silent.
    default:
  }
}
