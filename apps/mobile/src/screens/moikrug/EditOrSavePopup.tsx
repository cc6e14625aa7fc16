import { MAX_MOIKRUG_NAME_LENGTH } from '@liko/contract';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showMessageAlert } from '../../app/messageAlert';
import type { MainScreenProps } from '../../app/navigation';
import { Button, Dropdown, type DropdownItem, makeStyles, Popup, TextInput, useRestoreForm } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import {
  getGroupList,
  moveMemberToAnotherGroup,
  savePsychoResultToGroupWithName,
  updateMember,
} from '../../store/slices/moikrugSlice';
import { closePopup } from './closePopup';
import { CREATE_GROUP_OPTION, editOrSaveRules, isEditMode } from './editOrSaveForm';

/**
 * Saves a portrait into a group under a name, or gives a member another name and/or another group. On success it
 * reports to its opener and closes; a failure is shown with the server's (or the connection's) words and the popup
 * stays open with what was typed, to try again.
 */
export function EditOrSavePopup({ navigation, route }: MainScreenProps<'EditOrSavePopup'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const params = route.params;
  const edit = isEditMode(params) ? params : undefined;
  const psychoResultUUID = !edit && params && 'psychoResultUUID' in params ? params.psychoResultUUID : undefined;
  // An address reloaded in a browser keeps neither the member nor the callbacks: there is nothing to act on.
  const actionable = edit !== undefined || Boolean(psychoResultUUID);

  const groupList = useAppSelector((state) => state.moikrug.groupList);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { values, errors, change, handleSubmit } = useRestoreForm(editOrSaveRules, {
    name: edit?.member.name ?? '',
    groupUUID: edit?.currentGroupUUID ?? '',
  });
  const busy = useRef(false);

  const loadGroupList = useCallback(() => {
    dispatch(loadingOn());
    void dispatch(getGroupList({})).finally(() => dispatch(loadingOff()));
  }, [dispatch]);

  useEffect(() => {
    if (actionable) loadGroupList();
    else closePopup(navigation);
  }, [actionable, loadGroupList, navigation]);

  const items: DropdownItem<string>[] = [
    { label: t('my_social.profiles.create_group'), value: CREATE_GROUP_OPTION },
    ...groupList.map(({ uuid, name }) => ({ label: name, value: uuid })),
  ];

  const pick = (value: string) => {
    if (value !== CREATE_GROUP_OPTION) {
      change('groupUUID', value);
      return;
    }
    // The chosen group stays until the new one exists; then the list is loaded again to show it under its name.
    navigation.navigate('EditOrCreateGroupPopup', {
      onFinish: (groupUUID) => {
        change('groupUUID', groupUUID);
        loadGroupList();
      },
    });
  };

  const submit = handleSubmit(async ({ name, groupUUID }) => {
    // A second press while the first one's requests run would save the portrait twice.
    if (busy.current) return;
    busy.current = true;
    let failure: string | undefined;
    if (edit) {
      const memberUUID = edit.member.uuid;
      if (groupUUID !== edit.currentGroupUUID) {
        dispatch(loadingOn());
        const moved = await dispatch(moveMemberToAnotherGroup({ memberUUID, groupUUID }));
        if (moveMemberToAnotherGroup.fulfilled.match(moved)) edit.onMoved?.(groupUUID);
        else failure = moved.payload?.message ?? '';
      }
      // Sent after a failed move too, under the group chosen now; blanks around the name are trimmed on the way.
      if (name.trim() !== edit.member.name) {
        const renamed = await dispatch(updateMember({ memberUUID, groupUUID, newName: name }));
        if (!updateMember.fulfilled.match(renamed)) failure ??= renamed.payload?.message ?? '';
      }
      dispatch(loadingOff());
    } else if (psychoResultUUID) {
      dispatch(loadingOn());
      const saved = await dispatch(savePsychoResultToGroupWithName({ name, psychoResultUUID, groupUUID }));
      if (!savePsychoResultToGroupWithName.fulfilled.match(saved)) failure = saved.payload?.message ?? '';
      dispatch(loadingOff());
    }
    busy.current = false;
    if (failure !== undefined) {
      showMessageAlert(failure || t('errors.we_already_working_on_that_problem'));
      return;
    }
    params?.onFinish?.();
    closePopup(navigation);
  });

  if (!actionable) return null;

  return (
    <Popup headerText={t('page_titles.save_to_moikrug')} headerTextVisible={false} contentContainerStyle={styles.box}>
      <View style={styles.content} testID="screen-EditOrSavePopup">
        <TextInput
          value={values.name}
          onChangeText={(text) => change('name', text)}
          placeholder={t('my_social.profile.edit.inputs.name')}
          maxLength={MAX_MOIKRUG_NAME_LENGTH}
          error={Boolean(errors.name)}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <Dropdown
          items={items}
          value={values.groupUUID}
          open={pickerOpen}
          setOpen={setPickerOpen}
          setValue={pick}
          listMode="MODAL"
          errored={Boolean(errors.groupUUID)}
          placeholder={t('my_social.profile.edit.inputs.group')}
        />
        <Button text={t('my_social.profile.edit.buttons.ok')} onPress={() => void submit()} style={styles.ok} />
      </View>
    </Popup>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    box: { height: undefined, minHeight: convertHeight(206) },
    content: {
      flexGrow: 1,
      justifyContent: 'space-between',
      gap: convertHeight(22),
      paddingTop: convertHeight(10),
    },
    ok: { alignSelf: 'center', width: convertWidth(120), height: convertHeight(40) },
  }),
);
