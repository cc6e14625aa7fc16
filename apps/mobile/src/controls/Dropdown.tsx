import { useEffect, useRef } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../i18n';
import { chosenItemState } from './chosenState';
import { COLORS, SOFT_SHADOW } from './colors';
import { focusRing } from './focusRing';
import { ArrowDown } from './icons/ArrowDown';
import { ArrowUp } from './icons/ArrowUp';
import { Close } from './icons/Close';
import type { KeyDownEvent } from './KeyDownEvent';
import { makeStyles, useSizing } from './sizing';

export interface DropdownItem<Value> {
  label: string;
  value: Value;
}

export interface DropdownProps<Value extends string | number> {
  items: DropdownItem<Value>[];
  value: Value | null;
  /** Whether the list is open is the screen's to hold. */
  open: boolean;
  setOpen: (open: boolean) => void;
  /** Receives the chosen item's value itself. */
  setValue: (value: Value) => void;
  /** "FLATLIST": the list opens below the field; "MODAL": a full-screen list slides in. */
  listMode?: 'FLATLIST' | 'MODAL';
  errored?: boolean;
  /** Shown in grey while no item is chosen; it also names the field then. */
  placeholder?: string;
  /** Names the field for assistive technology while neither a chosen item nor a placeholder does. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  /** Applies to the field only while the list is open. */
  contentStyle?: StyleProp<ViewStyle>;
}

const OPENING_KEYS = new Set(['ArrowDown', 'ArrowUp']);

export function Dropdown<Value extends string | number>({
  items,
  value,
  open,
  setOpen,
  setValue,
  listMode = 'FLATLIST',
  errored = false,
  placeholder = '',
  label,
  style = {},
  contentStyle = {},
}: DropdownProps<Value>) {
  const styles = useStyles();
  const { frameWidth } = useSizing();
  const fieldRef = useRef<View>(null);
  const itemRefs = useRef<(View | null)[]>([]);
  // Set while the keyboard drives the list: focus then follows into the list and back to the field.
  const keyboardDriven = useRef(false);
  const selectedIndex = items.findIndex((item) => item.value === value);
  const selectedLabel = items[selectedIndex]?.label ?? '';
  const modal = listMode === 'MODAL';

  const focusItem = (index: number) => itemRefs.current[Math.min(Math.max(index, 0), items.length - 1)]?.focus();

  const startIndex = Math.max(selectedIndex, 0);
  useEffect(() => {
    if (!keyboardDriven.current) return;
    if (open) {
      itemRefs.current[startIndex]?.focus();
      return;
    }
    keyboardDriven.current = false;
    // A closing modal gives the focus back to the field by itself.
    if (!modal) fieldRef.current?.focus();
  }, [open, modal, startIndex]);

  const close = () => setOpen(false);
  const choose = (item: DropdownItem<Value>) => {
    setValue(item.value);
    close();
  };

  const onFieldKeyDown = (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'Enter' || key === ' ') {
      keyboardDriven.current = true;
    } else if (OPENING_KEYS.has(key)) {
      event.preventDefault();
      keyboardDriven.current = true;
      if (open) focusItem(startIndex);
      else setOpen(true);
    } else if (key === 'Escape' && open) {
      close();
    }
  };

  const onItemKeyDown = (index: number) => (event: KeyDownEvent) => {
    const { key } = event.nativeEvent;
    keyboardDriven.current = true;
    const moves: Record<string, number> = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: items.length - 1 };
    const move = moves[key];
    const item = items[index];
    if (move !== undefined) {
      event.preventDefault();
      focusItem(move);
    } else if (key === ' ' && item) {
      // react-native-web presses menu items with Enter only; the space bar chooses, as in the browser's own lists.
      event.preventDefault();
      choose(item);
    } else if (key === 'Escape' || (key === 'Tab' && !modal)) {
      event.preventDefault();
      close();
    }
  };

  const renderItem = (item: DropdownItem<Value>, index: number) => {
    const selected = index === selectedIndex;
    return (
      <Pressable
        key={String(item.value)}
        ref={(node) => {
          itemRefs.current[index] = node;
        }}
        role="menuitem"
        aria-label={item.label}
        {...chosenItemState(selected)}
        onPress={() => choose(item)}
        onKeyDown={onItemKeyDown(index)}
        style={(state: PressableStateCallbackType) => [
          styles.item,
          modal && styles.modalItem,
          selected && styles.selectedItem,
          state.pressed && styles.pressedItem,
          focusRing(state) && styles.focusedItem,
        ]}
      >
        <Text style={[styles.itemText, selected && styles.selectedItemText]}>{item.label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.container, style]}>
      <Pressable
        ref={fieldRef}
        role="button"
        aria-label={selectedLabel || placeholder || label}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        onKeyDown={onFieldKeyDown}
        style={(state) => [styles.field, errored && styles.fieldErrored, focusRing(state), open ? contentStyle : null]}
      >
        <Text style={[styles.fieldText, !selectedLabel && styles.placeholder]} numberOfLines={1}>
          {selectedLabel || placeholder}
        </Text>
        {open ? <ArrowUp /> : <ArrowDown />}
      </Pressable>
      {open && !modal ? (
        <View style={styles.list} role="menu">
          <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
            {items.map(renderItem)}
          </ScrollView>
        </View>
      ) : null}
      {modal ? (
        <Modal
          visible={open}
          animationType="slide"
          transparent
          onRequestClose={close}
          aria-label={label || placeholder || undefined}
        >
          {/* As wide as the app: in a wide browser window the list covers the app's column, not the page. */}
          <View style={styles.modalPage}>
            <SafeAreaView style={[styles.modal, { width: frameWidth }]}>
              <View style={styles.modalHeader}>
                <Pressable
                  role="button"
                  aria-label={t('shared.blocked_gallery_permission_alert.buttons.cancel')}
                  hitSlop={8}
                  onPress={close}
                  style={focusRing}
                >
                  <Close />
                </Pressable>
              </View>
              <FlatList
                role="menu"
                data={items}
                keyExtractor={(item) => String(item.value)}
                renderItem={({ item, index }) => renderItem(item, index)}
              />
            </SafeAreaView>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    container: { width: '100%' },
    field: {
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      paddingBottom: 6,
      borderBottomWidth: convertWidth(1),
      borderBottomColor: COLORS.UNDERLINE,
    },
    fieldErrored: { borderBottomColor: COLORS.ERROR },
    placeholder: { color: COLORS.DISABLED },
    fieldText: {
      ...defaultText,
      // An empty field keeps the height of one line.
      minHeight: defaultText.lineHeight,
      flex: 1,
      textAlign: 'left',
    },
    // The open list takes its place in the flow and moves what follows down: a list laid over the next views would
    // need every ancestor ordered above its siblings, which no screen can promise on all three platforms.
    list: {
      marginTop: 4,
      maxHeight: convertHeight(200),
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: COLORS.BORDER,
      borderRadius: 8,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    item: {
      paddingVertical: convertHeight(6),
      paddingHorizontal: convertWidth(12),
    },
    modalItem: {
      paddingVertical: convertHeight(14),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: COLORS.BORDER,
    },
    selectedItem: { backgroundColor: COLORS.LIGHT_BLUE },
    pressedItem: { opacity: 0.7 },
    focusedItem: {
      outlineColor: COLORS.BRAND,
      outlineStyle: 'solid',
      outlineWidth: 2,
      outlineOffset: -2,
    },
    itemText: {
      ...defaultText,
      fontSize: convertFont(15),
      textAlign: 'left',
    },
    selectedItemText: { color: COLORS.BRAND },
    modalPage: { flex: 1, alignItems: 'center' },
    modal: { flex: 1, backgroundColor: COLORS.WHITE },
    modalHeader: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      paddingHorizontal: convertWidth(16),
      paddingVertical: convertHeight(12),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: COLORS.BORDER,
    },
  }),
);
