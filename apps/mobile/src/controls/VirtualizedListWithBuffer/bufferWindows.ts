import type { PagePosition } from '../../store/historyBuffer';

/** The most rows handed to the platform list at once. */
export const DEFAULT_RENDER_COUNT = 40;
/** Rows added per window move at the edge reached; also how close to the buffer's edge a page is fetched. */
export const DEFAULT_APPEND_TO_RENDER = 10;
/** The page size of requests. */
export const DEFAULT_REQUEST_SIZE = 20;
/** The buffer's limit, the same as the store's. */
export const DEFAULT_MAX_BUFFER_SIZE = 100;

export interface BufferWindowsSettings {
  renderCount: number;
  appendToRender: number;
  maxBufferSize: number;
  requestSize: number;
}

/** Fetches a page into the owner's buffer; resolves to the number of items it brought, 0 when none or failed. */
export type RequestNewData = (offset: number, limit: number, position: PagePosition) => Promise<number>;

/** What the bookkeeping needs from the view that owns it. */
export interface BufferWindowsHost<Item> {
  /** The latest buffer the owner handed over. */
  getBuffer(): readonly Item[];
  requestNewData: RequestNewData;
  /** Shows these items as the list's rows. */
  display(items: Item[]): void;
}

/** A row the platform list reported as viewable: its index among the displayed rows and its key. */
export interface ViewableRow {
  index: number;
  key: string;
}

export interface BufferWindowsState {
  /** Buffer indexes of the displayed rows: [left, right). */
  render: { left: number; right: number };
  /** Positions in the whole list of the first and the last buffered item. */
  buffer: { first: number; last: number };
  edgeKey: string;
  busy: boolean;
  endLoading: boolean;
}

export interface BufferWindows {
  /** Handles one viewability change; resolves when its turn (and any page it waited for) is done. */
  onViewableChange(first: ViewableRow | undefined, last: ViewableRow | undefined): Promise<void>;
  /** Shows the buffer's items of the render window. */
  redisplay(): void;
  state(): BufferWindowsState;
}

/**
 * The window and buffer bookkeeping of the buffered list: which stretch of the buffer is displayed, where the buffer
 * lies in the whole list, and which pages to fetch as the user reaches either edge. The owner's store merges a page
 * at the start in front (the surplus falls off the end) and a page at the end behind (the surplus falls off the
 * front); the windows move by that surplus so that the same rows stay displayed.
 */
export function createBufferWindows<Item>(
  settings: BufferWindowsSettings,
  host: BufferWindowsHost<Item>,
): BufferWindows {
  const { renderCount, appendToRender, maxBufferSize, requestSize } = settings;
  let left = 0;
  let right = renderCount - 1;
  let first = 0;
  let last = host.getBuffer().length - 1;
  let edgeKey = '';
  let busy = false;
  let endLoading = false;
  // The page at the start that is being fetched: reaching the first row again before it arrives asks for the same
  // offset, and waiting for this one instead keeps its items from being requested and merged twice.
  let startInFlight: { offset: number; count: Promise<number> } | null = null;
  // The latest change that came while another was handled or a page at the end was on its way. The platform list
  // reports only changes: a user who stays at the loaded end would otherwise wait for the next page forever.
  let deferred: [ViewableRow, ViewableRow] | null = null;

  const bufferLength = () => host.getBuffer().length;

  const redisplay = () => {
    // What was viewable is told by index among the rows displayed then; new rows bring their own report.
    deferred = null;
    host.display(host.getBuffer().slice(left, right));
  };

  const replayDeferred = () => {
    if (!deferred || busy || endLoading) return;
    const [firstRow, lastRow] = deferred;
    deferred = null;
    void onViewableChange(firstRow, lastRow);
  };

  // A failure of the owner's request is a page of no items.
  const fetchPage = (offset: number, position: PagePosition) =>
    host.requestNewData(offset, requestSize, position).then(
      (count) => Math.max(0, count),
      () => 0,
    );

  function requestAtStart(): Promise<number> {
    const offset = first - requestSize;
    if (startInFlight?.offset === offset) return startInFlight.count;
    const count = fetchPage(offset, 'start').then((brought) => {
      const overflow = last - first + 1 + brought - maxBufferSize;
      first -= brought;
      if (overflow > 0) {
        last -= overflow;
        left += overflow;
        right += overflow;
      }
      return brought;
    });
    const inFlight = { offset, count };
    startInFlight = inFlight;
    void count.finally(() => {
      if (startInFlight === inFlight) startInFlight = null;
    });
    return count;
  }

  async function requestAtEnd(): Promise<number> {
    endLoading = true;
    // A page at the start still on its way would land in front of a buffer that has meanwhile lost its front to
    // this page, leaving a gap: the page at the end goes out once it has landed.
    if (startInFlight) await startInFlight.count;
    const brought = await fetchPage(last + 1, 'end');
    // The page's bookkeeping comes first: a change replayed from the old `last` and window would ask for this page
    // again and display the rows the buffer's dropped front shifted under it.
    const overflow = last - first + 1 + brought - maxBufferSize;
    last += brought;
    if (overflow > 0) {
      first += overflow;
      left -= overflow;
      right -= overflow;
    }
    endLoading = false;
    replayDeferred();
    return brought;
  }

  async function startTurn(repeat: boolean): Promise<void> {
    if (left > 0) {
      const oldLeft = left;
      left = Math.max(left - appendToRender, 0);
      if (right - left + 1 > renderCount) right = left + renderCount;
      redisplay();
      if (oldLeft <= appendToRender) void requestAtStart();
      return;
    }
    const brought = await requestAtStart();
    if (brought > 0 && !repeat) await startTurn(true);
  }

  async function endTurn(repeat: boolean): Promise<void> {
    const length = bufferLength();
    if (right < length) {
      const remaining = length - right;
      right = Math.min(length, right + appendToRender);
      if (right - left + 1 > renderCount) left = right - renderCount;
      redisplay();
      if (remaining <= appendToRender) void requestAtEnd();
      return;
    }
    // The window reaches the buffer's end (a buffer shorter than the window ends inside it).
    const brought = await requestAtEnd();
    if (brought > 0 && !repeat) await endTurn(true);
  }

  async function onViewableChange(firstRow: ViewableRow | undefined, lastRow: ViewableRow | undefined) {
    if (!firstRow || !lastRow) return;
    if (endLoading || busy) {
      deferred = [firstRow, lastRow];
      return;
    }
    busy = true;
    try {
      if (firstRow.index === 0 && firstRow.key !== edgeKey) {
        edgeKey = firstRow.key;
        await startTurn(false);
      } else if (lastRow.index === Math.min(right, bufferLength()) - left - 1 && lastRow.key !== edgeKey) {
        edgeKey = lastRow.key;
        await endTurn(false);
      }
    } finally {
      busy = false;
    }
    replayDeferred();
  }

  return {
    onViewableChange,
    redisplay,
    state: () => ({ render: { left, right }, buffer: { first, last }, edgeKey, busy, endLoading }),
  };
}
