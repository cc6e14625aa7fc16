/*
 * Starts a password reset by asking for the account's e-mail address and requesting a code for it.
 * Only a fulfilled request moves on to RestorePasswordCode, which receives the address as a route
 * param; a refusal shows its message and leaves the field as typed.
 */
import { showMessageAlert } from '../../app/messageAlert';
import type { RestorePasswordScreenProps } from '../../app/navigation';
import { AccountPage, Button, ShadowBox, TextInput, useAccountStyles, useRestoreForm } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { requestEmailCode } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { emailAddressInUnicode } from './emailField';
import { restoreEmailRules } from './restoreForms';

export function RestorePasswordEmail({ navigation }: RestorePasswordScreenProps<'RestorePasswordEmail'>) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { values, errors, change, handleSubmit } = useRestoreForm(restoreEmailRules, { email: '' });

  const requestCode = handleSubmit(async (form) => {
    const email = emailAddressInUnicode(form.email);
    dispatch(loadingOn());
    const outcome = await dispatch(requestEmailCode({ email }));
    if (requestEmailCode.fulfilled.match(outcome)) navigation.navigate('RestorePasswordCode', { email });
    else showMessageAlert(outcome.payload?.message ?? '');
    // Runs on both outcomes, since a refused thunk resolves instead of throwing.
    dispatch(loadingOff());
  });

  return (
    <AccountPage title={t('restore_password.title')} testID="screen-RestorePasswordEmail">
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={values.email}
          onChangeText={(text) => change('email', text)}
          placeholder={t('restore_password.inputs.email')}
          type="email-address"
          autoCapitalize="none"
          error={Boolean(errors.email)}
          returnKeyType="go"
          onSubmitEditing={() => void requestCode()}
        />
      </ShadowBox>
      <Button
        text={t('restore_password.buttons.go')}
        color="secondary"
        onPress={() => void requestCode()}
        style={accountStyles.button}
      />
    </AccountPage>
  );
}
