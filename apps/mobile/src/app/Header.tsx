/*
 * Draws the bar with an optional back control on the left and the logotype on the right. useGoBack
 * supplies both the action and whether the control shows, while the sizing helpers scale the
 * measurements.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronLeft, COLORS, getAdaptiveStatusBarHeight, Logo, makeStyles, SOFT_SHADOW, useSizing } from '../controls';
import { t } from '../i18n';
import { useGoBack } from './useGoBack';

/** The application header above the signed-in and signed-out stacks: the back control and the logotype. */
export function Header() {
  const styles = useStyles();
  const { convertHeight } = useSizing();
  const { goBack, backVisible } = useGoBack();
  const statusBar = getAdaptiveStatusBarHeight();
  // The status bar height is added unscaled to both height and padding: at scale 1 with a bar of
  // 24, that gives 68 and 30, leaving 38 for the content.
  return (
    <View
      style={[styles.header, { height: convertHeight(44) + statusBar, paddingTop: statusBar + convertHeight(6) }]}
      testID="header"
    >
      <View style={styles.side}>
        {backVisible ? (
          <Pressable
            onPress={goBack}
            role="button"
            aria-label={t('shared.buttons.back')}
            testID="header-back"
            hitSlop={10}
          >
            <ChevronLeft color={COLORS.BRAND} />
          </Pressable>
        ) : null}
      </View>
      <Logo />
    </View>
  );
}

/**
 * The side box stays when the back control is hidden, so space-between still keeps the logotype at
 * the right.
 */
const useStyles = makeStyles(({ convertWidth }) =>
  StyleSheet.create({
    header: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: convertWidth(12),
      paddingRight: convertWidth(7),
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
      zIndex: 1,
    },
    side: { minWidth: convertWidth(24) },
  }),
);
