import { useMemo, useState } from 'react';
import { ActivityIndicator, Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, makeStyles } from '../../controls';
import { t } from '../../i18n';
import { useHardwareBack } from '../../platform/hardwareBack';
import { useWheel, type WheelTurn } from '../../platform/wheel';
import type { PickedPhoto } from '../types';
import { CircularGuide } from './CircularGuide';
import {
  clampTransform,
  type CropFrame,
  type CropRectangle,
  cropRectangle,
  type CropTransform,
  displayedSize,
  INITIAL_TRANSFORM,
  panBy,
  zoomAt,
} from './cropGeometry';

/** A fixed text of the cropper, outside the catalogue like the platform croppers' own titles. */
export const CROPPER_TITLE = 'Разместите лицо в центре';

// One wheel notch (about 100 pixels) zooms by about a fifth.
const WHEEL_ZOOM_PER_PIXEL = 0.002;
const AREA_MARGIN = 16;

export interface CropperProps {
  photo: PickedPhoto;
  onConfirm: (rectangle: CropRectangle) => Promise<void>;
  onCancel: () => void;
}

export function Cropper({ photo, onConfirm, onCancel }: CropperProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [areaSize, setAreaSize] = useState(0);
  const [transform, setTransform] = useState<CropTransform>(INITIAL_TRANSFORM);
  const [busy, setBusy] = useState(false);
  const frame = useMemo<CropFrame>(
    () => ({ imageWidth: photo.width, imageHeight: photo.height, areaSize }),
    [photo.width, photo.height, areaSize],
  );

  const cancel = () => {
    if (!busy) onCancel();
  };
  useHardwareBack(cancel);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('cropper-pan')
      .runOnJS(true)
      .onChange((event) => setTransform((current) => panBy(frame, current, event.changeX, event.changeY)));
    const pinch = Gesture.Pinch()
      .withTestId('cropper-pinch')
      .runOnJS(true)
      .onChange((event) =>
        setTransform((current) => zoomAt(frame, current, event.scaleChange, event.focalX, event.focalY)),
      );
    return Gesture.Simultaneous(pan, pinch);
  }, [frame]);

  const wheelRef = useWheel((turn: WheelTurn) =>
    setTransform((current) => zoomAt(frame, current, Math.exp(-turn.deltaY * WHEEL_ZOOM_PER_PIXEL), turn.x, turn.y)),
  );

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const size = Math.max(0, Math.floor(Math.min(width, height) - 2 * AREA_MARGIN));
    if (size === areaSize) return;
    // The same part of the photo stays under the area when the window changes size.
    const ratio = areaSize > 0 ? size / areaSize : 0;
    setAreaSize(size);
    setTransform((current) =>
      clampTransform(
        { ...frame, areaSize: size },
        { ...current, offsetX: current.offsetX * ratio, offsetY: current.offsetY * ratio },
      ),
    );
  };

  const confirm = async () => {
    if (busy || areaSize === 0) return;
    setBusy(true);
    try {
      await onConfirm(cropRectangle(frame, transform));
    } finally {
      setBusy(false);
    }
  };

  const shown = displayedSize(frame, transform.zoom);
  return (
    <View style={styles.screen} testID="cropper">
      <View style={[styles.toolbar, { paddingTop: insets.top }]}>
        <Pressable
          role="button"
          testID="cropper-cancel"
          disabled={busy}
          onPress={cancel}
          style={styles.toolbarButton}
          hitSlop={8}
        >
          <Text style={styles.buttonText}>{t('shared.blocked_gallery_permission_alert.buttons.cancel')}</Text>
        </Pressable>
        <Text role="heading" style={styles.title} numberOfLines={2}>
          {CROPPER_TITLE}
        </Text>
        <Pressable
          role="button"
          testID="cropper-confirm"
          disabled={busy}
          onPress={() => void confirm()}
          style={styles.toolbarButton}
          hitSlop={8}
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{t('shared.buttons.ok')}</Text>
        </Pressable>
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]} onLayout={onBodyLayout} testID="cropper-frame">
        {areaSize > 0 ? (
          <GestureDetector gesture={gesture}>
            <View ref={wheelRef} testID="cropper-area" style={[styles.area, { width: areaSize, height: areaSize }]}>
              <Image
                source={{ uri: photo.path }}
                resizeMode="stretch"
                style={{
                  position: 'absolute',
                  width: shown.width,
                  height: shown.height,
                  left: areaSize / 2 + transform.offsetX - shown.width / 2,
                  top: areaSize / 2 + transform.offsetY - shown.height / 2,
                }}
              />
              <CircularGuide size={areaSize} />
            </View>
          </GestureDetector>
        ) : null}
        {busy ? <ActivityIndicator style={styles.spinner} size="large" color={COLORS.WHITE} /> : null}
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertFont }) =>
  StyleSheet.create({
    screen: {
      ...StyleSheet.absoluteFill,
      zIndex: 800,
      backgroundColor: COLORS.BLACK,
    },
    toolbar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: convertWidth(8),
      minHeight: 56,
      backgroundColor: COLORS.BLACK,
    },
    toolbarButton: { paddingVertical: 12, paddingHorizontal: 8 },
    title: {
      flex: 1,
      textAlign: 'center',
      fontFamily: 'AvenirRegular',
      fontSize: convertFont(15),
      color: COLORS.WHITE,
    },
    buttonText: { fontFamily: 'AvenirRegular', fontSize: convertFont(15), color: COLORS.WHITE },
    confirmText: { fontWeight: '600' },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    area: { overflow: 'hidden', backgroundColor: COLORS.BLACK, userSelect: 'none' },
    spinner: { position: 'absolute' },
  }),
);
