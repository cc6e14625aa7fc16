/*
 * Shows the Google line that SignIn and SignUp put above their fields when USING_GOOGLE_AUTH is
 * on. The caller supplies the wording before the link and the separator under it, and starting the
 * authorisation is left to its callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LinkText, makeStyles, useAccountStyles, useSizing } from '../../controls';
import { GoogleMark } from './GoogleMark';

/** "… with Google" and "or"; only the word Google reacts to a press. */
export function GoogleRow({
  text,
  orText,
  onGooglePress,
}: {
  text: string;
  orText: string;
  /**
   * Both screens pass startGoogleOAuthWithResetStore, which resets the stored Google state before
   * it opens the prompt.
   */
  onGooglePress: () => void;
}) {
  const accountStyles = useAccountStyles();
  const styles = useStyles();
  const { defaultText } = useSizing();
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <Text style={defaultText}>
          {text}{' '}
          <LinkText style={accountStyles.link} onPress={onGooglePress} testID="google-sign-in">
            Google
          </LinkText>
        </Text>
        <GoogleMark />
      </View>
      <Text style={[defaultText, styles.or]}>{orText}</Text>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    container: { alignItems: 'center', marginBottom: convertHeight(12) },
    row: { flexDirection: 'row', alignItems: 'center', gap: convertWidth(6) },
    or: { marginTop: convertHeight(8) },
  }),
);
