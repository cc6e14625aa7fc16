import { useEffect, useRef } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChevronLeft, Close, COLORS, makeStyles } from '../controls';
import type { KeyDownEvent } from '../controls/KeyDownEvent';
import { t } from '../i18n';
import { blobToImageURI } from '../media';
import { externalLink } from '../platform/externalLink';
import { useModalFocus } from '../platform/modalFocus';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { loadingOff, loadingOn } from '../store/slices/commonSlice';
import { getInfoCard } from '../store/slices/infoCardsSlice';
import { showMessageAlert } from './messageAlert';
import type { RootScreenProps } from './navigation';

/** Taps this far below the picture's top page the cards; higher up they do nothing (layout points, not scaled). */
export const PAGING_AREA_TOP = 300;

/** What a tap on the picture does: nothing in its upper part, else the next card right of the middle. */
export function pagingOfTap(locationY: number, pageX: number, windowWidth: number): 'next' | 'previous' | null {
  if (locationY < PAGING_AREA_TOP) return null;
  return pageX > windowWidth / 2 ? 'next' : 'previous';
}

/**
 * How far below the picture's top a tap ended. The browser hands a press over as a mouse click, which carries no
 * location inside the element: it is then measured from the element's box.
 */
function tapHeight(event: GestureResponderEvent): number {
  const native = event.nativeEvent as Partial<{ locationY: number; clientY: number }>;
  if (typeof native.locationY === 'number') return native.locationY;
  const target = event.currentTarget as unknown as { getBoundingClientRect?: () => { top: number } };
  return (native.clientY ?? 0) - (target.getBoundingClientRect?.().top ?? 0);
}

/** The full-screen viewer of the info cards, paged by arrows and taps; the first and the last card lead out. */
export function InfoCardView({ navigation, route }: RootScreenProps<'InfoCardView'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const { infoCardIndex } = route.params;
  const previews = useAppSelector((state) => state.infoCards.infoCardsPreview);
  const uuid = previews[infoCardIndex]?.infoCard.uuid;
  const card = useAppSelector((state) => (uuid ? state.infoCards.infoCards[uuid] : undefined));

  // Opened from an address, the viewer has no home screen beneath it to return to: home takes its place, so that
  // the stack begins with it as at every other start (the header's back control reads that first stack).
  const close = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.reset({ index: 0, routes: [{ name: 'Main' }] });

  useEffect(() => {
    if (!uuid) {
      close();
      return;
    }
    const load = async () => {
      dispatch(loadingOn());
      const outcome = await dispatch(getInfoCard(uuid));
      if (getInfoCard.rejected.match(outcome)) {
        showMessageAlert(outcome.payload?.message ?? '');
        close();
      }
      dispatch(loadingOff());
    };
    void load();
    // The card follows its position; the previews may still arrive after the viewer opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [infoCardIndex, uuid]);

  const next = () =>
    infoCardIndex >= previews.length - 1 ? close() : navigation.setParams({ infoCardIndex: infoCardIndex + 1 });
  const previous = () => (infoCardIndex <= 0 ? close() : navigation.setParams({ infoCardIndex: infoCardIndex - 1 }));

  const onPictureTap = (event: GestureResponderEvent) => {
    const paging = pagingOfTap(tapHeight(event), event.nativeEvent.pageX, width);
    if (paging === 'next') next();
    if (paging === 'previous') previous();
  };

  // Keyboard users page with the arrow keys and leave with Escape; the forward arrow takes the focus for them. The
  // viewer holds the focus like any layer above the screens, also while the loading cover comes and goes.
  const focusRef = useModalFocus({ onEscape: close });
  const nextArrow = useRef<View>(null);
  const shown = card !== undefined;
  useEffect(() => {
    if (shown) (nextArrow.current as { focus?: () => void } | null)?.focus?.();
  }, [shown]);
  const onKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowRight') next();
    if (key === 'ArrowLeft') previous();
  };

  const outerLink = card?.infoCard.outerLink;
  return (
    <SafeAreaView style={styles.screen}>
      <View ref={focusRef} style={styles.screen} onKeyDown={onKeyDown} testID="screen-InfoCardView">
        {card ? (
          <>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onPictureTap}
              accessible={false}
              testID="info-card-picture"
            >
              <Image
                source={{ uri: blobToImageURI(card.infoCard.image, card.infoCard.imageType) }}
                style={styles.picture}
                resizeMode="cover"
              />
            </Pressable>
            <Pressable
              role="button"
              aria-label={t('shared.buttons.back')}
              onPress={previous}
              style={[styles.arrow, styles.left]}
              hitSlop={12}
              testID="info-card-previous"
            >
              <ChevronLeft color={COLORS.WHITE} />
            </Pressable>
            <Pressable
              ref={nextArrow}
              role="button"
              aria-label="Дальше"
              onPress={next}
              style={[styles.arrow, styles.right]}
              hitSlop={12}
              testID="info-card-next"
            >
              <View style={styles.mirrored}>
                <ChevronLeft color={COLORS.WHITE} />
              </View>
            </Pressable>
            {outerLink ? (
              <Pressable
                role="link"
                onPress={() => externalLink.open(outerLink)}
                style={styles.link}
                testID="info-card-link"
              >
                <Text style={styles.linkText}>Перейти</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
        <Pressable
          role="button"
          aria-label={t('shared.buttons.close')}
          onPress={close}
          style={styles.close}
          hitSlop={12}
          testID="info-card-close"
        >
          <Close color={COLORS.WHITE} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText, frameHeight }) => {
  const linkWidth = convertWidth(100);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.TEXT },
    picture: { width: '100%', height: '100%' },
    arrow: { position: 'absolute', top: frameHeight / 2.5, padding: convertWidth(4) },
    left: { left: 0 },
    right: { right: 0 },
    close: { position: 'absolute', top: convertHeight(12), right: convertWidth(12), padding: convertWidth(4) },
    mirrored: { transform: [{ scaleX: -1 }] },
    link: {
      position: 'absolute',
      bottom: convertHeight(20),
      left: '50%',
      marginLeft: -linkWidth / 2,
      width: linkWidth,
      height: convertHeight(25),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: convertFont(12),
      backgroundColor: COLORS.WHITE,
    },
    linkText: { ...defaultText, fontSize: convertFont(12), color: COLORS.BRAND },
  });
});
