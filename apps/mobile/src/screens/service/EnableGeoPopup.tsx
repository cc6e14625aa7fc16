/*
 * Shows a dimmed full-screen layer with a dialog card in its centre: a title, a drawn globe with a
 * map pin, and two buttons. It is left through the navigation object, so it has to be opened as a
 * screen of a navigator with something to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { Button, COLORS, makeStyles, useSizing } from '../../controls';
import { useTranslation } from '../../i18n';
import { Circle, Path, Svg } from '../../platform/svg';

/**
 * Width and height both go through `convertWidth`, which keeps the 77 by 80 proportion of the view
 * box. SVG paints in document order, so the pin has to come after the globe: its tip at (60, 36)
 * lies inside the circle of radius 30 around (34, 42).
 */
function GeoGlobe() {
  const { convertWidth } = useSizing();
  return (
    <Svg width={convertWidth(77)} height={convertWidth(80)} viewBox="0 0 77 80" fill="none">
      <Circle cx={34} cy={42} r={30} stroke={COLORS.BRAND} strokeWidth={3} />
      <Path d="M4 42H64M34 12C44 22 44 62 34 72M34 12C24 22 24 62 34 72" stroke={COLORS.BRAND} strokeWidth={2.5} />
      <Path
        d="M60 4C53.4 4 48 9.2 48 15.6C48 24.4 60 36 60 36C60 36 72 24.4 72 15.6C72 9.2 66.6 4 60 4Z"
        fill={COLORS.PRIMARY}
      />
      <Circle cx={60} cy={15.5} r={4.5} fill={COLORS.WHITE} />
    </Svg>
  );
}

/** Asks for the location service; both buttons only close it. */
export function EnableGeoPopup() {
  const styles = useStyles();
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The wrapper drops whatever the button passes to its press handler, and `goBack` is called
  // without arguments.
  const close = () => navigation.goBack();
  return (
    <View style={styles.layer} testID="screen-EnableGeoPopup">
      <View style={styles.card} role="dialog" aria-modal>
        <Text style={styles.title}>{t('geo.title').toUpperCase()}</Text>
        <GeoGlobe />
        <View style={styles.row}>
          <Button text={t('geo.buttons.ok')} onPress={close} style={styles.button} />
          <Button color="error" text={t('geo.buttons.cancel')} onPress={close} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 80% of `frameWidth`, for example 320 of 400. Both buttons have `flex: 1`, so they
 * share the row equally however long their labels are.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText, frameWidth }) =>
  StyleSheet.create({
    layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.7)' },
    card: {
      width: frameWidth * 0.8,
      alignItems: 'center',
      gap: convertHeight(18),
      paddingVertical: convertHeight(24),
      paddingHorizontal: convertWidth(16),
      borderRadius: 8,
      backgroundColor: COLORS.WHITE,
    },
    title: { ...defaultText, fontSize: convertFont(16), lineHeight: convertHeight(22), color: COLORS.BRAND },
    row: { flexDirection: 'row', gap: convertWidth(10), width: '100%' },
    button: { flex: 1 },
  }),
);
