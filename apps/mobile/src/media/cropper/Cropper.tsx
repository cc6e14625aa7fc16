/*
 * Lets the user place a photo under a square area and hands the chosen rectangle to the caller.
 * Drag, pinch, wheel and keys all end in an update of one transform, computed by the geometry
 * functions from the current frame. The frame needs the area's side, which is known only after the
 * body's first layout; until then no area is drawn and confirming does nothing. Confirming turns
 * frame and transform into a rectangle and stays busy until the caller's promise settles, while
 * cancelling is ignored.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../controls/colors';
import { focusRing } from '../../controls/focusRing';
import type { KeyDownEvent } from '../../controls/KeyDownEvent';
import { makeStyles } from '../../controls/sizing';
import { t } from '../../i18n';
import { useHardwareBack } from '../../platform/hardwareBack';
import { useModalFocus } from '../../platform/modalFocus';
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
  type Point,
  zoomAt,
} from './cropGeometry';
import { CropGestures } from './CropGestures';

/** A fixed text of the cropper, outside the catalogue like the platform croppers' own titles. */
export const CROPPER_TITLE = 'Разместите лицо в центре';

// One wheel notch (about 100 pixels) zooms by about a fifth.
const WHEEL_ZOOM_PER_PIXEL = 0.002;
/**
 * Left free on both sides of the area, which gives the focus ring room: it is drawn 4 outside the
 * area's edge.
 */
const AREA_MARGIN = 16;
// A key press zooms by a quarter and moves the photo by a twentieth of the area (a quarter with Shift).
const KEY_ZOOM = 1.25;
const KEY_PAN = 0.05;
const KEY_PAN_SHIFTED = 0.25;
/**
 * Directions in which the photo itself moves, with y growing downwards as on the screen.
 */
const ARROWS: Record<string, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

// The shared ring, in white to show on black, drawn as the browser draws its own: for the keyboard, not a click.
function areaRing(focused: boolean): ViewStyle | null {
  // Only focus can vary here: the area is not a button, so pressed and hovered stay false.
  const ring = focusRing({ pressed: false, hovered: false, focused } as PressableStateCallbackType);
  return ring && { ...ring, outlineColor: COLORS.WHITE, outlineOffset: 4 };
}

export interface CropperProps {
  photo: PickedPhoto;
  /**
   * The cropper does not close itself: it stays up, busy, until this promise settles, and the
   * caller takes it off the screen.
   */
  onConfirm: (rectangle: CropRectangle) => Promise<void>;
  onCancel: () => void;
}

export function Cropper({ photo, onConfirm, onCancel }: CropperProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Zero means not measured yet.
  const [areaSize, setAreaSize] = useState(0);
  // The offsets are screen distances from the area's centre to the photo's centre.
  const [transform, setTransform] = useState<CropTransform>(INITIAL_TRANSFORM);
  const [busy, setBusy] = useState(false);
  // Whether the cropper itself (not one of its buttons) has the keyboard focus: the area then wears the ring.
  const [keysOnArea, setKeysOnArea] = useState(false);
  // Kept the same object between renders, so that onPan and onZoom keep their identity too;
  // otherwise every drag step would make the phones' gestures be built anew.
  const frame = useMemo<CropFrame>(
    () => ({ imageWidth: photo.width, imageHeight: photo.height, areaSize }),
    [photo.width, photo.height, areaSize],
  );

  const cancel = () => {
    // The back button and Escape come here without passing the disabled cancel button, so busy is
    // checked again.
    if (!busy) onCancel();
  };
  useHardwareBack(cancel);
  // Escape in a browser; the keyboard focus stays in the cropper while it is open.
  const focusRef = useModalFocus({ onEscape: cancel, focusSelf: true });

  // Each change builds on the latest transform, not the rendered one: the browser's gestures may
  // call onZoom and onPan in a row before a render.
  const onPan = useCallback(
    (changeX: number, changeY: number) => setTransform((current) => panBy(frame, current, changeX, changeY)),
    [frame],
  );
  const onZoom = useCallback(
    (scaleChange: number, focalX: number, focalY: number) =>
      setTransform((current) => zoomAt(frame, current, scaleChange, focalX, focalY)),
    [frame],
  );

  // The exponent makes opposite turns cancel out: a deltaY of 100 scales by about 0.82, one of
  // -100 by about 1.22, and their product is 1.
  const wheelRef = useWheel((turn: WheelTurn) =>
    setTransform((current) => zoomAt(frame, current, Math.exp(-turn.deltaY * WHEEL_ZOOM_PER_PIXEL), turn.x, turn.y)),
  );

  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A body of 390 by 600 gives 390 - 32 = 358. A body smaller than the margins gives 0, not a
    // negative side.
    const size = Math.max(0, Math.floor(Math.min(width, height) - 2 * AREA_MARGIN));
    if (size === areaSize) return;
    // The same part of the photo stays under the area when the window changes size.
    const ratio = areaSize > 0 ? size / areaSize : 0;
    setAreaSize(size);
    // The new side is passed explicitly, as frame still holds the old one during this call.
    // Shrinking from 300 to 150 turns an offset of 40 into 20; the first layout has ratio 0 and so
    // starts centred.
    setTransform((current) =>
      clampTransform(
        { ...frame, areaSize: size },
        { ...current, offsetX: current.offsetX * ratio, offsetY: current.offsetY * ratio },
      ),
    );
  };

  const confirm = async () => {
    // Enter calls this directly, past the disabled button, so a second confirm must be stopped
    // here.
    if (busy || areaSize === 0) return;
    setBusy(true);
    try {
      await onConfirm(cropRectangle(frame, transform));
    } finally {
      // Runs after a failure as well, so the user can confirm again or cancel.
      setBusy(false);
    }
  };

  // Keys reach here from the cropper itself and from its buttons, which keep Enter and the space bar for themselves.
  const onKeyDown = (event: KeyDownEvent) => {
    const { key, shiftKey } = event.nativeEvent;
    // Keys carry no position, so they zoom about the middle of the area. Minus uses the inverse
    // factor, 1 / 1.25 = 0.8, which undoes one plus unless a limit was met.
    const centre = areaSize / 2;
    const arrow = ARROWS[key];
    if (key === 'Enter') void confirm();
    else if (key === '+' || key === '=') setTransform((current) => zoomAt(frame, current, KEY_ZOOM, centre, centre));
    else if (key === '-' || key === '_' || key === '−')
      setTransform((current) => zoomAt(frame, current, 1 / KEY_ZOOM, centre, centre));
    else if (arrow) {
      // In an area of 300 an arrow moves the photo by 15, or by 75 with Shift.
      const step = areaSize * (shiftKey ? KEY_PAN_SHIFTED : KEY_PAN);
      setTransform((current) => panBy(frame, current, arrow.x * step, arrow.y * step));
    } else return;
    // Reached only for keys handled above, which keeps the arrows from scrolling the page; Tab and
    // the rest keep their usual effect.
    event.preventDefault();
  };

  // The photo is placed by its centre: with an area of 300, a shown width of 400 and an offsetX of
  // 20, left is 150 + 20 - 200 = -30. The area's hidden overflow cuts off the rest.
  const shown = displayedSize(frame, transform.zoom);
  return (
    <View
      ref={focusRef}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label={CROPPER_TITLE}
      onKeyDown={onKeyDown}
      onFocus={(event) => setKeysOnArea(event.target === event.currentTarget)}
      onBlur={() => setKeysOnArea(false)}
      testID="cropper"
    >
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
          <CropGestures areaSize={areaSize} onPan={onPan} onZoom={onZoom}>
            <View
              ref={wheelRef}
              role="img"
              aria-label={t('shared.cropper.area')}
              testID="cropper-area"
              style={[styles.area, { width: areaSize, height: areaSize }, areaRing(keysOnArea)]}
            >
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
          </CropGestures>
        ) : null}
        {busy ? <ActivityIndicator style={styles.spinner} size="large" color={COLORS.WHITE} /> : null}
      </View>
    </View>
  );
}

/**
 * The screen fills its parent and lies above its siblings. The spinner is positioned absolutely so
 * that its appearance does not shift the area, and userSelect keeps a mouse drag from selecting
 * content.
 */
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
