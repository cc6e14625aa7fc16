/*
 * Finishes a password reset: the mailed code and a new password are sent with the address that
 * RestorePasswordEmail put in the route. The form checks both fields against restoreCodeRules, and
 * the timed link asks for another code for the same address. Success is announced in an alert
 * whose button leads back to SignIn, while a refusal shows its message and keeps the screen open.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Text, type TextInput as NativeTextInput } from 'react-native';

import type { AuthStackParamList, RestorePasswordParamList } from '../../app/authRoutes';
import { showMessageAlert } from '../../app/messageAlert';
import {
  AccountPage,
  Button,
  PressableTextWithTimer,
  ShadowBox,
  TextInput,
  useAccountStyles,
  useRestoreForm,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { useAppDispatch } from '../../store/hooks';
import { passwordReset, requestEmailCode } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { RESTORE_CODE_RESEND_SECONDS, restoreCodeRules } from './restoreForms';
import { useSendAgainText } from './useSendAgainText';

/**
 * The screen sits in the restore stack, but SignIn belongs to the auth stack around it. Composing
 * the two gives route the inner params and lets navigation.popTo accept the outer route name.
 */
type Props = CompositeScreenProps<
  NativeStackScreenProps<RestorePasswordParamList, 'RestorePasswordCode'>,
  NativeStackScreenProps<AuthStackParamList>
>;

export function RestorePasswordCode({ navigation, route }: Props) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { email } = route.params;
  const sendAgainText = useSendAgainText();
  const { values, errors, change, handleSubmit } = useRestoreForm(restoreCodeRules, { code: '', new_password: '' });
  // Lets the keyboard's "next" key on the code field move the focus to the password field.
  const passwordField = useRef<NativeTextInput>(null);

  // A refused resend says why and leaves the link pressable: no code is on its way.
  const resend = async (): Promise<boolean> => {
    dispatch(loadingOn());
    const outcome = await dispatch(requestEmailCode({ email }));
    dispatch(loadingOff());
    // The rejected payload is optional, so a refusal without one still opens the alert, with an
    // empty message.
    if (requestEmailCode.rejected.match(outcome)) showMessageAlert(outcome.payload?.message ?? '');
    return requestEmailCode.fulfilled.match(outcome);
  };

  const restore = handleSubmit(async ({ code, new_password }) => {
    dispatch(loadingOn());
    // The form keeps the field as new_password, the key its rules use, while the thunk expects it
    // as password.
    const outcome = await dispatch(passwordReset({ email, code, password: new_password }));
    if (passwordReset.fulfilled.match(outcome)) {
      // Leaving the screen hangs on the alert's button, so the user reads the confirmation before
      // popTo returns to SignIn.
      showAlert({
        title: t('restore_password.success_alert.title'),
        message: t('restore_password.success_alert.body'),
        buttons: [{ text: t('restore_password.success_alert.buttons.ok'), onPress: () => navigation.popTo('SignIn') }],
      });
    } else {
      showMessageAlert(outcome.payload?.message ?? '');
    }
    // Reached after success and refusal alike, because the dispatched thunk resolves in both
    // cases. A return added to a branch above would leave the loading state on.
    dispatch(loadingOff());
  });

  return (
    <AccountPage title={t('restore_password.title')} testID="screen-RestorePasswordCode">
      <ShadowBox style={accountStyles.box}>
        <Text style={accountStyles.helper}>{t('restore_password.text')}</Text>
        <TextInput
          value={values.code}
          onChangeText={(text) => change('code', text)}
          placeholder={t('restore_password.inputs.code')}
          type="decimal-pad"
          error={Boolean(errors.code)}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <TextInput
          value={values.new_password}
          onChangeText={(text) => change('new_password', text)}
          placeholder={t('restore_password.inputs.new_password')}
          secureTextEntry
          autoCapitalize="none"
          error={Boolean(errors.new_password)}
          ref={passwordField}
          returnKeyType="go"
          onSubmitEditing={() => void restore()}
        />
        <PressableTextWithTimer
          timerTime={RESTORE_CODE_RESEND_SECONDS}
          onPress={resend}
          constructString={sendAgainText}
          containerStyle={accountStyles.resend}
        />
      </ShadowBox>
      <Button
        text={t('restore_password.buttons.restore')}
        onPress={() => void restore()}
        style={accountStyles.button}
      />
    </AccountPage>
  );
}
