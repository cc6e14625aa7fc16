/*
 * Shows the cropped photo with two buttons, and on confirmation sends its data to the server while
 * a progress bar takes the buttons' place. `confirm` starts the progress, awaits the request and
 * then either lets the progress run out or stops it with an alert. The result is opened from the
 * callback given to `useProgress`, not from `confirm`, so the bar can finish first; the identifier
 * travels between the two in a ref. Without a photo in the route the screen resets the stack to
 * home.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { reportAboutCreatePsychoResult } from '../../analytics/events';
import { showMessageAlert } from '../../app/messageAlert';
import type { MainScreenProps } from '../../app/navigation';
import { replaceWithPsychoResult } from '../../app/replaceWithPsychoResult';
import {
  Button,
  CheckMark,
  CircularArrows,
  COLORS,
  Layout,
  makeStyles,
  ProgressBar,
  SOFT_SHADOW,
  useSizing,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { createOwnPsychoResult, createPsychoResult } from '../../store/slices/psychoResultSlice';
import { UploadAnimation } from './UploadAnimation';
import { useProgress } from './useProgress';

/** The cropped photo, confirmed or changed; while the server reads it, the progress of the reading. */
export function PickImage({ navigation, route }: MainScreenProps<'PickImage'>) {
  const styles = useStyles();
  const { convertWidth } = useSizing();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The photo never goes into the page address, so a reloaded page comes back without it.
  const image = route.params?.image;
  // Both thunks take the same data and are handled alike below. The outcome has to be matched
  // against the one chosen here, since each thunk has its own action types.
  const create = route.params?.portraitOf === 'self' ? createOwnPsychoResult : createPsychoResult;
  // A ref, because the callback reads it some seconds after the answer and must find the value
  // written last; writing it needs no render.
  const psychoResultUUID = useRef<string | undefined>(undefined);
  const mounted = useRef(true);

  const { progress, started, startProgress, endProgress, stopProgress } = useProgress(() => {
    const uuid = psychoResultUUID.current;
    // Without an answer there is no identifier, and so nothing to open.
    if (uuid === undefined) return;
    replaceWithPsychoResult(navigation, uuid);
  });

  useEffect(() => {
    // Set again on each run, not just by `useRef`: React's strict mode runs the cleanup and then
    // the effect once more in development, and the ref would otherwise stay false and make
    // `confirm` give up after its request.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // A reset and not a step back, because after a reload this may be the only route in the stack.
    // It is done in an effect, as navigation must not change during a render.
    if (!image) navigation.reset({ index: 0, routes: [{ name: 'LoadPhoto' }] });
  }, [image, navigation]);

  // Stands below the hooks, so that they run in the same order with or without a photo. The empty
  // view fills the moment until the reset takes effect.
  if (!image) return <View style={styles.screen} testID="screen-PickImage" />;
  const { data, path } = image;

  async function confirm() {
    reportAboutCreatePsychoResult();
    // Comes before the request, so the buttons give way to the progress at once and do not wait
    // for the server.
    startProgress();
    // The promise of a dispatched thunk resolves on failure too, with the rejected action, so the
    // branches below replace a `try`/`catch`.
    const outcome = await dispatch(create(data));
    // Once the user has left, the portrait only lands in the history: no alert, no timer, no navigation.
    if (!mounted.current) return;
    if (create.fulfilled.match(outcome)) {
      // Must precede `endProgress`, whose completion callback reads this ref.
      psychoResultUUID.current = outcome.payload.uuid;
      endProgress();
    } else {
      // The payload is missing when the request was rejected without a server message.
      // `stopProgress` then brings the buttons back for another attempt.
      showMessageAlert(outcome.payload?.message ?? '');
      stopProgress();
    }
  }

  // `started` alone switches the title, the mask over the photo and the lower part; the photo
  // itself stays mounted throughout.
  return (
    <View style={styles.screen} testID="screen-PickImage">
      <Layout>
        <View style={styles.content}>
          <View style={styles.titleBox}>
            <Text style={styles.title} role="heading">
              {t(started ? 'pick_image.title_processing' : 'pick_image.title').toUpperCase()}
            </Text>
          </View>
          <View style={styles.circle}>
            <View style={[styles.circle, styles.clip]}>
              <Image source={{ uri: path }} style={styles.photo} testID="pick-image-photo" />
              {started ? (
                <View style={styles.mask}>
                  <UploadAnimation size={convertWidth(260)} />
                </View>
              ) : null}
            </View>
          </View>
          {started ? (
            <View style={styles.progress}>
              <ProgressBar value={progress} label={t('pick_image.progress')} />
              <Text style={styles.percentage} testID="pick-image-progress">
                {`${t('pick_image.progress')} ${progress}%`}
              </Text>
            </View>
          ) : (
            <View style={styles.buttons}>
              <Button
                type="row"
                color="secondary"
                text={t('pick_image.buttons.change')}
                Icon={<CircularArrows />}
                onPress={() => navigation.goBack()}
                style={styles.button}
              />
              <Button
                type="row"
                text={t('pick_image.buttons.ok')}
                Icon={<CheckMark />}
                onPress={() => void confirm()}
                style={styles.button}
              />
            </View>
          )}
        </View>
      </Layout>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  // Shared by the circle and the photo, with half of it as the radius. The animation is given the
  // same `convertWidth(260)` in the component, so the two have to change together.
  const CIRCLE = convertWidth(260);
  // Both the title's line height and the unit of its box: two lines of 26 reserve 52 before
  // scaling.
  const TITLE_LINE = convertHeight(26);
  // The two buttons and their gap come to 129 + 12 + 129 = 270 units before scaling.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(16),
    },
    // Room for two lines, so that the photo stays put when the title changes and wraps differently.
    titleBox: { minHeight: 2 * TITLE_LINE, justifyContent: 'center', marginBottom: convertHeight(16) },
    title: {
      ...defaultText,
      fontSize: convertFont(20),
      lineHeight: TITLE_LINE,
      color: COLORS.BRAND,
      letterSpacing: 1,
    },
    circle: {
      width: CIRCLE,
      height: CIRCLE,
      borderRadius: CIRCLE / 2,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    // Clipping on the inner circle keeps the outer one's shadow visible.
    clip: { overflow: 'hidden', boxShadow: 'none' },
    photo: { width: CIRCLE, height: CIRCLE },
    // Brand blue at 45 %: the photo stays recognisable under the animation.
    mask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(25, 79, 184, 0.45)' },
    progress: { alignItems: 'center' },
    percentage: { ...defaultText, color: COLORS.BRAND, marginTop: convertHeight(12) },
    buttons: {
      flexDirection: 'row',
      gap: convertWidth(12),
      marginTop: convertHeight(43),
    },
    // Together as wide as the progress bar that takes their place.
    button: { width: convertWidth(129) },
  });
});
