import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLORS, ItemPreview, useItemPreviewLayout, VirtualizedListWithBuffer } from '../controls';
import { focusRing } from '../controls/focusRing';
import { mergeHistoryPage, type PagePosition } from '../store/historyBuffer';

interface DemoMember {
  uuid: string;
  name: string;
}

interface DemoState {
  buffer: DemoMember[];
  /** The page requests so far, as "offset:position". */
  requests: string[];
  /** How many pages have been answered: a request is on its way while this is behind the requests. */
  arrivals: number;
  note: string;
  /** Pages wait, besides their delay, until they are let through one by one. */
  holding: boolean;
  /** How many answered pages wait to be let through. */
  held: number;
}

// A page takes a moment to come, as from a server; the list must not jump while it is on its way.
const DEFAULT_PAGE_DELAY_MS = 120;
const FIRST_PAGE = 40;

const memberAt = (number: number): DemoMember => ({ uuid: `member-${number}`, name: `Участник ${number}` });

/**
 * A server list held in memory and a store that merges its pages by the store's own rule. The members are made as
 * they are asked for, as a server's rows would be: the page holds only what its lists hold, whatever the total.
 */
function createDemoStore(total: number, pageDelayMs: number) {
  // The numbers of the deleted members, in ascending order.
  const removed: number[] = [];
  let everyone: DemoMember[] | null = null;
  const count = () => total - removed.length;
  /** The member at a position of the list as it stands after the deletions. */
  const numberAt = (position: number) => {
    let number = position + 1;
    for (const gone of removed) if (gone <= number) number += 1;
    return number;
  };
  let state: DemoState = { buffer: [], requests: [], arrivals: 0, note: '', holding: false, held: 0 };
  // The pages that wait to be let through, oldest first.
  const gates: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const update = (change: Partial<DemoState>) => {
    state = { ...state, ...change };
    listeners.forEach((listener) => listener());
  };

  const requestPage = async (offset: number, limit: number, position: PagePosition): Promise<number> => {
    update({ requests: [...state.requests, `${offset}:${position}`] });
    await new Promise((resolve) => setTimeout(resolve, pageDelayMs));
    if (state.holding) {
      await new Promise<void>((resolve) => {
        gates.push(resolve);
        update({ held: gates.length });
      });
    }
    const from = Math.max(0, offset);
    const to = Math.min(count(), Math.max(0, offset + limit));
    const page = Array.from({ length: Math.max(0, to - from) }, (_, index) => memberAt(numberAt(from + index)));
    update({ buffer: mergeHistoryPage(state.buffer, page, position), arrivals: state.arrivals + 1 });
    return page.length;
  };
  const load = () => {
    update({ buffer: [] });
    void requestPage(0, FIRST_PAGE, 'start');
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    snapshot: () => state,
    /** Every member, made once until the next deletion. */
    all: () => (everyone ??= Array.from({ length: count() }, (_, position) => memberAt(numberAt(position)))),
    requestPage,
    load,
    remove(member: DemoMember) {
      const number = Number(member.uuid.slice('member-'.length));
      if (!removed.includes(number)) {
        removed.push(number);
        removed.sort((a, b) => a - b);
        everyone = null;
      }
      update({ note: `Удалён: ${member.name}` });
      // As the member list does after a deletion: from the first member again.
      load();
    },
    note: (note: string) => update({ note }),
    /** From now on each page waits until `letPageThrough`: a line whose answers come only when the user is there. */
    holdPages: () => update({ holding: true }),
    letPageThrough() {
      gates.shift()?.();
      update({ held: gates.length });
    },
  };
}

type DemoStore = ReturnType<typeof createDemoStore>;

export interface BufferedListDemoProps {
  /** How many members the in-memory list holds. */
  total: number;
  /** "buffered" pages through the buffered list; "plain" draws every member in a plain scroll view. */
  kind: 'buffered' | 'plain';
  /** How long each page takes to come. */
  pageDelayMs?: number;
  onClose: () => void;
}

/** A long member list over an in-memory server, for the eye, the browser journeys and the benchmark. */
export function BufferedListDemo({ total, kind, pageDelayMs = DEFAULT_PAGE_DELAY_MS, onClose }: BufferedListDemoProps) {
  const [store] = useState<DemoStore>(() => {
    const created = createDemoStore(total, pageDelayMs);
    created.load();
    return created;
  });
  const { buffer, requests, arrivals, note, holding, held } = useSyncExternalStore(store.subscribe, store.snapshot);
  const layout = useItemPreviewLayout<DemoMember>(1);

  const renderItem: ListRenderItem<DemoMember> = useCallback(
    ({ item, index }) => (
      <DemoRow member={item} store={store} lastElement={index === store.snapshot().buffer.length - 1} />
    ),
    [store],
  );

  return (
    <View style={styles.screen} testID="screen-BufferedListDemo">
      <View style={styles.header}>
        <Text style={styles.title} role="heading">
          {kind === 'buffered' ? 'Список с подгрузкой' : 'Обычный список'} ({total})
        </Text>
        <Pressable
          role="button"
          aria-label="Закрыть"
          onPress={onClose}
          style={(state) => [styles.close, focusRing(state)]}
        >
          <Text style={styles.closeText}>Закрыть</Text>
        </Pressable>
      </View>
      <Text style={styles.status} testID="buffered-list-status">
        В буфере: <Text testID="buffered-list-size">{buffer.length}</Text>, получено страниц:{' '}
        <Text testID="buffered-list-arrivals">{arrivals}</Text>
        {note ? ` · ${note}` : ''}
      </Text>
      <Text style={styles.status} numberOfLines={2} testID="buffered-list-requests">
        {requests.join(' ')}
      </Text>
      {kind === 'buffered' ? (
        <Pressable
          role="button"
          onPress={holding ? store.letPageThrough : store.holdPages}
          style={(state) => [styles.close, focusRing(state)]}
          testID="buffered-list-hold"
        >
          <Text style={styles.closeText}>{holding ? `Отдать страницу (ждут: ${held})` : 'Держать страницы'}</Text>
        </Pressable>
      ) : null}
      <View style={styles.list} testID="buffered-list">
        {kind === 'plain' ? (
          <PlainList store={store} />
        ) : buffer.length > 0 ? (
          <VirtualizedListWithBuffer
            buffer={buffer}
            renderItem={renderItem}
            keyExtractor={keyOf}
            requestNewData={store.requestPage}
            getItemLayout={layout}
            contentContainerStyle={styles.content}
          />
        ) : null}
      </View>
    </View>
  );
}

const keyOf = (member: DemoMember) => member.uuid;

function DemoRow({ member, store, lastElement }: { member: DemoMember; store: DemoStore; lastElement: boolean }) {
  const handlers = useMemo(
    () => ({
      onDelete: () => store.remove(member),
      onEdit: () => store.note(`Меню: ${member.name}`),
      onMore: () => store.note(`Открыт: ${member.name}`),
    }),
    [member, store],
  );
  return (
    <ItemPreview name={member.name} images={DEMO_IMAGES} lastElement={lastElement} testID={member.uuid} {...handlers} />
  );
}

/** Every member at once: what the buffered list is measured against. */
function PlainList({ store }: { store: DemoStore }) {
  const members = store.all();
  return (
    <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      {members.map((member, index) => (
        <DemoRow key={member.uuid} member={member} store={store} lastElement={index === members.length - 1} />
      ))}
    </ScrollView>
  );
}

// A 64 × 64 face placeholder, Base64 as the server sends photos.
const DEMO_IMAGES = [
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAACPklEQVR42uXYyVoTQRiF4XMbXpVXqT7OihMGDEMYwhAgAmEIMwFBzTyPx1Vt2FjdqdOkn1q8+/P9q+rGXYn0GW6LI/oMN39H9BkKf0b0Ga5/D+kzXN0P6TNc3g/pM1zcDekznP8a0Gc4ux3QZzi9GdBnOCn06TPkC336DMfXffoMR1d9+gyHlz1G6cnT6f+Kcg8OLnqMgk34Q1HsQu68R7Uw8YZ6G/bPu1QaJ95Q7sPeWZcqLuIN1Ubsnnap4vIAqo3InnSp4DLeUOzETr5DBcUBFDuxne9QQXEAxU5sHXeooDiAYicyR20qKA6g2InNwzYVFAdQ7MTGQZsKigModmI916aC4gCKnVjLtaigOIBiJ9L7Laq4jFdtxOpeiyouD6DaiJXdFpVcxCv3Yflnk2rjxKu3YSnbZBTCxEexC6lsk1GyCY9yDxZ3GvQZFrYb9Bnmtxr0GeYyDfoMyUydPsPsZp0+w8xGnT5DYr3GKIR5CEWxC9/XalRx+TGk2ojpdI2uKf4FGK634lu6RpeU8YbLvfi6WqULUYQ/5GI3vqxUOa7HiDfG3Y7Py1WO4zHjjXH249NShWFNQrwRtgFTqQrDmKR4I0wHPqYqDGMSDxCmAx8WKwxqEuONoC14v1BmEJMcbwTpwbv5MoOIwwGC9ODtXJlBxOEAQXrwJlmirTjEG7ZNeJ0s0VacDmDbhFc/SrQVpwPYNuHlbIm24nQA2ya8mCnSVpwOYNuE54kibcXpALZNeJYo0lacDmDb9A+JiSK5Xz96zgAAAABJRU5ErkJggg==',
];

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { fontFamily: 'AvenirRegular', fontSize: 18, color: COLORS.TEXT, flexShrink: 1 },
  close: { paddingHorizontal: 12, paddingVertical: 8 },
  closeText: { fontFamily: 'AvenirRegular', fontSize: 15, color: COLORS.BRAND },
  status: { fontFamily: 'AvenirRegular', fontSize: 12, color: COLORS.HELPER_TEXT, paddingHorizontal: 16, marginTop: 4 },
  list: { flex: 1, marginTop: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLORS.SEPARATOR },
  content: { paddingBottom: 16 },
});
