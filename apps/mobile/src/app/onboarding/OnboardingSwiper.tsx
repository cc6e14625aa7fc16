import { useState } from 'react';
import {
  Dimensions,
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { buttonShape } from '../../controls/Button';
import { COLORS } from '../../controls/colors';
import { focusRing } from '../../controls/focusRing';
import type { KeyDownEvent } from '../../controls/KeyDownEvent';
import { makeStyles } from '../../controls/sizing';
import { useTranslation } from '../../i18n';
import { clampPage } from './swipePhysics';
import { SwipeStrip } from './SwipeStrip';

export interface OnboardingPage {
  picture: ImageSourcePropType;
  /** What assistive technology reads for the picture. */
  description: string;
}

export interface OnboardingSwiperProps {
  pages: readonly OnboardingPage[];
  /** "Пропустить" on any page and the done control on the last one. */
  onFinish: () => void;
}

/** Page steps of the arrow keys, for keyboards on the web. */
const KEY_STEPS: Partial<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * The slides in a horizontal strip, one page at a time: turned by swipes (finger or mouse), by "Дальше" and by the
 * arrow keys while a control has the focus. Our own, because the pager libraries either lack the web or ignore the mouse.
 */
export function OnboardingSwiper({ pages, onFinish }: OnboardingSwiperProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(() => Dimensions.get('window').width);
  const lastPage = pages.length - 1;
  const isLastPage = page === lastPage;

  const turnTo = (target: number) => setPage(clampPage(target, lastPage));

  const onKeyDown = (event: KeyDownEvent) => {
    const step = KEY_STEPS[event.nativeEvent.key];
    if (step === undefined) return;
    event.preventDefault();
    turnTo(page + step);
  };

  const onViewportLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.swiper} onKeyDown={onKeyDown}>
      <SwipeStrip
        page={page}
        lastPage={lastPage}
        pageWidth={pageWidth}
        onTurn={setPage}
        viewportStyle={styles.viewport}
        stripStyle={[styles.strip, { width: pageWidth * pages.length }]}
        onViewportLayout={onViewportLayout}
      >
        {pages.map((item, index) => (
          // Pages beside the current one are out of sight, so assistive technology skips them too.
          <View key={index} style={[styles.page, { width: pageWidth }]} aria-hidden={index !== page}>
            <Image
              source={item.picture}
              resizeMode="contain"
              style={styles.picture}
              accessible
              role="img"
              aria-label={item.description}
            />
          </View>
        ))}
      </SwipeStrip>
      <View style={styles.controls}>
        <Control testID="onboarding-skip" look="skip" label={t('onboarding.buttons.skip')} onPress={onFinish} />
        <View
          style={styles.dots}
          accessible
          role="img"
          aria-label={t('onboarding.page_indicator', { page: page + 1, total: pages.length })}
        >
          {pages.map((_, index) => (
            <View key={index} style={[styles.dot, index === page && styles.currentDot]} />
          ))}
        </View>
        {/* One control that turns into the done control on the last page, so the keyboard focus stays on it. */}
        <Control
          testID={isLastPage ? 'onboarding-done' : 'onboarding-next'}
          look={isLastPage ? 'done' : 'next'}
          label={isLastPage ? t('onboarding.buttons.done') : t('onboarding.buttons.next')}
          onPress={isLastPage ? onFinish : () => turnTo(page + 1)}
        />
      </View>
    </View>
  );
}

type ControlLook = 'skip' | 'next' | 'done';

interface ControlProps {
  testID: string;
  look: ControlLook;
  label: string;
  onPress: () => void;
}

function Control({ testID, look, label, onPress }: ControlProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      hitSlop={8}
      style={(state) => [styles.control, lookStyles[look], state.pressed && styles.pressed, whiteFocusRing(state)]}
    >
      <Text style={[styles.controlText, lookTextStyles[look]]}>{label}</Text>
    </Pressable>
  );
}

// The shared ring is blue, which hardly shows on black: the same ring in white.
function whiteFocusRing(state: PressableStateCallbackType): ViewStyle | null {
  const ring = focusRing(state);
  return ring && { ...ring, outlineColor: COLORS.WHITE };
}

const DOT_SIZE = 8;

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    swiper: { flex: 1 },
    viewport: { flex: 1, overflow: 'hidden' },
    strip: { flex: 1, flexDirection: 'row' },
    page: { height: '100%', paddingTop: 20 },
    picture: { flex: 1, width: '100%' },
    controls: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: convertWidth(16),
      paddingVertical: convertHeight(14),
    },
    control: {
      ...buttonShape,
      minWidth: convertWidth(90),
      height: convertHeight(40),
      paddingHorizontal: convertWidth(12),
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.8 },
    controlText: { ...defaultText, fontSize: convertFont(14), lineHeight: convertFont(18) },
    dots: { flexDirection: 'row', alignItems: 'center' },
    dot: {
      width: DOT_SIZE,
      height: DOT_SIZE,
      borderRadius: DOT_SIZE / 2,
      marginHorizontal: DOT_SIZE / 2,
      backgroundColor: COLORS.BRAND,
    },
    currentDot: { width: DOT_SIZE * 2.5, backgroundColor: COLORS.WHITE },
  }),
);

const lookStyles = StyleSheet.create({
  skip: {},
  next: { backgroundColor: COLORS.PRIMARY },
  done: { backgroundColor: COLORS.WHITE },
});

const lookTextStyles = StyleSheet.create({
  skip: { color: COLORS.DISABLED },
  next: { color: COLORS.WHITE },
  done: { color: COLORS.BRAND },
});
