/*
 * Runs one invitation from start to end: overlay on, a request through the store, the share sheet,
 * overlay off. A rejected request ends in an alert and a missing referrer in silence.
 */
import { showMessageAlert } from '../../app/messageAlert';
import { t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getReferralProgramMessage } from '../../store/slices/referralProgramSlice';
import type { AppDispatch } from '../../store/store';

/** Asks the server afresh for the invitation and hands its text to the share sheet; the overlay always goes. */
export async function inviteFriend(dispatch: AppDispatch): Promise<void> {
  dispatch(loadingOn());
  try {
    const outcome = await dispatch(getReferralProgramMessage());
    // The dispatched thunk resolves to an action even on failure, so the rejection is matched here
    // instead of caught.
    if (getReferralProgramMessage.rejected.match(outcome)) {
      showMessageAlert(outcome.payload?.message ?? '');
      return;
    }
    const { referrer } = outcome.payload;
    if (!referrer) return;
    // Awaited inside the try, so the overlay stays until sharing has settled.
    const shared = await shareText(referrer.inviteMessage);
    if (shared === 'copied') showAlert({ title: '', message: t('profile.text_copied') });
  } finally {
    dispatch(loadingOff());
  }
}
