/*
 * Shows one saved member, found by the memberUUID and groupUUID of the route, and lets the user
 * rename, move, share or delete them. The record is read from the store, where load puts a fresh
 * one. The group in the route parameters drives the cycle: a move changes the parameter, load is
 * rebuilt with the new group, and the effect that depends on it fetches the member again. A rename
 * leaves the parameters alone, so it has to call load itself. The edit and delete popups work on
 * their own and report back through the callbacks handed to them.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';

import { isNotFound, leaveMissing } from '../../app/leaveMissing';
import type { MoikrugScreenProps } from '../../app/navigation';
import {
  Button,
  CheckMark,
  COLORS,
  Dropdown,
  makeStyles,
  ScreenTitle,
  ShadowBox,
  ShareButton,
  TextHolder,
  TextInput,
  TrashCan,
} from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { blobToImageURI } from '../../media';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getGroups, getMember, moveMemberToAnotherGroup, updateMember } from '../../store/slices/moikrugSlice';
import { GROUPS_PAGE } from './groupsPage';
import { MoveArrow } from './icons/MoveArrow';
import { Pencil } from './icons/Pencil';
import { shareMemberResume } from './shareMemberResume';

/** One saved member in full: photo, name (renamed in place), group (moved at once), scores, resume and topics. */
export function Member({ navigation, route }: MoikrugScreenProps<'Member'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // groupUUID is where the member lives now, and the requests below send it along with memberUUID.
  // After a move it has to be updated through setParams, or later requests would name the old
  // group.
  const { memberUUID, groupUUID } = route.params;
  const stored = useAppSelector((state) => state.moikrug.member);
  const groups = useAppSelector((state) => state.moikrug.groups);
  // A member viewed before stays in the store until this one arrives; it is not this one.
  const member = stored?.uuid === memberUUID ? stored : undefined;

  // A member already in the store fills the field at once, otherwise it starts empty. Each
  // successful load then overwrites it with the name from the server.
  const [editedName, setEditedName] = useState(member?.name ?? '');
  // The group shown in the picker, kept apart from groupUUID: it changes as soon as the user
  // picks, the route parameter only once the move has succeeded. The parameter is read here on the
  // first render alone, so later changes to it do not reach this state.
  const [chosenGroup, setChosenGroup] = useState(groupUUID);
  const [editing, setEditing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const nameField = useRef<NativeTextInput>(null);

  // The name is edited where it stands: the field takes the focus (and the phone its keyboard) at once.
  useEffect(() => {
    // The field is mounted only while editing, so the focus has to wait for this effect, which
    // runs after the render that puts the field in place.
    if (editing) nameField.current?.focus();
  }, [editing]);

  // Its identity depends on both uuids, which is what makes a changed group parameter trigger a
  // new fetch through the effect below. The thunk's promise resolves on failure too, so loadingOff
  // runs either way. A failure other than "not found" leaves the screen as it stands.
  const load = useCallback(() => {
    dispatch(loadingOn());
    void dispatch(getMember({ groupUUID, memberUUID })).then((outcome) => {
      dispatch(loadingOff());
      if (getMember.fulfilled.match(outcome)) setEditedName(outcome.payload.name);
      // Deleted meanwhile (here or elsewhere): the screen goes, and the list beneath loads again without it.
      else if (isNotFound(outcome.payload)) leaveMissing(navigation, outcome.payload, 'MoikrugGroups');
    });
  }, [dispatch, groupUUID, memberUUID, navigation]);

  // Runs on opening and again whenever load is rebuilt. Since load returns nothing, React has no
  // cleanup to call.
  useEffect(load, [load]);

  // The picker offers the groups as the groups screen last loaded them; opened straight from its address, the
  // screen has no such list yet and fetches it quietly.
  const haveGroups = groups.length > 0;
  // Depends on the boolean and not on the array, so a request that fails or brings no groups
  // leaves it false and is not repeated in a loop.
  useEffect(() => {
    if (!haveGroups) void dispatch(getGroups(GROUPS_PAGE));
  }, [dispatch, haveGroups]);

  // Takes the name as an argument because the return key calls it in the same tick as
  // setEditedName, when editedName still holds the previous text.
  const finishEditing = (name: string) => {
    setEditing(false);
    // The comparison is exact: confirming "Anna" over a stored "Anna" closes the field and sends
    // nothing. Without a loaded member there is nothing to compare with, so nothing is sent
    // either.
    if (!member || name === member.name) return;
    dispatch(loadingOn());
    // Reloads after success and failure alike, so the screen ends up with the name the server
    // holds. The loadingOff for the loadingOn above comes from load.
    void dispatch(updateMember({ memberUUID, groupUUID, newName: name })).finally(load);
  };

  const onNameChange = (text: string) => {
    // The name is one line: the return key confirms it instead of breaking it.
    if (text.includes('\n')) {
      // Removes every line break, pasted ones included: "Ann\n" is confirmed as "Ann", and
      // "An\nna" as "Anna".
      const name = text.replace(/\n/g, '');
      setEditedName(name);
      finishEditing(name);
    } else {
      setEditedName(text);
    }
  };

  // Neither outcome turns the loading state off here: both lead to load, directly or through the
  // changed parameter, and load does it when it settles.
  const pickGroup = (picked: string) => {
    setChosenGroup(picked);
    // Picking the group the member is already in sends no move.
    if (picked === groupUUID) return;
    dispatch(loadingOn());
    void dispatch(moveMemberToAnotherGroup({ groupUUID: picked, memberUUID })).then((outcome) => {
      // The member now lives in the picked group, and the server finds it only there: the screen follows it, which
      // loads it again from there. A failed move loads it again where it was.
      if (moveMemberToAnotherGroup.fulfilled.match(outcome)) navigation.setParams({ groupUUID: picked });
      else load();
    });
  };

  // Serves both the rename and the move button, since the popup handles either. It needs the full
  // record, so nothing opens until the member has loaded.
  const openEditPopup = () => {
    if (!member) return;
    navigation.navigate('EditOrSavePopup', {
      currentGroupUUID: groupUUID,
      member,
      // The server finds the member only in its group: after a move from the popup the screen follows it there.
      onMoved: (moved) => {
        // Both updates are needed: the parameter reloads the member from the new group, while the
        // picker keeps its own state and would go on showing the old one.
        setChosenGroup(moved);
        navigation.setParams({ groupUUID: moved });
      },
    });
  };

  const openDeletePopup = () => {
    if (!member) return;
    // A plain pop would remove the focused route, which is the popup. With this key as source and
    // the navigator's key as target, the stack removes the member screen instead: from groups,
    // list, member, popup it leaves groups, list, popup.
    const memberRouteKey = route.key;
    navigation.navigate('DeleteMemberPopup', {
      member,
      groupUUID,
      // The member screen leaves from under the popup, which then closes onto the screen it was opened from.
      onFinish: () =>
        navigation.dispatch({ ...StackActions.pop(), source: memberRouteKey, target: navigation.getState().key }),
    });
  };

  // Undefined until the member arrives; the lists below then render nothing and the resume is an
  // empty string.
  const interpretation = member?.psychoResult.interpretation;

  // The frame is drawn before the member has loaded, with an empty photo circle and a blank name.
  // Scores are matched to psychotypes by index, so the two lists must keep the same order; a
  // psychotype without a score shows 0%.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-Member">
      <ScreenTitle text="результаты" />
      <ShadowBox style={styles.card}>
        <View style={styles.nameRow}>
          <View style={styles.photo}>
            {member ? <Image source={{ uri: blobToImageURI(member.psychoResult.image) }} style={styles.photo} /> : null}
          </View>
          <View style={styles.nameColumn}>
            {editing ? (
              <TextInput
                value={editedName}
                onChangeText={onNameChange}
                placeholder={t('my_social.profile.edit.inputs.name')}
                multiline
                maxLength={40}
                ref={nameField}
                style={styles.nameInput}
              />
            ) : (
              <Text style={styles.name} testID="member-name">
                {member?.name ?? ''}
              </Text>
            )}
          </View>
          <Pressable
            role="button"
            aria-label={t(editing ? 'my_social.member.save_name' : 'my_social.member.edit_name')}
            hitSlop={8}
            onPress={() => (editing ? finishEditing(editedName) : setEditing(true))}
            style={(state) => [styles.editButton, focusRing(state)]}
            testID="member-edit-name"
          >
            {editing ? <CheckMark color={COLORS.BRAND} /> : <Pencil />}
          </Pressable>
        </View>
        <View style={styles.groupRow}>
          <Text style={styles.groupLabel}>{`${t('results.group')}:`}</Text>
          <Dropdown
            items={groups.map(({ uuid, name }) => ({ label: name, value: uuid }))}
            value={chosenGroup}
            open={pickerOpen}
            setOpen={setPickerOpen}
            setValue={pickGroup}
            listMode="MODAL"
            style={styles.picker}
          />
        </View>
      </ShadowBox>
      {interpretation?.psychotypeList.map(({ name, description }, index) => (
        <TextHolder
          key={index}
          title={`${name} ${member?.psychoResult.psychotypeScoreList[index] ?? 0}%`}
          text={description}
          style={styles.block}
        />
      ))}
      <Text style={styles.subtitle} role="heading">
        {t('results.resume')}
      </Text>
      <ShadowBox>
        <Text style={styles.resume} testID="member-resume">
          {interpretation?.resume ?? ''}
        </Text>
      </ShadowBox>
      <Text style={styles.subtitle} role="heading">
        {t('results.extended_profile_description')}
      </Text>
      {interpretation?.aspectList.map(({ name, description }, index) => (
        <TextHolder key={index} color="blue" title={name} text={description} style={styles.block} />
      ))}
      <View style={styles.buttonRow}>
        <ShareButton onPress={() => void shareMemberResume(member)} style={styles.button} />
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.delete')}
          Icon={<TrashCan color={COLORS.ERROR_BUTTON_TEXT} />}
          onPress={openDeletePopup}
          style={styles.button}
        />
      </View>
      <View style={styles.buttonRow}>
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.rename')}
          Icon={<Pencil />}
          onPress={openEditPopup}
          style={styles.button}
        />
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.move')}
          Icon={<MoveArrow />}
          onPress={openEditPopup}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  // Width and height both come from convertWidth, so the photo stays square and half of it as the
  // radius gives a circle. Scaling the height with convertHeight could turn it into an oval.
  const PHOTO = convertWidth(72);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      gap: convertHeight(12),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    card: { gap: convertHeight(14) },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: convertWidth(14) },
    photo: {
      width: PHOTO,
      height: PHOTO,
      borderRadius: PHOTO / 2,
      overflow: 'hidden',
      backgroundColor: COLORS.LIGHT_BLUE,
    },
    nameColumn: { flex: 1 },
    name: {
      ...defaultText,
      fontSize: convertFont(17),
      lineHeight: convertHeight(22),
      color: COLORS.BRAND,
      textAlign: 'left',
    },
    nameInput: { width: '100%' },
    editButton: { padding: convertWidth(4), borderRadius: 6 },
    groupRow: { flexDirection: 'row', alignItems: 'center', gap: convertWidth(10) },
    groupLabel: { ...defaultText, fontSize: convertFont(15), textAlign: 'left' },
    picker: { flex: 1, width: 'auto' },
    block: { alignSelf: 'stretch' },
    subtitle: {
      ...defaultText,
      fontSize: convertFont(16),
      color: COLORS.BRAND,
      textAlign: 'left',
      marginTop: convertHeight(6),
    },
    resume: { ...defaultText, fontSize: convertFont(14), lineHeight: convertHeight(21), textAlign: 'left' },
    buttonRow: { flexDirection: 'row', gap: convertWidth(12) },
    button: { flex: 1, width: 'auto' },
  });
});
