/*
 * Registers a new account from an e-mail address, an optional referral code and one consent box;
 * no password is asked for. The values and their checks live in useSignUpForm, and a fulfilled
 * request leads to ConfirmEmail with the same address. Google sign-up is offered above the form
 * when the build has it, and a Google user without an account is sent on to ConfirmGoogleSignUp by
 * the watch hook.
 */
import { useRef } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { USING_GOOGLE_AUTH } from '../../api/settings';
import { showMessageAlert } from '../../app/messageAlert';
import type { AuthScreenProps } from '../../app/navigation';
import { AccountPage, Button, ShadowBox, TextInput, useAccountStyles } from '../../controls';
import { Languages, useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { signUpWithCreds } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { ConsentRow } from './ConsentRow';
import { emailAddressInUnicode } from './emailField';
import { GoogleRow } from './GoogleRow';
import { useSignUpForm } from './signUpForm';
import { useGoogleExchangeWatch } from './useGoogleExchangeWatch';
import { useGoogleOAuth } from './useGoogleOAuth';

export function SignUp({ navigation }: AuthScreenProps<'SignUp'>) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { startGoogleOAuthWithResetStore } = useGoogleOAuth();
  // Works on the result that useGoogleOAuth puts in the store, so a prompt opened from this screen
  // needs no callback here.
  useGoogleExchangeWatch();

  // Starts with an empty address, as nothing is known about the user yet.
  const { values, errors, change, toggleConsent, consentErrored, handleSubmit } = useSignUpForm('');
  const referrerCodeField = useRef<NativeTextInput>(null);

  const submit = handleSubmit(async (form) => {
    // The one converted address is used for both the request and the next screen's param, so the
    // confirmation concerns the address that was registered.
    const email = emailAddressInUnicode(form.email);
    dispatch(loadingOn());
    // The two consent flags are sent separately although one box sets them, and toggleConsent
    // keeps them equal. The referral code has no rule, so it goes out as an empty string when left
    // blank.
    const outcome = await dispatch(
      signUpWithCreds({
        profile: {
          email,
          privacyPolicyAccepted: form.privacyPolicyAccepted,
          userAgreementAccepted: form.userAgreementAccepted,
          languageCode: Languages.RU,
        },
        referralProgram: { referrerCode: form.referrerCode },
      }),
    );
    if (signUpWithCreds.fulfilled.match(outcome)) {
      // This path asks for no phone confirmation after the e-mail one.
      navigation.navigate('ConfirmEmail', { email, needToConfirmPhone: false });
    } else {
      showMessageAlert(outcome.payload?.message ?? '');
    }
    dispatch(loadingOff());
  });

  return (
    <AccountPage title={t('registration.title')} testID="screen-SignUp">
      {USING_GOOGLE_AUTH ? (
        <GoogleRow
          text={t('registration.text.reg_with')}
          orText={t('registration.text.or')}
          onGooglePress={startGoogleOAuthWithResetStore}
        />
      ) : null}
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={values.email}
          onChangeText={(text) => change('email', text.trim())}
          placeholder={t('registration.inputs.email')}
          type="email-address"
          autoCapitalize="none"
          error={Boolean(errors.email)}
          errorText={errors.email?.message}
          returnKeyType="next"
          onSubmitEditing={() => referrerCodeField.current?.focus()}
        />
        <TextInput
          value={values.referrerCode}
          onChangeText={(text) => change('referrerCode', text.trim())}
          placeholder={t('confirm_signup_with_google.inputs.referral_code')}
          autoCapitalize="none"
          ref={referrerCodeField}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </ShadowBox>
      <ConsentRow checked={values.userAgreementAccepted} errored={consentErrored} onToggle={toggleConsent} />
      <Button text={t('registration.title')} onPress={() => void submit()} style={accountStyles.button} />
    </AccountPage>
  );
}
