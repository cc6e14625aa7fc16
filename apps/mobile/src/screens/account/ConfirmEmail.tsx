import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { reportAboutRegistration } from '../../analytics/events';
import type { AuthScreenProps } from '../../app/navigation';
import { AccountPage, Button, PressableTextWithTimer, ShadowBox, TextInput, useAccountStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getPendingEmailConfirmation,
  type PendingEmailConfirmation,
  removePendingEmailConfirmation,
  storePendingEmailConfirmation,
} from '../../store/session';
import { confirmEmail, requestEmailCode } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { alertInfoAboutSignInCreds } from './alertInfoAboutSignInCreds';
import { startSessionFromSignUp } from './completeSignUp';
import { useSendAgainText } from './useSendAgainText';

/** The server mails one code per address a minute: the link waits exactly as long. */
export const EMAIL_CODE_RESEND_SECONDS = 60;

/** Seconds left of the wait for a code mailed at `sentAt`. */
function secondsLeft(sentAt: number | undefined): number {
  if (sentAt === undefined) return 0;
  return Math.max(0, Math.ceil(EMAIL_CODE_RESEND_SECONDS - (Date.now() - sentAt) / 1000));
}

export function ConfirmEmail({ navigation, route }: AuthScreenProps<'ConfirmEmail'>) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The address never carries the e-mail: a reloaded screen finds it, and when its code went, where it was kept.
  const fromRoute = route.params?.email as string | undefined;
  const [pending, setPending] = useState<PendingEmailConfirmation | undefined>(
    fromRoute ? { email: fromRoute, needToConfirmPhone: route.params.needToConfirmPhone === true } : undefined,
  );
  const email = pending?.email ?? '';
  const needToConfirmPhone = pending?.needToConfirmPhone === true;
  // The last refused account request: the input turns red and says why (a refused code, a code asked too often).
  const error = useAppSelector((state) => state.auth.error);
  const [code, setCode] = useState('');
  const sendAgainText = useSendAgainText();

  const requestCode = async (about = pending): Promise<boolean> => {
    if (!about) return false;
    dispatch(loadingOn());
    const outcome = await dispatch(requestEmailCode({ email: about.email }));
    dispatch(loadingOff());
    const sent = requestEmailCode.fulfilled.match(outcome);
    if (sent) void storePendingEmailConfirmation({ ...about, codeSentAt: Date.now() });
    return sent;
  };
  // How long the link waits at first: a whole wait after a code mailed now, the rest of it after a reload, none
  // when no code went (a refused request sent nothing to wait for). Undefined until known.
  const [firstWait, setFirstWait] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (fromRoute) {
      const about = { email: fromRoute, needToConfirmPhone: route.params.needToConfirmPhone === true };
      void storePendingEmailConfirmation(about);
      void requestCode(about).then((sent) => setFirstWait(sent ? EMAIL_CODE_RESEND_SECONDS : 0));
      return;
    }
    // Reloaded: the code already mailed stands; asking again now would only be refused as too soon.
    void getPendingEmailConfirmation().then((kept) => {
      if (!kept) {
        navigation.reset({ index: 0, routes: [{ name: 'SignIn' }] });
        return;
      }
      setPending(kept);
      setFirstWait(secondsLeft(kept.codeSentAt));
    });
    // The code is requested once per appearance of the screen, and never by a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = async () => {
    dispatch(loadingOn());
    const outcome = await dispatch(confirmEmail({ email, code }));
    if (confirmEmail.fulfilled.match(outcome)) {
      void removePendingEmailConfirmation();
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
        {firstWait === undefined ? null : (
          <PressableTextWithTimer
            blockedAtStart={firstWait > 0}
            firstCountdown={firstWait}
            timerTime={EMAIL_CODE_RESEND_SECONDS}
            onPress={() => requestCode()}
            constructString={sendAgainText}
            containerStyle={accountStyles.resend}
          />
        )}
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
