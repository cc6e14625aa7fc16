/*
 * Lists the announced features in capitals, one text line per entry of the translation catalogue,
 * in the catalogue's order.
 */
import { StyleSheet, Text } from 'react-native';

import { AccountPage, COLORS, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';

/** What the coming versions bring: a fixed heading over the catalogue's list. */
export function InNewReleases() {
  const styles = useStyles();
  const { t } = useTranslation();
  // `returnObjects` makes `t` return the list itself rather than a string, which `map` below
  // needs. The entries also serve as React keys, so they must differ from one another.
  const features = t('in_new_releases.features', { returnObjects: true });
  return (
    <AccountPage title="В новых версиях..." testID="screen-InNewReleases">
      {features.map((feature) => (
        <Text key={feature} style={styles.feature}>
          {feature.toUpperCase()}
        </Text>
      ))}
    </AccountPage>
  );
}

const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    feature: {
      ...defaultText,
      fontSize: convertFont(16),
      lineHeight: convertHeight(30),
      textAlign: 'center',
      color: COLORS.BRAND,
    },
  }),
);
