/*
 * Completes a sign-up that began with Google, using the profile and authentication held in the
 * googleOAuth state. The form adds a referral code and the consent to the profile's e-mail, then
 * submits them through signUpWithGoogle. Success starts the session; a refusal shows its message
 * and leaves the user on the form.
 */
import { showMessageAlert } from '../../app/messageAlert';
import { AccountPage, Button, ShadowBox, TextInput, useAccountStyles } from '../../controls';
import { Languages, useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { signUpWithGoogle } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { alertInfoAboutSignInCreds } from './alertInfoAboutSignInCreds';
import { startSessionFromSignUp } from './completeSignUp';
import { ConsentRow } from './ConsentRow';
import { emailAddressInUnicode } from './emailField';
import { useSignUpForm } from './signUpForm';

export function ConfirmGoogleSignUp() {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { userInfo, authentication } = useAppSelector((state) => state.googleOAuth);

  // The e-mail field below is read-only, so the submitted address comes from this starting value.
  const { values, errors, change, toggleConsent, consentErrored, handleSubmit } = useSignUpForm(userInfo?.email ?? '');

  const submit = handleSubmit(async (form) => {
    dispatch(loadingOn());
    // The e-mail and name follow the spread so that they win over the form's own values. The
    // dispatched thunk resolves even when refused, so the outcome is matched below rather than
    // caught.
    const outcome = await dispatch(
      signUpWithGoogle({
        profile: {
          ...form,
          email: emailAddressInUnicode(form.email),
          name: userInfo?.name ?? '',
          languageCode: Languages.RU,
        },
        authentication: authentication ?? {},
        referralProgram: { referrerCode: form.referrerCode },
      }),
    );
    if (signUpWithGoogle.fulfilled.match(outcome)) {
      alertInfoAboutSignInCreds();
      // Awaited so that the loading state lasts until this step has finished.
      await startSessionFromSignUp(dispatch, outcome.payload);
    } else {
      // A thunk that failed without a payload has no message to show, hence the empty text.
      showMessageAlert(outcome.payload?.message ?? '');
    }
    dispatch(loadingOff());
  });

  return (
    <AccountPage title={t('confirm_signup_with_google.title')} testID="screen-ConfirmGoogleSignUp">
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={values.email}
          onChangeText={() => undefined}
          editable={false}
          placeholder={t('registration.inputs.email')}
          error={Boolean(errors.email)}
        />
        <TextInput
          value={values.referrerCode}
          onChangeText={(text) => change('referrerCode', text)}
          placeholder={t('confirm_signup_with_google.inputs.referral_code')}
          autoCapitalize="none"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </ShadowBox>
      <ConsentRow checked={values.userAgreementAccepted} errored={consentErrored} onToggle={toggleConsent} />
      <Button text={t('registration.title')} onPress={() => void submit()} style={accountStyles.button} />
    </AccountPage>
  );
}
