import type { MoikrugScreenProps } from '../../app/navigation';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { deleteGroup } from '../../store/slices/moikrugSlice';
import { closePopup } from './closePopup';
import { DeletePopup } from './DeletePopup';

/** Confirms and deletes a group with the people in it. */
export function DeleteGroupPopup({ navigation, route }: MoikrugScreenProps<'DeleteGroupPopup'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { groupUUID, groupName, onFinish } = route.params;

  const close = () => closePopup(navigation);

  const onDelete = async () => {
    dispatch(loadingOn());
    const outcome = await dispatch(deleteGroup({ groupUUID }));
    // The opener's reload starts under the overlay, which goes off as soon as it has started.
    if (deleteGroup.fulfilled.match(outcome)) onFinish?.();
    dispatch(loadingOff());
    close();
  };

  return (
    <DeletePopup
      headerText={groupName}
      bodyText={t('my_social.profiles.remove.text')}
      onBack={close}
      onDelete={() => void onDelete()}
      testID="screen-DeleteGroupPopup"
    />
  );
}
