/*
 * Signs a user in with an address and password or through Google, and links to registration,
 * password reset and the support mailbox. The password route checks only that both fields are
 * filled, then dispatches the credentials and shows a message on refusal. The Google route runs
 * through the store: one hook opens the prompt and stores its result, and the other waits for the
 * user info and exchanges it for a session.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput as NativeTextInput, View } from 'react-native';

import { SUPPORT_EMAIL, USING_GOOGLE_AUTH } from '../../api/settings';
import { showMessageAlert } from '../../app/messageAlert';
import type { AuthScreenProps } from '../../app/navigation';
import {
  AccountPage,
  Button,
  COLORS,
  LinkText,
  makeStyles,
  ShadowBox,
  TextInput,
  useAccountStyles,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { externalLink } from '../../platform/externalLink';
import { useAppDispatch } from '../../store/hooks';
import { signInWithCreds } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { emailAddressInUnicode } from './emailField';
import { GoogleRow } from './GoogleRow';
import { useGoogleExchangeWatch } from './useGoogleExchangeWatch';
import { useGoogleOAuth } from './useGoogleOAuth';

export function SignIn({ navigation }: AuthScreenProps<'SignIn'>) {
  const accountStyles = useAccountStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { startGoogleOAuthWithResetStore } = useGoogleOAuth();
  // SignUp runs the same watch and can lie on top of this screen while it stays mounted. The
  // hook's check of the started flag in the store keeps the two from exchanging one result twice.
  useGoogleExchangeWatch();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The marks change only on a press of the button; typing leaves them.
  const [emailError, setEmailError] = useState(false);
  const [passwordError, setPasswordError] = useState(false);
  // Target of the "next" key on the address field; "go" on the password field submits.
  const passwordField = useRef<NativeTextInput>(null);

  const signIn = async () => {
    // Both marks are set before the early return, so one press flags every empty field and clears
    // the mark of a filled one. With an address typed and no password, emailError becomes false,
    // passwordError true, and no request is sent.
    setEmailError(email === '');
    setPasswordError(password === '');
    if (email === '' || password === '') return;
    dispatch(loadingOn());
    // An encoded domain is turned into Unicode for the request only; the field keeps what it held.
    const outcome = await dispatch(signInWithCreds({ email: emailAddressInUnicode(email), password }));
    // A fulfilled sign-in does not navigate from here; only a refusal has something to show.
    if (signInWithCreds.rejected.match(outcome)) showMessageAlert(outcome.payload?.message ?? '');
    // Must follow the await on every path past loadingOn. The empty-field return comes earlier,
    // before loading is switched on.
    dispatch(loadingOff());
  };

  // Stands between the registration link and the form: the link only opens this alert, and its
  // button performs the navigation to SignUp.
  const showTrustAlert = () =>
    showAlert({
      title: t('registration.alerts.trust_me.title'),
      message: t('registration.alerts.trust_me.body'),
      buttons: [
        { text: t('registration.alerts.trust_me.buttons.thank'), onPress: () => navigation.navigate('SignUp') },
      ],
    });

  return (
    <AccountPage title={t('auth.title')} testID="screen-SignIn">
      {USING_GOOGLE_AUTH ? (
        <GoogleRow
          text={t('auth.text.login_with')}
          orText={t('auth.text.or')}
          onGooglePress={startGoogleOAuthWithResetStore}
        />
      ) : null}
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.inputs.login')}
          type="email-address"
          autoCapitalize="none"
          error={emailError}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextInput
          value={password}
          onChangeText={setPassword}
          placeholder={t('auth.inputs.password')}
          secureTextEntry
          autoCapitalize="none"
          error={passwordError}
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={() => void signIn()}
        />
      </ShadowBox>
      <Button text={t('auth.buttons.login')} onPress={() => void signIn()} style={accountStyles.button} />
      <View style={styles.links}>
        <LinkText style={accountStyles.link} onPress={showTrustAlert} testID="sign-in-registration">
          {t('auth.buttons.registration')}
        </LinkText>
        <LinkText
          style={accountStyles.link}
          onPress={() => navigation.navigate('RestorePassword')}
          testID="sign-in-forgot"
        >
          {t('auth.buttons.forgot_your_password')}
        </LinkText>
      </View>
      <Text style={styles.footer}>
        {t('auth.text.write_as')}{' '}
        <LinkText style={[styles.footer, styles.mail]} onPress={() => externalLink.open(`mailto:${SUPPORT_EMAIL}`)}>
          {SUPPORT_EMAIL}
        </LinkText>
      </Text>
    </AccountPage>
  );
}

/**
 * The footer style is applied to the sentence and again to the address inside it, which adds just
 * the underline.
 */
const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    links: {
      alignItems: 'center',
      gap: convertHeight(12),
      marginTop: convertHeight(6),
      marginBottom: convertHeight(24),
    },
    footer: { ...defaultText, fontSize: convertFont(11), lineHeight: convertHeight(15), color: COLORS.HELPER_TEXT },
    mail: { textDecorationLine: 'underline' },
  }),
);
