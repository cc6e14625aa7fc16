import {
  type ComponentType,
  type ReactElement,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
  type ViewToken,
} from 'react-native';

import {
  type BufferWindows,
  createBufferWindows,
  DEFAULT_APPEND_TO_RENDER,
  DEFAULT_MAX_BUFFER_SIZE,
  DEFAULT_RENDER_COUNT,
  DEFAULT_REQUEST_SIZE,
  type RequestNewData,
} from './bufferWindows';
import { keepFocusInList, keepVisibleRows, PLATFORM_LIST_PROPS, useInteractionWatch } from './platformList';
import type { RowLayout } from './rowLayout';

export interface VirtualizedListWithBufferProps<Item> {
  /** The buffered items, in server order, as the owner's store holds them. */
  buffer: readonly Item[] | undefined;
  /** Draws one row from the item and its index among the displayed rows. */
  renderItem: ListRenderItem<Item>;
  keyExtractor: (item: Item, index: number) => string;
  /** Fetches a page into the buffer; resolves to the number of items it brought, 0 when none or failed. */
  requestNewData: RequestNewData;
  renderCount?: number;
  appendToRender?: number;
  maxBufferSize?: number;
  requestSize?: number;
  /** The fixed row geometry: row i lies at i × its length (see `fixedRowLayout`). */
  getItemLayout: RowLayout<Item>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  ListHeaderComponent?: ComponentType | ReactElement | null;
  testID?: string;
}

// A row counts as seen when nearly all of it is on screen, and nothing counts before the user touches the list.
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: 94, waitForInteraction: true };

const ignoreEdge = () => undefined;

/**
 * Where a shift of the displayed rows stands: drawn but not yet committed, committed and waiting for the scroll event
 * that reports the moved offset, or settled (null). Until it settles the platform list reports viewability from its
 * old offset over the new rows, which would look like another edge reached.
 */
type PendingShift = { px: number; committed: boolean } | null;

/**
 * A long server-side list shown through a bounded buffer: at most `renderCount` rows are handed to the platform
 * list, the window moves by `appendToRender` rows at either edge, and pages of `requestSize` are fetched into the
 * owner's buffer (at most `maxBufferSize` items) as the window nears the buffer's ends.
 */
export function VirtualizedListWithBuffer<Item>({
  buffer,
  renderItem,
  keyExtractor,
  requestNewData,
  renderCount = DEFAULT_RENDER_COUNT,
  appendToRender = DEFAULT_APPEND_TO_RENDER,
  maxBufferSize = DEFAULT_MAX_BUFFER_SIZE,
  requestSize = DEFAULT_REQUEST_SIZE,
  getItemLayout,
  contentContainerStyle,
  ListHeaderComponent,
  testID,
}: VirtualizedListWithBufferProps<Item>) {
  const [displayed, setDisplayed] = useState<Item[]>([]);
  const listRef = useRef<FlatList<Item>>(null);
  const latestBuffer = useRef<readonly Item[]>(buffer ?? []);
  const bufferWaiters = useRef<(() => void)[]>([]);
  const shown = useRef<Item[]>([]);
  const pendingShift = useRef<PendingShift>(null);
  const headerLength = useRef(0);
  // The owner's latest functions, read when called: the windows outlive the render that made them.
  const latest = useRef({ requestNewData, keyExtractor, getItemLayout });
  useLayoutEffect(() => {
    latest.current = { requestNewData, keyExtractor, getItemLayout };
  });

  const [windows] = useState<BufferWindows>(() =>
    createBufferWindows<Item>(
      { renderCount, appendToRender, maxBufferSize, requestSize },
      {
        getBuffer: () => latestBuffer.current,
        requestNewData: async (offset, limit, position) => {
          const before = latestBuffer.current;
          const brought = await latest.current.requestNewData(offset, limit, position);
          // The page is in the store; the rows read from the buffer the owner hands over next.
          if (brought > 0 && latestBuffer.current === before) {
            await new Promise<void>((resolve) => bufferWaiters.current.push(resolve));
          }
          return brought;
        },
        display: (items) => {
          const px = shiftOf(shown.current, items, latest.current.keyExtractor, latest.current.getItemLayout);
          shown.current = items;
          if (px !== 0) pendingShift.current = { px, committed: false };
          setDisplayed(items);
        },
      },
    ),
  );

  useLayoutEffect(() => {
    if (!buffer) return;
    latestBuffer.current = buffer;
    const waiting = bufferWaiters.current;
    bufferWaiters.current = [];
    waiting.forEach((resolve) => resolve());
  }, [buffer]);

  // The first fill, once the buffer holds items and nothing is displayed yet.
  useLayoutEffect(() => {
    if (latestBuffer.current.length > 0 && displayed.length === 0) windows.redisplay();
  }, [buffer, displayed, windows]);

  useLayoutEffect(() => {
    keepFocusInList(listRef.current as FlatList<unknown> | null);
    const shift = pendingShift.current;
    if (!shift || shift.committed) return;
    const scrollFollows = keepVisibleRows(listRef.current as FlatList<unknown> | null, shift.px);
    pendingShift.current = scrollFollows ? { ...shift, committed: true } : null;
  }, [displayed]);

  useInteractionWatch(listRef as RefObject<FlatList<unknown> | null>);

  const onScroll = useCallback(() => {
    if (pendingShift.current?.committed) pendingShift.current = null;
  }, []);

  // The platform list takes one handler for its whole life.
  const [onViewableItemsChanged] = useState(() => ({ viewableItems }: { viewableItems: ViewToken<Item>[] }) => {
    if (pendingShift.current) return;
    const indexed = viewableItems.filter((token) => token.index !== null);
    const sorted = [...indexed].sort((a, b) => a.index! - b.index!);
    const [first, last] = [sorted[0], sorted.at(-1)];
    if (!first || !last) return;
    void windows.onViewableChange({ index: first.index!, key: first.key }, { index: last.index!, key: last.key });
  });

  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerLength.current = event.nativeEvent.layout.height;
  }, []);
  const header = useMemo(
    () =>
      ListHeaderComponent ? (
        <View onLayout={onHeaderLayout}>
          {typeof ListHeaderComponent === 'function' ? <ListHeaderComponent /> : ListHeaderComponent}
        </View>
      ) : null,
    [ListHeaderComponent, onHeaderLayout],
  );
  // The rows begin below the header: the platform list takes the offsets as they are.
  const layoutBelowHeader = useCallback(
    (data: ArrayLike<Item> | null | undefined, index: number) => {
      const layout = getItemLayout(data, index);
      return { ...layout, offset: layout.offset + headerLength.current };
    },
    [getItemLayout],
  );

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      style={styles.fill}
      data={displayed}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={layoutBelowHeader}
      ListHeaderComponent={header}
      contentContainerStyle={contentContainerStyle}
      viewabilityConfig={VIEWABILITY_CONFIG}
      onViewableItemsChanged={onViewableItemsChanged}
      onScroll={onScroll}
      onEndReached={ignoreEdge}
      onStartReached={ignoreEdge}
      // The window is small: every displayed row stays drawn, so a shift never uncovers an empty stretch.
      initialNumToRender={renderCount}
      maxToRenderPerBatch={renderCount}
      bounces={false}
      alwaysBounceVertical={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      {...PLATFORM_LIST_PROPS}
    />
  );
}

/**
 * How far the rows that stay displayed moved, in points: positive when rows were added above them, negative when
 * rows above them were removed, 0 when nothing stays.
 */
function shiftOf<Item>(
  before: readonly Item[],
  after: readonly Item[],
  keyOf: (item: Item, index: number) => string,
  layout: RowLayout<Item>,
): number {
  const [headBefore] = before;
  const [headAfter] = after;
  if (headBefore === undefined || headAfter === undefined) return 0;
  const offset = (items: readonly Item[], index: number) => layout(items, index).offset;
  const firstBefore = keyOf(headBefore, 0);
  const movedDown = after.findIndex((item, index) => keyOf(item, index) === firstBefore);
  if (movedDown >= 0) return offset(after, movedDown) - offset(after, 0);
  const firstAfter = keyOf(headAfter, 0);
  const movedUp = before.findIndex((item, index) => keyOf(item, index) === firstAfter);
  return movedUp >= 0 ? offset(before, 0) - offset(before, movedUp) : 0;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
