import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, makeStyles, Popup } from '../../controls';
import { useTranslation } from '../../i18n';

export interface DeletePopupProps {
  headerText: string;
  bodyText: string;
  onBack: () => void;
  onDelete: () => void;
  /** Runs after a tap beside the box has closed the popup. */
  onClose?: () => void;
  testID?: string;
}

/** The confirmation frame of both delete popups: a warning, "Отмена" and "Удалить". */
export function DeletePopup({ headerText, bodyText, onBack, onDelete, onClose, testID }: DeletePopupProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Popup headerText={headerText} onClose={onClose} contentContainerStyle={styles.box}>
      <View style={styles.body} testID={testID}>
        <Text style={styles.warning}>{bodyText}</Text>
        <View style={styles.buttons}>
          <Button
            color="secondary"
            text={t('my_social.profile.remove.buttons.cancel')}
            onPress={onBack}
            style={styles.button}
          />
          <Button
            color="error"
            text={t('my_social.profile.remove.buttons.delete')}
            onPress={onDelete}
            style={styles.button}
          />
        </View>
      </View>
    </Popup>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    // The warning is two lines long; the box grows with it rather than cutting it off.
    box: { height: 'auto', minHeight: convertHeight(206) },
    body: { flex: 1, justifyContent: 'space-between', gap: convertHeight(16), paddingTop: convertHeight(14) },
    warning: {
      ...defaultText,
      fontSize: convertFont(14),
      lineHeight: convertHeight(20),
      color: COLORS.ERROR_BUTTON_TEXT,
      textAlign: 'left',
    },
    buttons: { flexDirection: 'row', gap: convertWidth(10) },
    button: { flex: 1, height: convertHeight(40) },
  }),
);
