/*
 * Collects a name and a message, sends them through the `sendMessage` thunk and opens
 * `SupportSuccess` when it is fulfilled. The values and errors live in `useRestoreForm`, judged by
 * `supportFormRules`, while the loading flag lives in the store and is raised around the request.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SupportScreenProps } from '../../app/navigation';
import {
  AccountPage,
  BackButton,
  Button,
  makeStyles,
  ShadowBox,
  TextInput,
  useAccountStyles,
  useRestoreForm,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { sendMessage } from '../../store/slices/supportSlice';
import { supportFormRules } from './supportForm';

/** A message to support from inside the app; a failed send keeps what was typed and says nothing. */
export function SupportForm({ navigation }: SupportScreenProps<'SupportForm' | 'SupportChat'>) {
  const accountStyles = useAccountStyles();
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { values, errors, change, handleSubmit, reset } = useRestoreForm(supportFormRules, { name: '', message: '' });

  const send = handleSubmit(async ({ name, message }) => {
    dispatch(loadingOn());
    // A dispatched thunk resolves with its fulfilled or rejected action and does not throw for a
    // failed request, so the outcome is matched here instead of caught.
    const outcome = await dispatch(sendMessage({ name, message }));
    if (sendMessage.fulfilled.match(outcome)) {
      // Emptied before the confirmation opens, so that closing it does not bring back the message
      // already sent.
      reset({ name: '', message: '' });
      dispatch(loadingOff());
      navigation.navigate('SupportSuccess');
    } else {
      // Each branch has to lower the flag itself; without this line a failed send would leave it
      // raised.
      dispatch(loadingOff());
    }
  });

  // Only the name explains its error, and only for blanks: '' fails as `min` and merely marks the
  // field, while '   ' passes `min`, fails as `not-blank` and shows the text.
  return (
    <AccountPage title={t('support.title')} testID="screen-SupportForm">
      <ShadowBox style={accountStyles.box}>
        <TextInput
          value={values.name}
          onChangeText={(text) => change('name', text)}
          placeholder={t('support.inputs.name')}
          error={Boolean(errors.name)}
          errorText={errors.name?.type === 'not-blank' ? t('support.errors.blank_name') : undefined}
        />
        <Text style={styles.label}>{t('support.inputs.text')}</Text>
        <TextInput
          value={values.message}
          onChangeText={(text) => change('message', text)}
          label={t('support.inputs.text')}
          multiline
          error={Boolean(errors.message)}
          style={styles.message}
        />
      </ShadowBox>
      <View style={accountStyles.row}>
        <BackButton />
        <View style={styles.center}>
          <Button text={t('support.buttons.send')} onPress={() => void send()} style={styles.send} />
        </View>
      </View>
    </AccountPage>
  );
}

/**
 * `minHeight` lets the message field grow with its text, and `flex: 1` gives the button's wrapper
 * the width left beside the back button, so the button is centred in that remainder.
 */
const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    label: {
      ...defaultText,
      fontSize: convertFont(12),
      lineHeight: convertHeight(16),
      textAlign: 'left',
      marginTop: convertHeight(16),
    },
    message: { minHeight: convertHeight(127) },
    center: { flex: 1, alignItems: 'center' },
    send: { minWidth: convertFont(136), height: convertHeight(38) },
  }),
);
