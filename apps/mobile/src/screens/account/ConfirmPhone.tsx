/*
 * Takes the phone code of a sign-up and sends it with the e-mail address from the route. A first
 * code is requested as soon as the screen appears, and the timed link under the field repeats that
 * same request. The outcome of the first request decides whether the link starts blocked, while an
 * accepted code and the skip button share one ending.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { reportAboutRegistration } from '../../analytics/events';
import type { AuthScreenProps } from '../../app/navigation';
import { AccountPage, Button, PressableTextWithTimer, ShadowBox, TextInput, useAccountStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { confirmPhone, requestPhoneCall } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { useSendAgainText } from './useSendAgainText';

export function ConfirmPhone({ navigation, route }: AuthScreenProps<'ConfirmPhone'>) {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { email } = route.params;
  const error = useAppSelector((state) => state.auth.error);
  const [code, setCode] = useState('');
  const sendAgainText = useSendAgainText();

  // Dispatching a thunk resolves even when the request is refused, so loadingOff runs either way
  // and the outcome has to be matched to tell the two apart.
  const requestCall = async (): Promise<boolean> => {
    dispatch(loadingOn());
    const outcome = await dispatch(requestPhoneCall({ email }));
    dispatch(loadingOff());
    return requestPhoneCall.fulfilled.match(outcome);
  };
  // A refused first request sent no code: nothing to wait for, the link is free at once.
  const [firstRequestRefused, setFirstRequestRefused] = useState(false);
  // The empty dependency list ties this to the mount. requestCall is a new function on every
  // render, so listing it would ask for another code after each one.
  useEffect(() => {
    if (email) void requestCall().then((sent) => setFirstRequestRefused(!sent));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const finishSignUp = () => {
    navigation.popTo('SignIn');
    reportAboutRegistration();
  };

  // A refusal is not handled here: the screen stays open, and the text under the field is read
  // from auth.error in the store.
  const confirm = async () => {
    const outcome = await dispatch(confirmPhone({ email, code }));
    if (confirmPhone.fulfilled.match(outcome)) finishSignUp();
  };

  // The link's key turns from 'sent' to 'refused' when the first request fails. That remounts it,
  // so blockedAtStart applies afresh instead of meeting state left from the first mount.
  return (
    <AccountPage title={t('confirm_phone.title')} testID="screen-ConfirmPhone">
      <Text style={accountStyles.helper}>{t('confirm_phone.helper_text')}</Text>
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder={t('confirm_phone.inputs.code_from_sms')}
          type="number-pad"
          error={error !== undefined}
          errorText={error?.message}
          returnKeyType="go"
          onSubmitEditing={() => void confirm()}
        />
        <PressableTextWithTimer
          key={firstRequestRefused ? 'refused' : 'sent'}
          blockedAtStart={!firstRequestRefused}
          onPress={requestCall}
          constructString={sendAgainText}
          containerStyle={accountStyles.resend}
        />
      </ShadowBox>
      <View style={accountStyles.row}>
        <Button text={t('confirm_phone.buttons.next')} color="secondary" type="row" onPress={() => void confirm()} />
        <Button text={t('confirm_phone.buttons.skip')} color="secondary" type="row" onPress={finishSignUp} />
      </View>
    </AccountPage>
  );
}
