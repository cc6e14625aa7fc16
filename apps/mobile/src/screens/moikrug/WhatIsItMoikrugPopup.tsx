import { ScrollView, StyleSheet, Text } from 'react-native';

import { makeStyles, Popup } from '../../controls';
import { useTranslation } from '../../i18n';

/** What groups are for; a tap beside it (or Escape) closes it. */
export function WhatIsItMoikrugPopup() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Popup headerText={t('what_is_it_moikrug.title')} contentContainerStyle={styles.box}>
      <ScrollView contentContainerStyle={styles.content} testID="screen-WhatIsItMoikrugPopup">
        <Text style={styles.text}>{t('what_is_it_moikrug.text')}</Text>
      </ScrollView>
    </Popup>
  );
}

const useStyles = makeStyles(({ convertHeight, convertFont, defaultText, frameHeight }) =>
  StyleSheet.create({
    // The explanation is longer than the standard box; the box grows with it up to most of the window.
    box: { height: 'auto', maxHeight: frameHeight * 0.8 },
    content: { paddingTop: convertHeight(14) },
    text: { ...defaultText, fontSize: convertFont(14), lineHeight: convertHeight(21), textAlign: 'left' },
  }),
);
