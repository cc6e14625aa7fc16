import { MAX_MOIKRUG_NAME_LENGTH } from '@liko/contract';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { Button, makeStyles, Popup, TextInput } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { createGroup, editGroup } from '../../store/slices/moikrugSlice';
import { closePopup } from './closePopup';

// The field's own fixed placeholder, not a catalogue text.
const GROUP_NAME_PLACEHOLDER = 'Название группы';

/**
 * Creates a group, or gives one another name. The name goes as typed (the server refuses an empty one); the
 * opener learns the group's identifier only on success, and the popup closes either way.
 */
export function EditOrCreateGroupPopup({ navigation, route }: MainScreenProps<'EditOrCreateGroupPopup'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { groupName, groupUUID, onFinish } = route.params ?? {};
  const editing = groupName !== undefined && groupUUID !== undefined;
  const [name, setName] = useState(editing ? groupName : '');
  const busy = useRef(false);

  const submit = async () => {
    // A second press while the request runs would create a second group.
    if (busy.current) return;
    busy.current = true;
    dispatch(loadingOn());
    const outcome = editing
      ? await dispatch(editGroup({ groupName: name, groupUUID }))
      : await dispatch(createGroup({ groupName: name }));
    dispatch(loadingOff());
    if (createGroup.fulfilled.match(outcome) || editGroup.fulfilled.match(outcome)) onFinish?.(outcome.payload.uuid);
    closePopup(navigation);
  };

  return (
    <Popup headerText={t('page_titles.group_name')} headerTextVisible={false} contentContainerStyle={styles.box}>
      <View style={styles.content} testID="screen-EditOrCreateGroupPopup">
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder={GROUP_NAME_PLACEHOLDER}
          maxLength={MAX_MOIKRUG_NAME_LENGTH}
          returnKeyType="done"
          onSubmitEditing={() => void submit()}
        />
        <Button text={t('shared.buttons.ok')} onPress={() => void submit()} style={styles.ok} />
      </View>
    </Popup>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    box: { height: undefined, minHeight: convertHeight(150) },
    content: { flexGrow: 1, justifyContent: 'space-between', gap: convertHeight(22), paddingTop: convertHeight(10) },
    ok: { alignSelf: 'center', width: convertWidth(120), height: convertHeight(40) },
  }),
);
