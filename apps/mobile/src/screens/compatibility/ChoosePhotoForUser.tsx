/*
 * Draws one column and reports presses through callbacks, keeping no state of its own. The parent
 * owns the slot: a press calls back, the parent changes the slot, and the new photo returns as a
 * prop.
 */
import { StyleSheet, View } from 'react-native';

import { Button, COLORS, HistoryClock, makeStyles, TwoPeople } from '../../controls';
import { useTranslation } from '../../i18n';
import { DownloadArrow } from './icons/DownloadArrow';
import { PersonPhoto } from './PersonPhoto';
import type { PhotoSlot } from './photoSlots';

export interface ChoosePhotoForUserProps {
  /**
   * Only imageBlob is read here, so a fresh photo and a chosen portrait look alike; whether there
   * is a uuid matters to compareSlots, not to this column.
   */
  slot: PhotoSlot;
  /**
   * The callbacks carry no arguments, because the parent binds the column number when it creates
   * them.
   */
  onMakePhoto: () => void;
  onLoadPhoto: () => void;
  onLoadFromMoikrug: () => void;
  onLoadFromHistory: () => void;
  /** Names the column's photo and buttons for tests: "first" or "second". */
  testID: string;
}

/** One person's column of the chooser: their photo (a blank circle while there is none) and its four sources. */
export function ChoosePhotoForUser({
  slot,
  onMakePhoto,
  onLoadPhoto,
  onLoadFromMoikrug,
  onLoadFromHistory,
  testID,
}: ChoosePhotoForUserProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.column} testID={`choose-photo-${testID}`}>
      <PersonPhoto image={slot.imageBlob} style={styles.photo} imageTestID={`choose-photo-${testID}-image`} />
      <Button
        color="secondary"
        text={t('choose_joint_psycho_result.buttons.make_photo')}
        onPress={onMakePhoto}
        style={styles.button}
      />
      <Button
        type="row"
        color="secondary"
        text={t('choose_joint_psycho_result.buttons.load_photo')}
        Icon={<DownloadArrow />}
        onPress={onLoadPhoto}
        style={styles.button}
      />
      <Button
        type="row"
        text={t('choose_joint_psycho_result.buttons.load_from_moikrug')}
        Icon={<TwoPeople color={COLORS.WHITE} />}
        onPress={onLoadFromMoikrug}
        style={styles.button}
      />
      <Button
        type="row"
        text={t('choose_joint_psycho_result.buttons.load_from_history')}
        Icon={<HistoryClock />}
        onPress={onLoadFromHistory}
        style={styles.button}
      />
    </View>
  );
}

/**
 * The button, at 135, is wider than the 127 photo and so sets the column's width. Two columns with
 * the parent's gap of 14 and side padding of 16 take 316 units across.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    column: { alignItems: 'center', gap: convertHeight(10) },
    photo: { marginBottom: convertHeight(6) },
    button: { width: convertWidth(135) },
  }),
);
