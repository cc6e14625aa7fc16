/*
 * Shows an account page with a fixed product description above the application's version. The
 * title and the version line come from the translation catalogue, while the description is one
 * newline-joined string, so a single text element renders its three lines and its wording does not
 * follow the chosen language.
 */
import { StyleSheet, Text } from 'react-native';

import { APP_VERSION } from '../../app/appVersion';
import { AccountPage, COLORS, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';

// The product in three lines: fixed texts of this screen.
const DESCRIPTION = [
  'LIKO — исчерпывающий психологический портрет человека по фото.',
  'Достоверные результаты за счёт достижений искусственного интеллекта.',
  'Особенности характера, эффективная коммуникация и инструменты влияния.',
].join('\n');

export function About() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <AccountPage title={t('about.title')} testID="screen-About">
      <Text style={styles.text}>{DESCRIPTION}</Text>
      <Text style={styles.version} testID="about-version">
        {t('about.app_version', { version: APP_VERSION })}
      </Text>
    </AccountPage>
  );
}

/**
 * `defaultText` is spread first so that the keys after it win; moved to the end, it could override
 * the sizes and alignment set here.
 */
const useStyles = makeStyles(({ convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    text: {
      ...defaultText,
      width: '100%',
      fontSize: convertFont(14),
      lineHeight: convertHeight(22),
      textAlign: 'left',
      marginBottom: convertHeight(20),
    },
    version: { ...defaultText, width: '100%', fontSize: convertFont(12), textAlign: 'left', color: COLORS.HELPER_TEXT },
  }),
);
