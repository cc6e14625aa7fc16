import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { reportAboutRegistration } from '../../analytics/events';
import { Button, PressableTextWithTimer, ShadowBox, TextInput } from '../../controls';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { confirmEmail, requestEmailCode } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { AccountPage, useAccountStyles } from './AccountPage';
import { alertInfoAboutSignInCreds } from './alertInfoAboutSignInCreds';
import { startSessionFromSignUp } from './completeSignUp';
import type { AuthScreenProps } from './navigation';
import { useSendAgainText } from './useSendAgainText';

export const EMAIL_CODE_RESEND_SECONDS = 180;

export function ConfirmEmail({ navigation, route }: AuthScreenProps<'ConfirmEmail'>) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { email, needToConfirmPhone } = route.params;
  // The last refused account request: the input turns red and says why (a refused code, a code asked too often).
  const error = useAppSelector((state) => state.auth.error);
  const [code, setCode] = useState('');
  const sendAgainText = useSendAgainText();

  const requestCode = async (): Promise<boolean> => {
    dispatch(loadingOn());
    const outcome = await dispatch(requestEmailCode({ email }));
    dispatch(loadingOff());
    return requestEmailCode.fulfilled.match(outcome);
  };
  // A refused first request sent no code: nothing to wait for, the link is free at once.
  const [firstRequestRefused, setFirstRequestRefused] = useState(false);
  useEffect(() => {
    if (email) void requestCode().then((sent) => setFirstRequestRefused(!sent));
    // The code is requested once per appearance of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = async () => {
    dispatch(loadingOn());
    const outcome = await dispatch(confirmEmail({ email, code }));
    if (confirmEmail.fulfilled.match(outcome)) {
      if (needToConfirmPhone) {
        navigation.navigate('ConfirmPhone', { email });
      } else {
        alertInfoAboutSignInCreds();
        await startSessionFromSignUp(dispatch, outcome.payload);
        reportAboutRegistration();
      }
    }
    dispatch(loadingOff());
  };

  return (
    <AccountPage title={t('confirm_email.title')} testID="screen-ConfirmEmail">
      <Text style={accountStyles.helper}>{t('confirm_email.helper_text')}</Text>
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder={t('confirm_email.inputs.code_from_email')}
          type="email-address"
          autoCapitalize="none"
          error={error !== undefined}
          errorText={error?.message}
          returnKeyType="go"
          onSubmitEditing={() => void confirm()}
        />
        <PressableTextWithTimer
          key={firstRequestRefused ? 'refused' : 'sent'}
          blockedAtStart={!firstRequestRefused}
          timerTime={EMAIL_CODE_RESEND_SECONDS}
          onPress={requestCode}
          constructString={sendAgainText}
          containerStyle={accountStyles.resend}
        />
      </ShadowBox>
      <Button
        text={t('confirm_email.buttons.next')}
        color="secondary"
        onPress={() => void confirm()}
        style={accountStyles.button}
      />
    </AccountPage>
  );
}
