/*
 * Asks for confirmation through DeletePopup, then deletes the member under the loading overlay.
 * The opener passes the member, the group and an optional onFinish callback in the route params.
 */
import type { MoikrugScreenProps } from '../../app/navigation';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { deleteMember } from '../../store/slices/moikrugSlice';
import { closePopup } from './closePopup';
import { DeletePopup } from './DeletePopup';

/** Confirms and deletes one member; the opener hears of it only when the member is gone. */
export function DeleteMemberPopup({ navigation, route }: MoikrugScreenProps<'DeleteMemberPopup'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { member, groupUUID, onFinish } = route.params;

  // Serves both the cancel button and the end of a deletion.
  const close = () => closePopup(navigation);

  const onDelete = async () => {
    dispatch(loadingOn());
    // The result is an action to be matched, so the lines after it run for a refused deletion too.
    const outcome = await dispatch(deleteMember({ memberUUID: member.uuid, groupUUID }));
    dispatch(loadingOff());
    // Called with the overlay already off and before the popup closes. After a failure the
    // callback is skipped, yet the popup still closes.
    if (deleteMember.fulfilled.match(outcome)) onFinish?.();
    close();
  };

  return (
    <DeletePopup
      headerText={member.name}
      bodyText={t('my_social.profile.remove.text')}
      onBack={close}
      onDelete={() => void onDelete()}
      testID="screen-DeleteMemberPopup"
    />
  );
}
