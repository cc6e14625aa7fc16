/*
 * Takes an e-mail address and dispatches the account deletion with it exactly as typed, without
 * trimming or checking it here. The outcome comes back only through the store: an error in the
 * user slice marks the input, and the screen itself neither navigates nor reports success.
 */
import { useState } from 'react';

import { AccountPage, Button, ShadowBox, TextInput, useAccountStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { deleteAccount } from '../../store/slices/userSlice';

/** The deletion asks for the account's own address; the server decides, a refusal shows on the input only. */
export function DeleteAccount() {
  const accountStyles = useAccountStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Only the presence of an error is used; its text is not displayed here.
  const error = useAppSelector((state) => state.user.error);
  const [email, setEmail] = useState('');

  return (
    <AccountPage title={t('delete_account.title')} testID="screen-DeleteAccount">
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={email}
          onChangeText={setEmail}
          placeholder={t('delete_account.inputs.enter_email')}
          type="email-address"
          autoCapitalize="none"
          error={Boolean(error)}
        />
      </ShadowBox>
      <Button
        color="error"
        text={t('delete_account.buttons.confirm')}
        onPress={() => void dispatch(deleteAccount({ email }))}
        style={accountStyles.button}
      />
    </AccountPage>
  );
}
