/*
 * Draws the consent box of the sign-up form beside a sentence whose two links open the user
 * agreement and the privacy policy. It holds no consent state: the check and the error mark come
 * in as props, and a press goes straight to the caller's handler, which has to change the value
 * for the box to change.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PRIVACY_LINK, USER_AGREEMENT_LINK } from '../../api/settings';
import { CheckBox, COLORS, LinkText, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { externalLink } from '../../platform/externalLink';

/** One box for both consents; its links open the documents without changing the check. */
export function ConsentRow({
  checked,
  errored,
  onToggle,
}: {
  checked: boolean;
  errored: boolean;
  /**
   * SignUp passes a handler that takes no argument and flips the form's own value, so the boolean
   * is not used there.
   */
  onToggle: (checked: boolean) => void;
}) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Serves both as the visible sentence and as the box's label for screen readers.
  const text = t('registration.checkbox.privacy.text');
  return (
    <View style={styles.row} testID="consent-row">
      <CheckBox checked={checked} errored={errored} onPress={onToggle} accessibilityLabel={text} />
      <Text style={styles.text}>
        {text}{' '}
        <LinkText style={[styles.text, styles.link]} onPress={() => externalLink.openPage(USER_AGREEMENT_LINK)}>
          {t('registration.checkbox.privacy.userAgreementLink')}
        </LinkText>
        {t('registration.checkbox.privacy.and')}
        <LinkText style={[styles.text, styles.link]} onPress={() => externalLink.openPage(PRIVACY_LINK)}>
          {t('registration.checkbox.privacy.privacyPolicyLink')}
        </LinkText>
      </Text>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: convertWidth(10),
      width: '100%',
      marginBottom: convertHeight(18),
    },
    link: { color: COLORS.BRAND, textDecorationLine: 'underline' },
    text: { ...defaultText, flex: 1, textAlign: 'left', fontSize: convertFont(12), lineHeight: convertHeight(16) },
  }),
);
