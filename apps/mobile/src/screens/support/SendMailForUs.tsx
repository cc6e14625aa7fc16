/*
 * Renders a support page whose two links leave it by different ways: one hands a `mailto:` URL to
 * the platform's link opener, the other goes through the navigator to `SupportForm`. It sends no
 * request and keeps no state of its own. `SUPPORT_EMAIL` is both the text shown and the target, so
 * the two cannot differ.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '../../api/settings';
import type { SupportScreenProps } from '../../app/navigation';
import { AccountPage, BackButton, COLORS, makeStyles, useAccountStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { externalLink } from '../../platform/externalLink';

/** Where to write to support; the address opens the mail application, the link under it the form. */
export function SendMailForUs({ navigation }: SupportScreenProps<'SendMailForUs'>) {
  const accountStyles = useAccountStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  // Without a mail application the address simply does nothing.
  const openMail = () => externalLink.open(`mailto:${SUPPORT_EMAIL}`);
  // The address is a `Text` nested in the paragraph, so it flows and wraps with the sentence. JSX
  // drops the line break before it, so a space between the two has to come from the translation.
  return (
    <AccountPage title={t('support.title')} testID="screen-SendMailForUs">
      <Text style={styles.paragraph}>
        {t('support.send_mail_for_us')}
        <Text style={accountStyles.link} role="link" onPress={openMail} testID="support-mail-address">
          {SUPPORT_EMAIL}
        </Text>
      </Text>
      <Text
        style={[accountStyles.link, styles.formLink]}
        role="link"
        onPress={() => navigation.navigate('SupportForm')}
        testID="support-form-link"
      >
        {t('support.go_to_form')}
      </Text>
      <View style={styles.back}>
        <BackButton />
      </View>
    </AccountPage>
  );
}

/**
 * `alignSelf` keeps the form link as wide as its words instead of the whole row.
 */
const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    paragraph: {
      ...defaultText,
      width: '100%',
      fontSize: convertFont(14),
      lineHeight: convertHeight(20),
      textAlign: 'left',
      color: COLORS.TEXT,
    },
    formLink: {
      alignSelf: 'flex-start',
      fontSize: convertFont(14),
      lineHeight: convertHeight(20),
      marginTop: convertHeight(16),
    },
    back: { width: '100%', marginTop: convertHeight(24) },
  }),
);
