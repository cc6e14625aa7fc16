import { HISTORY_BUFFER_SIZE, mergeHistoryPage, type PagePosition } from '../../store/historyBuffer';
import {
  type BufferWindows,
  createBufferWindows,
  DEFAULT_APPEND_TO_RENDER,
  DEFAULT_RENDER_COUNT,
  DEFAULT_REQUEST_SIZE,
} from './bufferWindows';

const SETTINGS = {
  renderCount: DEFAULT_RENDER_COUNT,
  appendToRender: DEFAULT_APPEND_TO_RENDER,
  maxBufferSize: HISTORY_BUFFER_SIZE,
  requestSize: DEFAULT_REQUEST_SIZE,
};

interface Request {
  offset: number;
  limit: number;
  position: PagePosition;
}

/** Lets the macrotask queue drain, so pages started without waiting have landed. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A server list of `total` items (their positions) and the owner's store: pages are [offset, offset + limit) of
 * the list, merged by the store's rule. With `manual`, each page waits until the test answers it.
 */
function setUp(total: number, { firstPage = 40, manual = false } = {}) {
  const list = Array.from({ length: total }, (_, position) => position);
  let buffer = list.slice(0, firstPage);
  let displayed: number[] = [];
  const requests: Request[] = [];
  const pending: { answer(kind?: 'fail' | 'empty'): Promise<void> }[] = [];

  const serve = (request: Request) => {
    const page = list.slice(Math.max(0, request.offset), Math.max(0, request.offset + request.limit));
    buffer = mergeHistoryPage(buffer, page, request.position);
    return page.length;
  };

  const windows: BufferWindows = createBufferWindows(SETTINGS, {
    getBuffer: () => buffer,
    display: (items) => (displayed = items),
    requestNewData: (offset, limit, position) => {
      const request = { offset, limit, position };
      requests.push(request);
      if (!manual) return Promise.resolve(serve(request));
      return new Promise<number>((resolve, reject) => {
        pending.push({
          answer: async (kind) => {
            if (kind === 'fail') reject(new Error('no connection'));
            else resolve(kind === 'empty' ? 0 : serve(request));
            await settle();
          },
        });
      });
    },
  });
  windows.redisplay();

  const row = (index: number) => ({ index, key: `p${displayed[index]}` });
  return {
    windows,
    requests,
    pending,
    /** Answers the request waiting at `index` (negative from the end); a test that expects one that never came fails. */
    answer(index: number, kind?: 'fail' | 'empty') {
      const request = pending.at(index);
      if (!request) throw new Error(`no request pending at ${index} of ${pending.length}`);
      return request.answer(kind);
    },
    buffer: () => buffer,
    shown: () => [displayed[0], displayed.at(-1)],
    offsets: () => requests.map(({ offset }) => offset),
    // A turn that waits for a page of a `manual` list ends once the test answers it.
    /** The user brings the last displayed row into view. */
    async reachEnd() {
      void windows.onViewableChange(row(Math.max(0, displayed.length - 8)), row(displayed.length - 1));
      await settle();
    },
    /** The user brings the first displayed row into view. */
    async reachStart() {
      void windows.onViewableChange(row(0), row(Math.min(7, displayed.length - 1)));
      await settle();
    },
    /** The bookkeeping agrees with the store: its buffer window names the buffer's first and last positions. */
    expectInStep() {
      const { buffer: window, render } = windows.state();
      expect(window).toEqual({ first: buffer[0], last: buffer.at(-1) });
      expect(displayed).toEqual(buffer.slice(render.left, render.right));
    },
  };
}

describe('the worked sequence over a list of 150 items', () => {
  it('pages down to the end and back up with the expected offsets, windows and buffers', async () => {
    const list = setUp(150);
    expect(list.shown()).toEqual([0, 38]);

    // [rows shown after the turn, page requested by it (or null), buffer after the page landed]
    const down: [number[], number | null, number[]][] = [
      [[0, 39], 40, [0, 59]],
      [[10, 49], null, [0, 59]],
      [[20, 59], 60, [0, 79]],
      [[30, 69], null, [0, 79]],
      [[40, 79], 80, [0, 99]],
      [[50, 89], null, [0, 99]],
      [[60, 99], 100, [20, 119]],
      [[70, 109], null, [20, 119]],
      [[80, 119], 120, [40, 139]],
      [[90, 129], null, [40, 139]],
      [[100, 139], 140, [50, 149]],
      [[110, 149], 150, [50, 149]],
    ];
    for (const [shown, offset, buffered] of down) {
      const before = list.requests.length;
      await list.reachEnd();
      expect(list.shown()).toEqual(shown);
      expect(list.offsets().slice(before)).toEqual(offset === null ? [] : [offset]);
      expect([list.buffer()[0], list.buffer().at(-1)]).toEqual(buffered);
      list.expectInStep();
    }
    // The page at 140 brought the last 10 items; the one at 150 brought none.
    expect(list.requests.at(-1)).toEqual({ offset: 150, limit: 20, position: 'end' });

    // The list's last row, reached for the first time, asks past the end once more; reached again, nothing.
    await list.reachEnd();
    await list.reachEnd();
    expect(list.offsets().slice(-2)).toEqual([150, 150]);
    expect(list.offsets()).toHaveLength(down.filter(([, offset]) => offset !== null).length + 1);

    const up: [number[], number | null, number[]][] = [
      [[100, 139], null, [50, 149]],
      [[90, 129], null, [50, 149]],
      [[80, 119], null, [50, 149]],
      [[70, 109], null, [50, 149]],
      [[60, 99], null, [50, 149]],
      [[50, 89], 30, [30, 129]],
      [[40, 79], null, [30, 129]],
      [[30, 69], 10, [10, 109]],
      [[20, 59], null, [10, 109]],
      [[10, 49], -10, [0, 99]],
      [[0, 39], -20, [0, 99]],
      // The list's first row, reached for the first time: the page before it, which is empty.
      [[0, 39], -20, [0, 99]],
      // The same first row again: nothing.
      [[0, 39], null, [0, 99]],
    ];
    for (const [shown, offset, buffered] of up) {
      const before = list.requests.length;
      await list.reachStart();
      expect(list.shown()).toEqual(shown);
      expect(list.requests.slice(before)).toEqual(offset === null ? [] : [{ offset, limit: 20, position: 'start' }]);
      expect([list.buffer()[0], list.buffer().at(-1)]).toEqual(buffered);
      list.expectInStep();
    }
  });

  it('keeps the same rows displayed when a page makes the buffer overflow', async () => {
    const list = setUp(150);
    for (let turn = 0; turn < 6; turn += 1) await list.reachEnd();
    await list.reachEnd();
    // The page at 100 dropped 20 items from the front; the window moved back by them, the rows did not change.
    expect(list.windows.state().render).toEqual({ left: 40, right: 80 });
    expect(list.shown()).toEqual([60, 99]);
    list.windows.redisplay();
    expect(list.shown()).toEqual([60, 99]);
  });
});

describe('edge cases', () => {
  it('shows a buffer shorter than the window whole, and asks once past its end', async () => {
    const list = setUp(25, { firstPage: 25 });
    expect(list.shown()).toEqual([0, 24]);
    await list.reachEnd();
    expect(list.requests).toEqual([{ offset: 25, limit: 20, position: 'end' }]);
    expect(list.shown()).toEqual([0, 24]);
    expect(list.windows.state()).toMatchObject({ buffer: { first: 0, last: 24 }, endLoading: false });
    await list.reachEnd();
    expect(list.requests).toHaveLength(1);
  });

  it('shows what a page past a short buffer brought, through the repeat turn', async () => {
    const list = setUp(45, { firstPage: 25 });
    await list.reachEnd();
    // The repeat turn reached the new end of the buffer and looked past it as well.
    expect(list.offsets()).toEqual([25, 45]);
    expect(list.shown()).toEqual([5, 44]);
    list.expectInStep();
  });

  it.each([
    ['empty', 'empty'],
    ['failed', 'fail'],
  ] as const)('an %s page before the first item changes nothing', async (_case, answer) => {
    const list = setUp(150, { manual: true });
    await list.reachStart();
    expect(list.requests).toEqual([{ offset: -20, limit: 20, position: 'start' }]);
    await list.answer(0, answer);
    expect(list.shown()).toEqual([0, 38]);
    expect(list.windows.state()).toMatchObject({ render: { left: 0, right: 39 }, buffer: { first: 0, last: 39 } });
  });

  it('asks for nothing more while a page at the end is on its way, and then answers where the user is', async () => {
    const list = setUp(150, { manual: true });
    await list.reachEnd();
    expect(list.offsets()).toEqual([40]);
    expect(list.windows.state().endLoading).toBe(true);
    // The user goes to the top and back to the loaded end while the page is on its way.
    await list.reachStart();
    await list.reachEnd();
    expect(list.offsets()).toEqual([40]);
    await list.answer(0);
    expect(list.windows.state().endLoading).toBe(false);
    // The last report, taken up once the page landed: the user is at the end, so the window moves on.
    expect(list.shown()).toEqual([10, 49]);
    expect(list.offsets()).toEqual([40]);
    list.expectInStep();
  });

  it('applies a page that overflows the buffer before it takes up the change that came meanwhile', async () => {
    const list = setUp(300, { manual: true });
    // Down to the window [60, 100) with the page at 100 on its way: its arrival drops 20 items from the front.
    for (let turn = 0; turn < 7; turn += 1) {
      await list.reachEnd();
      if (turn % 2 === 0 && turn < 6) await list.answer(-1);
    }
    expect(list.shown()).toEqual([60, 99]);
    expect(list.offsets().at(-1)).toBe(100);
    // The user scrolls on to the loaded end while the page is on its way.
    await list.reachEnd();
    await list.answer(-1);
    // The change is taken up over the new buffer: the window moves on by its rows, and no page is asked twice.
    expect(list.shown()).toEqual([70, 109]);
    list.expectInStep();
    expect(list.offsets()).toEqual([40, 60, 80, 100]);
    // And on to the end of the list, each page asked once and every item displayed in order.
    // Everything up to here was displayed on the way down; the rest must follow without a gap.
    const seen = new Set<number>(Array.from({ length: 110 }, (_, item) => item));
    let answered = list.pending.length;
    for (let turn = 0; turn < 80 && list.shown()[1] !== 299; turn += 1) {
      // Each page is answered only after the user has reached the end again while it was on its way.
      await list.reachEnd();
      await list.reachEnd();
      while (answered < list.pending.length) await list.answer(answered++);
      list.expectInStep();
      for (let item = list.shown()[0]!; item <= list.shown()[1]!; item += 1) seen.add(item);
    }
    expect(list.shown()[1]).toBe(299);
    expect(seen.size).toBe(300);
    const ends = list.offsets().filter((offset) => offset < 300);
    expect(new Set(ends).size).toBe(ends.length);
  });

  it('counts a failed page at the end as no items, and retries only from another edge row', async () => {
    const list = setUp(150, { manual: true });
    await list.reachEnd();
    await list.answer(0, 'fail');
    expect(list.windows.state()).toMatchObject({
      render: { left: 0, right: 40 },
      buffer: { first: 0, last: 39 },
      endLoading: false,
      busy: false,
    });
    // The window now reaches the buffer's end and its last row is a new edge row: the page is asked for again.
    await list.reachEnd();
    await list.answer(1, 'fail');
    // The same row again: no retry.
    await list.reachEnd();
    expect(list.offsets()).toEqual([40, 40]);
    // The other edge, then the end again: the page is asked for once more, and shown when it lands.
    await list.reachStart();
    await list.answer(2, 'empty');
    await list.reachEnd();
    expect(list.offsets()).toEqual([40, 40, -20, 40]);
    await list.answer(3);
    expect(list.shown()).toEqual([10, 49]);
    list.expectInStep();
  });

  it('keeps the last row last when the page after the end is empty', async () => {
    const list = setUp(40);
    await list.reachEnd();
    expect(list.offsets()).toEqual([40]);
    expect(list.shown()).toEqual([0, 39]);
    // The last row, reached for the first time, asks past the end; the empty answer brings no repeat turn.
    await list.reachEnd();
    expect(list.offsets()).toEqual([40, 40]);
    await list.reachEnd();
    expect(list.offsets()).toEqual([40, 40]);
    expect(list.shown()).toEqual([0, 39]);
    expect(list.windows.state().render).toEqual({ left: 0, right: 40 });
  });
});

describe('pages at the start', () => {
  /** Down to the window [60, 100) over the buffer 20–119, then back up until a page at the start is on its way. */
  async function scrolledBackToStartPage() {
    const list = setUp(150, { manual: true });
    for (let turn = 0; turn < 7; turn += 1) {
      await list.reachEnd();
      if (turn % 2 === 0) await list.answer(-1);
    }
    expect(list.shown()).toEqual([60, 99]);
    for (let turn = 0; turn < 4; turn += 1) await list.reachStart();
    expect(list.shown()).toEqual([20, 59]);
    expect(list.offsets().at(-1)).toBe(0);
    expect(list.windows.state().busy).toBe(false);
    return list;
  }

  it('never asks for the same page twice when the first row is reached before it lands', async () => {
    const list = await scrolledBackToStartPage();
    const requestsBefore = list.requests.length;
    // The first row of the buffer is on screen while its page is still on its way.
    await list.reachStart();
    expect(list.requests).toHaveLength(requestsBefore);
    await list.answer(-1);
    // The waiting turn showed the page's rows, merged once.
    expect(list.shown()).toEqual([10, 49]);
    expect(new Set(list.buffer()).size).toBe(list.buffer().length);
    expect(list.buffer()[0]).toBe(0);
    list.expectInStep();
  });

  it('sends a page at the end only once the page at the start has landed', async () => {
    const list = await scrolledBackToStartPage();
    // While the page at 0 is on its way, the user scrolls down to 10 rows before the buffer's end.
    for (let turn = 0; turn < 6; turn += 1) await list.reachEnd();
    expect(list.shown()).toEqual([80, 119]);
    expect(list.offsets().at(-1)).toBe(0);
    expect(list.windows.state().endLoading).toBe(true);
    // The page at the start took the buffer's end away from under the window; the page at the end brings it back.
    await list.answer(-1);
    expect(list.requests.at(-1)).toEqual({ offset: 100, limit: 20, position: 'end' });
    await list.answer(-1);
    list.expectInStep();
    expect(new Set(list.buffer()).size).toBe(100);
    expect(list.shown()).toEqual([80, 119]);
    // The window reaches the buffer's end: the next page is waited for and shown at once.
    await list.reachEnd();
    expect(list.offsets().at(-1)).toBe(120);
    await list.answer(-1);
    expect(list.shown()).toEqual([90, 129]);
    list.expectInStep();
  });
});
