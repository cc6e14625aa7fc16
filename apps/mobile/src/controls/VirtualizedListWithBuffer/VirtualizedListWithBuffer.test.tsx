import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList, Text, type ViewToken } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { mergeHistoryPage, type PagePosition } from '../../store/historyBuffer';
import { fixedRowLayout } from './rowLayout';
import { VirtualizedListWithBuffer } from './VirtualizedListWithBuffer';

interface Row {
  uuid: string;
}

const ROW_LENGTH = 50;
const LIST = Array.from({ length: 150 }, (_, position) => ({ uuid: `m${position}` }));
const layout = fixedRowLayout<Row>(ROW_LENGTH);

/** An owner that keeps the buffer in its state and merges pages by the store's rule, as the screens do. */
function Owner({
  onRequest,
  firstPage = 40,
}: {
  onRequest: (offset: number, limit: number, position: PagePosition) => void;
  firstPage?: number;
}) {
  const [buffer, setBuffer] = useState<Row[]>(LIST.slice(0, firstPage));
  return (
    <VirtualizedListWithBuffer
      buffer={buffer}
      keyExtractor={(row) => row.uuid}
      renderItem={({ item }) => <Text>{item.uuid}</Text>}
      getItemLayout={layout}
      requestNewData={async (offset, limit, position) => {
        onRequest(offset, limit, position);
        const page = LIST.slice(Math.max(0, offset), Math.max(0, offset + limit));
        // The store's answer lands a moment later than the count, as a dispatch settles.
        setTimeout(() => setBuffer((current) => mergeHistoryPage(current, page, position)), 0);
        return page.length;
      }}
    />
  );
}

function list() {
  return screen.UNSAFE_getByType(FlatList);
}

/** The rows on the screen, top to bottom, as their texts. */
function shownKeys(): string[] {
  return screen.queryAllByText(/^m\d+$/).map((row) => row.props.children as string);
}

/** The platform list reports the rows from `first` to `last` (indexes among the displayed rows) as viewable. */
async function report(first: number, last: number) {
  const data = list().props.data as Row[];
  const viewableItems: ViewToken<Row>[] = data
    .slice(first, last + 1)
    .map((item, offset) => ({ item, key: item.uuid, index: first + offset, isViewable: true }));
  await act(async () => list().props.onViewableItemsChanged({ viewableItems, changed: viewableItems }));
}

const scrolled = () => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { y: 0 } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a bounded window of the buffer on a native scroll view with quiet edges', () => {
  render(<Owner onRequest={jest.fn()} />);
  // The buffer's first 39 rows, in order, and no more.
  expect(shownKeys()).toEqual(LIST.slice(0, 39).map((row) => row.uuid));
  // What the native scroll view is handed: no bounce, glow or bar at the edges, and the rows on the screen held in
  // place when rows come in above them.
  const native = screen.toJSON() as ReactTestRendererJSON;
  expect(native.type).toBe('RCTScrollView');
  expect(native.props).toMatchObject({
    bounces: false,
    showsVerticalScrollIndicator: false,
    overScrollMode: 'never',
    maintainVisibleContentPosition: { minIndexForVisible: 0 },
  });
  const props = list().props;
  expect(props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 94, waitForInteraction: true });
  expect(props.getItemLayout(props.data, 7)).toEqual({ length: ROW_LENGTH, offset: 7 * ROW_LENGTH, index: 7 });
});

it('moves the window at the edges, fetches pages, and waits for the moved offset before the next edge', async () => {
  const onRequest = jest.fn();
  render(<Owner onRequest={onRequest} />);
  await report(30, 38);
  expect(shownKeys()).toHaveLength(40);
  expect(onRequest).toHaveBeenLastCalledWith(40, 20, 'end');
  await act(async () => jest.runAllTimers());

  await report(32, 39);
  expect(shownKeys()[0]).toBe('m10');
  // Rows above left: until the list reports the moved offset, what it sees is the old offset over the new rows.
  await report(32, 39);
  expect(shownKeys()[0]).toBe('m10');
  scrolled();
  await report(32, 39);
  expect(shownKeys()[0]).toBe('m20');
  expect(onRequest).toHaveBeenLastCalledWith(60, 20, 'end');
});

it('shows a page that lands when the window already reached the buffer, once the owner hands it over', async () => {
  const onRequest = jest.fn();
  render(<Owner onRequest={onRequest} firstPage={25} />);
  await report(17, 24);
  expect(onRequest).toHaveBeenCalledWith(25, 20, 'end');
  await act(async () => jest.runAllTimers());
  // The repeat turn read the buffer with the new page in it: rows 5 to 44, and the look past them at 45.
  expect(shownKeys()[0]).toBe('m5');
  expect(shownKeys().at(-1)).toBe('m44');
  expect(onRequest.mock.calls.map(([offset]) => offset)).toEqual([25, 45]);
});

it('asks for a page at the end once while it is on its way, then answers the latest report', async () => {
  const onRequest = jest.fn();
  render(<Owner onRequest={onRequest} />);
  await report(30, 38);
  await report(31, 39);
  await report(0, 8);
  await act(async () => jest.runAllTimers());
  // The page at the end once; the list's top, where the user went meanwhile, is taken up after it landed.
  expect(onRequest.mock.calls).toEqual([
    [40, 20, 'end'],
    [-20, 20, 'start'],
  ]);
});

it('measures the header so that viewability sees the rows where they are', () => {
  render(
    <VirtualizedListWithBuffer
      buffer={LIST.slice(0, 40)}
      keyExtractor={(row) => row.uuid}
      renderItem={({ item }) => <Text>{item.uuid}</Text>}
      getItemLayout={layout}
      requestNewData={async () => 0}
      ListHeaderComponent={<Text>Заголовок</Text>}
    />,
  );
  fireEvent(screen.getByText('Заголовок').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 44 } },
  });
  const props = list().props;
  expect(props.getItemLayout(props.data, 2)).toEqual({ length: ROW_LENGTH, offset: 44 + 2 * ROW_LENGTH, index: 2 });
});
