/*
 * Opens the password form once it is known whether the account already has a password. The outer
 * component reads the profile from the store, loads it if missing and renders nothing meanwhile;
 * the inner one holds the form, sends the old and new password and goes back on success. The old
 * password is typed by the user in the change variant and is a fixed constant in the
 * first-password variant.
 */
import { NONE_SET_PASSWORD } from '@liko/contract';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showMessageAlert } from '../../app/messageAlert';
import type { MainScreenProps } from '../../app/navigation';
import {
  AccountPage,
  Button,
  makeStyles,
  ShadowBox,
  TextInput,
  useAccountStyles,
  useRestoreForm,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { passwordUpdate } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getUserProfile } from '../../store/slices/userSlice';
import { changePasswordRules } from './changePasswordForm';
import { Padlock } from './icons/Padlock';

/**
 * Sets a first password or changes the present one; the variant follows the profile. Opened from its address, the
 * screen has no profile yet: it loads it first, since the wrong variant would send the wrong current password.
 */
export function ChangePassword(props: MainScreenProps<'ChangePassword'>) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((state) => state.user.userProfile);
  const [profileFailed, setProfileFailed] = useState(false);
  // The effect depends on this flag rather than on the profile itself, so a refreshed profile
  // object does not run it again.
  const haveProfile = profile != null;
  useEffect(() => {
    if (haveProfile) return;
    dispatch(loadingOn());
    void dispatch(getUserProfile()).then((outcome) => {
      // The overlay is taken down before the outcome is looked at, so a failed load does not leave
      // it standing.
      dispatch(loadingOff());
      // The dispatched thunk resolves even when the request fails, so the outcome has to be
      // matched; a catch would not see the failure. The flag ends the empty render below, which
      // would otherwise last as long as there is no profile.
      if (!getUserProfile.fulfilled.match(outcome)) setProfileFailed(true);
    });
  }, [dispatch, haveProfile]);
  if (!haveProfile && !profileFailed) return null;
  // A missing profile, user or field counts as no password set.
  const isSetPassword = profile?.user?.isSetPassword === true;
  // A new variant is a new form: the current-password value it starts with differs.
  return <ChangePasswordForm key={String(isSetPassword)} isSetPassword={isSetPassword} {...props} />;
}

function ChangePasswordForm({
  navigation,
  isSetPassword,
}: MainScreenProps<'ChangePassword'> & { isSetPassword: boolean }) {
  const accountStyles = useAccountStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The first-password variant shows no field for the old password, so the constant stays in the
  // form's values and is sent as it is.
  const { values, errors, change, handleSubmit } = useRestoreForm(changePasswordRules, {
    oldPassword: isSetPassword ? '' : NONE_SET_PASSWORD,
    newPassword: '',
    confirmNewPassword: '',
  });

  const submit = handleSubmit(async ({ oldPassword, newPassword }) => {
    dispatch(loadingOn());
    const outcome = await dispatch(passwordUpdate({ password: oldPassword, newPassword }));
    // A rejection may come without a payload, in which case the alert gets an empty text. Success
    // leaves the screen without a message.
    if (passwordUpdate.fulfilled.match(outcome)) navigation.goBack();
    else showMessageAlert(outcome.payload?.message ?? '');
    // Reached on both paths, since the thunk's promise does not reject.
    dispatch(loadingOff());
  });

  // An invalid new password or confirmation marks its input even when empty, but the explaining
  // text waits until something has been typed there.
  return (
    <AccountPage
      title={isSetPassword ? t('password_change.change_password') : t('password_change.set_password')}
      testID="screen-ChangePassword"
    >
      <ShadowBox style={[accountStyles.box, styles.box]}>
        {isSetPassword ? (
          <TextInput
            value={values.oldPassword}
            onChangeText={(text) => change('oldPassword', text)}
            placeholder={t('password_change.inputs.old_password')}
            secureTextEntry
            autoCapitalize="none"
          />
        ) : null}
        <TextInput
          value={values.newPassword}
          onChangeText={(text) => change('newPassword', text)}
          placeholder={t('password_change.inputs.password')}
          secureTextEntry
          autoCapitalize="none"
          error={Boolean(errors.newPassword)}
          errorText={errors.newPassword && values.newPassword ? t('password_change.errors.too_short') : undefined}
        />
        <TextInput
          value={values.confirmNewPassword}
          onChangeText={(text) => change('confirmNewPassword', text)}
          placeholder={t('password_change.inputs.password_confirm')}
          secureTextEntry
          autoCapitalize="none"
          error={Boolean(errors.confirmNewPassword)}
          errorText={
            errors.confirmNewPassword && values.confirmNewPassword ? t('password_change.errors.mismatch') : undefined
          }
        />
      </ShadowBox>
      <Button
        type="row"
        Icon={<Padlock />}
        text={isSetPassword ? t('password_change.buttons.change_password') : t('password_change.buttons.set_password')}
        onPress={() => void submit()}
        style={accountStyles.button}
      />
      <Button
        color="error"
        text={t('password_change.buttons.cancel')}
        onPress={() => navigation.goBack()}
        style={accountStyles.button}
      />
    </AccountPage>
  );
}

const useStyles = makeStyles(({ convertHeight }) =>
  StyleSheet.create({
    box: { gap: convertHeight(6) },
  }),
);
