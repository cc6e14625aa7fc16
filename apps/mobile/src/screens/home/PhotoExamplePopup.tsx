/*
 * Shows a round example photo and the written recommendations in a popup. The popup box has a
 * fixed share of the frame, and the content scrolls inside it, so a long translation or a small
 * phone does not push text out of reach.
 */
import { Image, ScrollView, StyleSheet, Text } from 'react-native';

import { makeStyles, Popup } from '../../controls';
import { useTranslation } from '../../i18n';

/**
 * The bundler resolves this path at build time, so it must stay a literal string; the result is an
 * asset number that Image accepts as its source.
 */
const photoExample = require('../../../assets/photo-example/photo_example.png') as number;

/** The photo recommendations, over the photo-source screen. */
export function PhotoExamplePopup() {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <Popup
      headerText={t('choose_photo_source.recomendations_header')}
      headerTextStyle={styles.header}
      contentContainerStyle={styles.box}
    >
      <ScrollView contentContainerStyle={styles.content} testID="screen-PhotoExamplePopup">
        <Image source={photoExample} style={styles.photo} testID="photo-example" />
        <Text style={styles.recommendations}>{t('choose_photo_source.photo_recomendations')}</Text>
      </ScrollView>
    </Popup>
  );
}

const useStyles = makeStyles(({ frameWidth, frameHeight, convertWidth, convertHeight, convertFont, defaultText }) => {
  // One converted width gives both sides, and half of it the radius, so the photo is a circle: 160
  // wide, radius 80.
  const photoSize = convertWidth(160);
  return StyleSheet.create({
    box: { width: frameWidth * 0.9, height: frameHeight * 0.8 },
    header: { textAlign: 'center' },
    content: { alignItems: 'center', paddingTop: convertHeight(16), gap: convertHeight(16) },
    photo: { width: photoSize, height: photoSize, borderRadius: photoSize / 2 },
    recommendations: {
      ...defaultText,
      alignSelf: 'stretch',
      fontSize: convertFont(13),
      lineHeight: convertHeight(20),
      textAlign: 'left',
    },
  });
});
