/*
 * Draws a dimmed layer with a centred dialog box that confirms the message. The area around the
 * box and the cross inside it share one `close`, which goes back a single screen, so there is one
 * way out however it is triggered.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Close, COLORS, Mail, makeStyles } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';

/** The confirmation over the form once the message has gone. */
export function SupportSuccess() {
  const styles = useStyles();
  const { t } = useTranslation();
  const navigation = useNavigation();
  const close = () => navigation.goBack();
  // The backdrop comes first and therefore lies under the box; as its sibling, not its parent, it
  // gets no press made on the box. It is hidden from screen readers and keyboard focus, which
  // leaves the labelled cross as the control they reach.
  return (
    <View style={styles.layer} testID="screen-SupportSuccess">
      <Pressable style={StyleSheet.absoluteFill} accessible={false} focusable={false} onPress={close} />
      <View style={styles.box} role="dialog" aria-modal>
        <Pressable
          role="button"
          aria-label={t('shared.buttons.back')}
          onPress={close}
          style={(state) => [styles.close, focusRing(state)]}
          hitSlop={10}
          testID="support-success-close"
        >
          <Close />
        </Pressable>
        <Mail />
        <Text style={styles.text}>{t('support.confirm_text').toUpperCase()}</Text>
      </View>
    </View>
  );
}

/**
 * The cross is positioned absolutely, so it takes no part in the column's `gap` or centring.
 */
const useStyles = makeStyles(({ convertHeight, convertFont, defaultText, frameWidth }) =>
  StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.DIM },
    box: {
      width: frameWidth * 0.8,
      alignItems: 'center',
      gap: convertHeight(16),
      paddingTop: convertHeight(36),
      paddingBottom: convertHeight(28),
      paddingHorizontal: convertHeight(16),
      borderRadius: 8,
      backgroundColor: COLORS.WHITE,
    },
    close: { position: 'absolute', top: convertHeight(12), right: convertHeight(12) },
    text: {
      ...defaultText,
      fontSize: convertFont(14),
      lineHeight: convertHeight(20),
      textAlign: 'center',
      color: COLORS.BRAND,
    },
  }),
);
