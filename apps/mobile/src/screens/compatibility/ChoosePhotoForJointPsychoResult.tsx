/*
 * Holds the two photo slots of the comparison and routes each change to the right one. A photo
 * taken here, or a choice handed back by another screen, ends in updateSlot, which replaces one
 * slot and leaves the other alone. The compare button passes both slots to compareSlots, and the
 * result screen opens only when that gives an identifier. The slots are plain component state, so
 * unmounting the screen drops them.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { Button, COLORS, makeStyles, ScreenTitle } from '../../controls';
import { useTranslation } from '../../i18n';
import { acquirePhoto } from '../../media';
import type { PhotoSource } from '../../media/types';
import { useAppDispatch } from '../../store/hooks';
import { ChoosePhotoForUser } from './ChoosePhotoForUser';
import { compareSlots } from './compareSlots';
import { EMPTY_SLOT, type PhotoSlot, slotFromHistory, slotFromMember } from './photoSlots';

/**
 * The literal type lets slots[column] be checked as a position in the two-element tuple, which a
 * plain number would not.
 */
type Column = 0 | 1;
const COLUMNS: readonly { column: Column; testID: string }[] = [
  { column: 0, testID: 'first' },
  { column: 1, testID: 'second' },
];

/**
 * The compatibility chooser: one photo for each of two people, then the comparison. The slots live as long as the
 * screen does, so coming back from the result finds both photos in place.
 */
export function ChoosePhotoForJointPsychoResult({ navigation }: MainScreenProps<'ChoosePhotoForJointPsychoResult'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [slots, setSlots] = useState<readonly [PhotoSlot, PhotoSlot]>([EMPTY_SLOT, EMPTY_SLOT]);

  // The change is applied to the slots as they are at that moment, not as they were when the
  // callback was made. Callbacks can fire long after their render, once a choice is made on
  // another screen, and a captured copy would then undo a newer photo in the other column.
  const updateSlot = (column: Column, change: (slot: PhotoSlot) => PhotoSlot) =>
    setSlots((current) => (column === 0 ? [change(current[0]), current[1]] : [current[0], change(current[1])]));

  async function takePhoto(column: Column, source: PhotoSource) {
    const image = await acquirePhoto(source);
    // The whole slot is replaced, so the uuid of an earlier portrait goes too. If it stayed,
    // portraitOf would return it and the old portrait would be compared instead of this photo.
    // Without an image the slot keeps what it had.
    if (image) updateSlot(column, () => ({ imageBlob: image.data }));
  }

  async function compare() {
    // With no identifier the user stays here, and both slots are unchanged for another try.
    const uuid = await compareSlots(slots, dispatch);
    if (uuid) navigation.navigate('JointPsychoResult', { jointPsychoResultUUID: uuid });
  }

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      testID="screen-ChoosePhotoForJointPsychoResult"
    >
      <ScreenTitle text={t('choose_joint_psycho_result.compare')} />
      <View style={styles.columns}>
        {COLUMNS.map(({ column, testID }) => (
          <ChoosePhotoForUser
            key={testID}
            testID={testID}
            slot={slots[column]}
            onMakePhoto={() => void takePhoto(column, 'camera')}
            onLoadPhoto={() => void takePhoto(column, 'gallery')}
            // My circle and the history hand a chosen portrait back into this column.
            onLoadFromMoikrug={() =>
              navigation.navigate('Moikrug', {
                screen: 'MoikrugGroups',
                params: { onChoice: (member) => updateSlot(column, () => slotFromMember(member)) },
              })
            }
            onLoadFromHistory={() =>
              navigation.navigate('Moikrug', {
                screen: 'History',
                params: { onChoice: (choice) => updateSlot(column, (current) => slotFromHistory(current, choice)) },
              })
            }
          />
        ))}
      </View>
      <Button
        text={t('choose_joint_psycho_result.buttons.joint')}
        onPress={() => void compare()}
        style={styles.compare}
      />
    </ScrollView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      alignItems: 'center',
      gap: convertHeight(16),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    columns: { flexDirection: 'row', justifyContent: 'center', gap: convertWidth(14) },
    compare: { width: convertWidth(200) },
  }),
);
