import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { blobToImageURI } from '../media/blobToImageURI';
import { CachedImage } from '../platform/image';
import { COLORS } from './colors';
import { focusRing } from './focusRing';
import { MenuDots, TrashCan } from './icons';
import type { KeyDownEvent } from './KeyDownEvent';
import { RowSwipe } from './RowSwipe';
import { makeStyles, type Sizing, useSizing } from './sizing';
import { revealedButtonOpacity, settlesOpen } from './swipeReveal';
import { fixedRowLayout, type RowLayout } from './VirtualizedListWithBuffer/rowLayout';

export interface ItemPreviewProps {
  /** The text of the row. */
  name: string;
  /** Base64 images, one or two, shown in a column at the left. */
  images: readonly string[];
  /** No divider under the row. */
  lastElement?: boolean;
  /** When given, the row swipes open to a trash button that calls it. */
  onDelete?: () => void;
  /** When given, a menu button at the row's right end calls it. */
  onEdit?: () => void;
  /** A press on the row, when `onChoice` is absent. */
  onMore?: () => void;
  /** When given, a press on the row calls it instead of `onMore`. */
  onChoice?: () => void;
  testID?: string;
}

// Row geometry, on which the buffered list's fixed layout relies: 60 units per image and a top margin of 16.
const ROW_HEIGHT_PER_IMAGE = 60;
const ROW_TOP_MARGIN = 16;
const ROW_BOTTOM_INSET = 14;
const IMAGE_SIZE = 45;
const IMAGE_GAP = 10;
// The trash button is fully opaque once the row has been dragged this far.
const REVEAL_RAMP = 60;
const SETTLE_MS = 180;

/** The layout length of a row of `imageCount` images. */
export function itemPreviewLength({ convertHeight }: Pick<Sizing, 'convertHeight'>, imageCount: number): number {
  return imageCount * convertHeight(ROW_HEIGHT_PER_IMAGE) + convertHeight(ROW_TOP_MARGIN);
}

/** The buffered list's fixed row layout for rows of `imageCount` images, at the current window size. */
export function useItemPreviewLayout<Item>(imageCount: number): RowLayout<Item> {
  const sizing = useSizing();
  return useMemo(() => fixedRowLayout<Item>(itemPreviewLength(sizing, imageCount)), [sizing, imageCount]);
}

function ItemPreviewRow({
  name,
  images,
  lastElement = false,
  onDelete,
  onEdit,
  onMore,
  onChoice,
  testID,
}: ItemPreviewProps) {
  const { t } = useTranslation();
  const sizing = useSizing();
  const styles = useStyles();
  const rampLength = sizing.convertFont(REVEAL_RAMP);
  const buttonWidth = Math.max(sizing.convertWidth(70), rampLength);
  const imageCount = Math.min(2, Math.max(1, images.length));

  const offset = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const position = useRef(0);
  const dragFrom = useRef(0);
  // The press that a browser reports at the end of a drag is not a press on the row.
  const dragged = useRef(false);
  const [open, setOpen] = useState(false);
  const focusTrashWhenOpen = useRef(false);
  const rowRef = useRef<View>(null);
  const trashRef = useRef<View>(null);

  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      position.current = value;
      opacity.setValue(revealedButtonOpacity(-value, rampLength));
    });
    return () => offset.removeListener(id);
  }, [offset, opacity, rampLength]);

  const settle = useCallback(
    (toOpen: boolean) => {
      setOpen(toOpen);
      Animated.timing(offset, {
        toValue: toOpen ? -buttonWidth : 0,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [buttonWidth, offset],
  );

  useEffect(() => {
    if (open && focusTrashWhenOpen.current) trashRef.current?.focus();
    focusTrashWhenOpen.current = false;
  }, [open]);

  // Every touch of the row begins here, before it becomes a drag or a press.
  const onSwipeBegin = useCallback(() => (dragged.current = false), []);
  const onSwipeStart = useCallback(() => {
    offset.stopAnimation();
    dragFrom.current = position.current;
    dragged.current = true;
  }, [offset]);
  const onSwipeUpdate = useCallback(
    (translationX: number) => offset.setValue(Math.min(0, Math.max(-buttonWidth, dragFrom.current + translationX))),
    [buttonWidth, offset],
  );
  const onSwipeEnd = useCallback(
    (velocityX: number) => settle(settlesOpen(-position.current, -velocityX, buttonWidth)),
    [buttonWidth, settle],
  );

  const press = onChoice ?? onMore;
  const onPress = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    if (open) settle(false);
    else press?.();
  };
  const onRowKeyDown = (event: KeyDownEvent) => {
    if (!onDelete) return;
    const { key } = event.nativeEvent;
    if (key === 'Delete' || key === 'Backspace') {
      event.preventDefault();
      onDelete();
    } else if (key === 'ArrowLeft' && !open) {
      event.preventDefault();
      focusTrashWhenOpen.current = true;
      settle(true);
    } else if ((key === 'ArrowRight' || key === 'Escape') && open) {
      event.preventDefault();
      settle(false);
    }
  };
  const onTrashKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (key !== 'ArrowRight' && key !== 'Escape') return;
    event.preventDefault();
    settle(false);
    rowRef.current?.focus();
  };
  const onTrashPress = () => {
    settle(false);
    onDelete?.();
  };

  const front = (
    <Animated.View
      style={[styles.front, !lastElement && styles.divider, { transform: [{ translateX: offset }] }]}
      testID={testID && `${testID}-front`}
    >
      <Pressable
        ref={rowRef}
        role="button"
        aria-label={name}
        disabled={!press && !onDelete}
        onPress={onPress}
        onKeyDown={onRowKeyDown}
        style={(state) => [styles.main, focusRing(state)]}
        testID={testID}
      >
        <View>
          {images.slice(0, imageCount).map((image, index) => (
            <CachedImage
              // The images of a row never reorder.
              key={index}
              uri={blobToImageURI(image)}
              style={[styles.image, index > 0 && styles.nextImage]}
              contentFit="cover"
              // The row's own label names it; its photos only decorate it (an empty text alternative).
              accessibilityLabel=""
              accessible={false}
            />
          ))}
        </View>
        <Text style={styles.name} numberOfLines={imageCount === 2 ? 3 : 2}>
          {name}
        </Text>
      </Pressable>
      {onEdit ? (
        <Pressable
          role="button"
          aria-label={t('item_preview.buttons.menu')}
          onPress={onEdit}
          hitSlop={sizing.convertWidth(8)}
          style={(state) => [styles.menu, focusRing(state)]}
          testID={testID && `${testID}-menu`}
        >
          <MenuDots />
        </Pressable>
      ) : null}
    </Animated.View>
  );

  return (
    <View style={[styles.slot, { height: imageCount * sizing.convertHeight(ROW_HEIGHT_PER_IMAGE) }]}>
      {onDelete ? (
        <>
          <Animated.View
            style={[styles.trashLayer, { width: buttonWidth, opacity }]}
            testID={testID && `${testID}-delete-layer`}
          >
            <Pressable
              ref={trashRef}
              role="button"
              aria-label={t('item_preview.buttons.delete')}
              // Out of the keyboard's way until the row is open; the row's own Delete key reaches it closed.
              aria-hidden={!open}
              focusable={open}
              // The browser reads only this: a closed row's trash button stays out of the Tab order.
              tabIndex={open ? 0 : -1}
              onPress={onTrashPress}
              onKeyDown={onTrashKeyDown}
              style={(state) => {
                const ring = focusRing(state);
                return [styles.trash, ring, ring && styles.ringInside];
              }}
              testID={testID && `${testID}-delete`}
            >
              <TrashCan />
            </Pressable>
          </Animated.View>
          <RowSwipe
            testID={testID}
            onBegin={onSwipeBegin}
            onStart={onSwipeStart}
            onUpdate={onSwipeUpdate}
            onEnd={onSwipeEnd}
          >
            {front}
          </RowSwipe>
        </>
      ) : (
        front
      )}
    </View>
  );
}

function sameInputs(before: ItemPreviewProps, after: ItemPreviewProps): boolean {
  return (
    before.name === after.name &&
    before.lastElement === after.lastElement &&
    before.onDelete === after.onDelete &&
    before.onEdit === after.onEdit &&
    before.onMore === after.onMore &&
    before.onChoice === after.onChoice &&
    before.testID === after.testID &&
    before.images.length === after.images.length &&
    before.images.every((image, index) => image === after.images[index])
  );
}

/**
 * One row of the member and history lists: one or two photos, the name, an optional menu button, and, when
 * `onDelete` is given, a swipe to the left that reveals a trash button. Drawn anew only when its inputs change.
 */
export const ItemPreview = memo(ItemPreviewRow, sameInputs);

const useStyles = makeStyles(({ convertWidth, convertHeight, defaultText }) =>
  StyleSheet.create({
    slot: { marginTop: convertHeight(ROW_TOP_MARGIN), overflow: 'hidden' },
    trashLayer: { position: 'absolute', top: 0, right: 0, bottom: 0 },
    trash: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: COLORS.PROGRESS_TRACK,
    },
    // The row clips what lies outside it: the button's focus ring is drawn inside its edge.
    ringInside: { outlineOffset: -4 },
    front: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: convertWidth(16),
      paddingBottom: convertHeight(ROW_BOTTOM_INSET),
      backgroundColor: COLORS.WHITE,
    },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.SEPARATOR },
    main: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
    image: {
      width: convertHeight(IMAGE_SIZE),
      height: convertHeight(IMAGE_SIZE),
      borderRadius: convertHeight(IMAGE_SIZE) / 2,
      borderWidth: 1,
      borderColor: COLORS.BORDER,
    },
    nextImage: { marginTop: convertHeight(IMAGE_GAP) },
    name: { ...defaultText, flex: 1, textAlign: 'left', marginLeft: convertWidth(12) },
    menu: { alignSelf: 'center', padding: convertWidth(4), marginLeft: convertWidth(8) },
  }),
);
