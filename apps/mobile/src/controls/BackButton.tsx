import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n';
import { Button } from './Button';
import { Back } from './icons';
import { makeStyles } from './sizing';

/** The square back button of the service screens: one step back in the stack it stands in. */
export function BackButton() {
  const styles = useStyles();
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Button
      color="secondary"
      Icon={<Back />}
      accessibilityLabel={t('shared.buttons.back')}
      onPress={() => navigation.goBack()}
      style={styles.button}
    />
  );
}

const useStyles = makeStyles(({ convertHeight, convertFont }) =>
  StyleSheet.create({
    button: { width: convertFont(48), height: convertHeight(38) },
  }),
);
