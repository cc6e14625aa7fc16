import type { CDPSession, Page } from '@playwright/test';

import { WINDOWS } from './support/layout';
import { expect, test } from './support/test';

// The gallery's demo: a member list of 300 over an in-memory server, paged through the buffered list.
const TOTAL = 300;

async function openDemo(page: Page, button = `Список с подгрузкой: ${TOTAL}`): Promise<void> {
  await page.goto('/gallery');
  await expect(page.getByTestId('splash')).toBeHidden();
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('screen-BufferedListDemo')).toBeVisible();
  await expect(page.getByTestId('member-1')).toBeVisible();
}

interface Viewport {
  /** Where the content stands: the top of the list's first position above the viewport's top, in pixels. */
  contentTop: number;
  /** The members whose rows are on screen, by their number in the whole list. */
  visible: number[];
  atEnd: boolean;
  /** How far the scroll view itself can still scroll down and up before the window moves. */
  roomBelow: number;
  roomAbove: number;
  height: number;
}

/** Reads the list as a user sees it; positions come from the members' numbers, not from the list's bookkeeping. */
function readViewport(page: Page): Promise<Viewport> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="buffered-list"]')!;
    const scroller = [...list.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    )!;
    const box = scroller.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid$="-front"]')]
      .map((row) => ({
        number: Number(/^member-(\d+)-front$/.exec(row.dataset.testid!)![1]),
        box: row.getBoundingClientRect(),
      }))
      .sort((a, b) => a.box.top - b.box.top);
    const length = rows[1].box.top - rows[0].box.top;
    const first = rows.find((row) => row.box.bottom > box.top)!;
    return {
      contentTop: (first.number - 1) * length + (box.top - first.box.top),
      visible: rows
        .filter((row) => row.box.top >= box.top - 1 && row.box.bottom <= box.bottom + 1)
        .map((r) => r.number),
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      roomBelow: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      roomAbove: scroller.scrollTop,
      height: box.height,
    };
  });
}

/** Waits until the list stands still and no page is on its way, then reads it. */
async function settled(page: Page): Promise<Viewport> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await readViewport(page));
        const steady = now === last;
        last = now;
        return steady;
      },
      { intervals: [50, 50, 100] },
    )
    .toBe(true);
  return JSON.parse(last) as Viewport;
}

const requests = async (page: Page) =>
  ((await page.getByTestId('buffered-list-requests').textContent()) ?? '')
    .split(' ')
    .filter(Boolean)
    .map((request) => {
      const [offset, position] = request.split(':');
      return { offset: Number(offset), position };
    });

/**
 * Scrolls with `scrollBy` until the end (or the start) and checks after every step that the content moved by the
 * scroll and nothing else. Where the scroll view had room for the whole step, the content moved by exactly the step;
 * where it did not, the scroll stopped at its edge until the window moved, so the content moved by at most the step.
 * A window move or a page arrival that made the view jump shows as a move by some rows more or less.
 */
async function scrollThrough(
  page: Page,
  direction: 1 | -1,
  scrollBy: (delta: number) => Promise<void>,
  {
    // A finger's first pixels go to telling a scroll from a tap.
    slack = 1,
    done = (view: Viewport) => (direction === 1 ? view.visible.includes(TOTAL) && view.atEnd : view.contentTop <= 0),
  }: { slack?: number; done?: (view: Viewport) => boolean | Promise<boolean> } = {},
) {
  const seen: number[] = [];
  let before = await settled(page);
  seen.push(...(direction === 1 ? before.visible : [...before.visible].reverse()));
  const step = Math.round(before.height * 0.6);
  for (let turn = 0; turn < 400; turn += 1) {
    await scrollBy(direction * step);
    const after = await settled(page);
    const moved = (after.contentTop - before.contentTop) * direction;
    const room = direction === 1 ? before.roomBelow : before.roomAbove;
    const where = `step ${turn}: moved ${moved} of ${step} with room for ${room}`;
    if (room >= step) expect(Math.abs(moved - step), where).toBeLessThanOrEqual(slack);
    else {
      expect(moved, where).toBeGreaterThanOrEqual(-1);
      expect(moved, where).toBeLessThanOrEqual(step + 1);
    }
    seen.push(...(direction === 1 ? after.visible : [...after.visible].reverse()));
    before = after;
    if (await done(after)) break;
  }
  return seen;
}

/** The member numbers met along the way, each once and in order. */
function inOrder(seen: number[]): number[] {
  return seen.filter((number, index) => seen.indexOf(number) === index);
}

const range = (from: number, to: number, step: number) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, index) => from + index * step);

for (const window of WINDOWS) {
  test.describe(`at ${window.name}`, () => {
    test.use({ viewport: { width: window.width, height: window.height } });

    test('scrolling with the wheel to the end and back keeps the rows in place and pages as expected', async ({
      page,
    }) => {
      // About a hundred steps, each waited out until the list stands still: slow on a loaded machine.
      test.setTimeout(240_000);
      await openDemo(page);
      const list = page.getByTestId('buffered-list');
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const wheel = (delta: number) => page.mouse.wheel(0, delta);

      const down = await scrollThrough(page, 1, wheel);
      expect(inOrder(down)).toEqual(range(1, TOTAL, 1));
      // The owner's own first page; the list's first row seen when the wheel first turns, which asks before the
      // list's start and gets nothing; then the list's pages at the end.
      const [firstPage, beforeStart, ...downPages] = await requests(page);
      expect([firstPage, beforeStart]).toEqual([
        { offset: 0, position: 'start' },
        { offset: -20, position: 'start' },
      ]);
      expect(downPages.every(({ position }) => position === 'end')).toBe(true);
      // Pages of 20 after the first 40, then the empty one past the end (asked once more from the last row).
      const ends = downPages.map(({ offset }) => offset);
      expect(ends.slice(0, 14)).toEqual(range(40, TOTAL, 20));
      expect(ends.slice(14).every((offset) => offset === TOTAL)).toBe(true);
      await expect(page.getByTestId('buffered-list-size')).toHaveText('100');
      // At most 40 rows are drawn at any time.
      expect(await page.locator('[data-testid$="-front"]').count()).toBeLessThanOrEqual(40);

      const up = await scrollThrough(page, -1, wheel);
      expect(inOrder(up)).toEqual(range(TOTAL, 1, -1));
      const upPages = (await requests(page)).slice(2 + downPages.length);
      expect(upPages.every(({ position }) => position === 'start')).toBe(true);
      const starts = upPages.map(({ offset }) => offset);
      expect(starts.slice(0, 11)).toEqual(range(TOTAL - 120, -20, -20));
      expect(starts.slice(11).every((offset) => offset === -20)).toBe(true);
      await expect(page.getByTestId('member-1')).toBeInViewport();
    });

    test('a mouse drag reveals the trash button, fading in, and the keyboard reaches delete', async ({ page }) => {
      await openDemo(page);
      const row = page.getByTestId('member-3-front');
      const layer = page.getByTestId('member-3-delete-layer');
      const opacity = async () => Number(await layer.evaluate((node) => getComputedStyle(node).opacity));
      const box = (await row.boundingBox())!;
      const y = box.y + box.height / 2;
      const startX = box.x + box.width * 0.7;
      await page.mouse.move(startX, y);
      await page.mouse.down();
      await page.mouse.move(startX - 30, y, { steps: 6 });
      await expect.poll(opacity).toBeGreaterThan(0.05);
      expect(await opacity()).toBeLessThan(0.95);
      await page.mouse.move(startX - 160, y, { steps: 10 });
      await expect.poll(opacity).toBe(1);
      await page.mouse.up();
      const trash = page.getByRole('button', { name: 'Удалить' });
      await expect(trash).toBeVisible();
      // The drag was not a press on the row.
      await expect(page.getByTestId('buffered-list-status')).not.toContainText('Открыт');
      await trash.click();
      await expect(page.getByTestId('buffered-list-status')).toContainText('Удалён: Участник 3');
      await expect(page.getByTestId('member-4')).toBeVisible();
      await expect(page.getByTestId('member-3')).toHaveCount(0);

      // The keyboard: Delete on a focused row, or the arrow to its trash button and Enter.
      await page.getByRole('button', { name: 'Участник 5', exact: true }).focus();
      await page.keyboard.press('Delete');
      await expect(page.getByTestId('buffered-list-status')).toContainText('Удалён: Участник 5');
      await page.getByRole('button', { name: 'Участник 6', exact: true }).focus();
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByRole('button', { name: 'Удалить' })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('buffered-list-status')).toContainText('Удалён: Участник 6');
      await expect(page.getByTestId('member-7')).toBeVisible();
      await expect(page.getByTestId('member-6')).toHaveCount(0);

      // Enter presses the row, the menu button is reachable.
      await page.getByRole('button', { name: 'Участник 7', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('buffered-list-status')).toContainText('Открыт: Участник 7');
      await page.keyboard.press('Tab');
      await expect(page.getByTestId('member-7-menu')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('buffered-list-status')).toContainText('Меню: Участник 7');
    });
  });
}

test('the keyboard alone scrolls the list, and its pages come', async ({ page }) => {
  await openDemo(page);
  await page.getByRole('button', { name: 'Участник 1', exact: true }).focus();
  const offsets = async () => (await requests(page)).map(({ offset }) => offset);
  for (let press = 0; press < 40 && !(await offsets()).includes(80); press += 1) {
    await page.keyboard.press('PageDown');
    await settled(page);
  }
  // The first key press both scrolls and starts the viewability reports, so whether the top row is reported (and the
  // empty page before the list's start asked for) before the scroll moves it away is the browser's timing: allow it
  // once, and nothing else out of order.
  const pages = await offsets();
  expect(pages.filter((offset) => offset !== -20)).toEqual([0, 40, 60, 80]);
  expect(pages.filter((offset) => offset === -20).length).toBeLessThanOrEqual(1);
  expect((await settled(page)).visible.some((number) => number > 40)).toBe(true);
});

test.describe('with a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  /** One finger put down at (x, fromY), moved to (x, toY), held still a moment (so the list does not fling on), lifted. */
  async function swipe(page: Page, cdp: CDPSession, x: number, fromY: number, toY: number) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x, y: fromY }] });
    for (let step = 1; step <= 10; step += 1) {
      const y = fromY + ((toY - fromY) * step) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('touch scrolling pages the list and keeps the rows in place', async ({ page }) => {
    test.setTimeout(120_000);
    await openDemo(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.getByTestId('buffered-list').boundingBox())!;
    const x = box.x + box.width / 2;
    const from = box.y + box.height * 0.8;
    // Past three page arrivals and the window moves around them.
    const seen = await scrollThrough(page, 1, (delta) => swipe(page, cdp, x, from, from - delta), {
      slack: 20,
      done: async () => (await requests(page)).some(({ offset }) => offset === 100),
    });
    expect(inOrder(seen)).toEqual(range(1, Math.max(...seen), 1));
    expect(Math.max(...seen)).toBeGreaterThan(60);
  });
});

/**
 * The rows drawn now, top to bottom, by their member numbers (a member drawn twice or one missing between two drawn
 * ones shows as a break in the run), and those of them at least partly on screen.
 */
function drawnRows(page: Page): Promise<{ drawn: number[]; onScreen: number[] }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="buffered-list"]')!;
    const box = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[data-testid$="-front"]')]
      .map((row) => ({
        number: Number(/^member-(\d+)-front$/.exec(row.dataset.testid!)![1]),
        box: row.getBoundingClientRect(),
      }))
      .sort((a, b) => a.box.top - b.box.top);
    return {
      drawn: rows.map(({ number }) => number),
      onScreen: rows.filter((row) => row.box.bottom > box.top && row.box.top < box.bottom).map(({ number }) => number),
    };
  });
}

/** The demo's pages wait, besides their delay, until the journey lets each one through. */
async function holdPages(page: Page): Promise<void> {
  const button = page.getByTestId('buffered-list-hold');
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveText('Отдать страницу (ждут: 0)');
}

/**
 * Lets a waiting page through once the user stands at the loaded edge it was asked for: the page lands while the
 * list's last report is of that edge, which the list has to take up over the new page. The key goes to the demo's
 * button, so that the wheel and the finger stay where they are.
 */
async function letPageThroughAtEdge(page: Page, direction: 1 | -1, view: Viewport): Promise<void> {
  const button = page.getByTestId('buffered-list-hold');
  const held = Number(/ждут: (\d+)/.exec((await button.textContent()) ?? '')?.[1] ?? 0);
  const atEdge = direction === 1 ? view.roomBelow <= 1 : view.roomAbove <= 1;
  if (held === 0 || !atEdge) return;
  await button.focus();
  await page.keyboard.press('Enter');
  await expect(button).toHaveText(`Отдать страницу (ждут: ${held - 1})`);
}

/**
 * Scrolls on without waiting for the list to settle, as a user on a slow line does, until the list's last (or
 * first) member is on screen at the edge. After every step the drawn rows must be one unbroken run; the members met
 * on the way are returned in the order they came onto the screen. With `atEdge`, a step's view is handed to it
 * before the next step.
 */
async function scrollOn(
  page: Page,
  direction: 1 | -1,
  scrollBy: (delta: number) => Promise<void>,
  atEdge?: (view: Viewport) => Promise<void>,
) {
  const seen: number[] = [];
  let seenLead: number | undefined;
  const look = async (where: string) => {
    const { drawn, onScreen } = await drawnRows(page);
    const breaks = drawn.filter((number, index) => index > 0 && number !== drawn[index - 1] + 1);
    expect(breaks, `${where}: drawn ${drawn.join(' ')}`).toEqual([]);
    // The list never goes back over members it has passed.
    const lead = direction === 1 ? onScreen[0] : onScreen.at(-1)!;
    const passed = direction === 1 ? onScreen.length > 0 && lead < (seenLead ?? lead) : lead > (seenLead ?? lead);
    expect(passed, `${where}: back at ${lead} after ${seenLead}`).toBe(false);
    seenLead = lead;
    seen.push(...(direction === 1 ? onScreen : [...onScreen].reverse()));
  };
  await look('before');
  for (let turn = 0; turn < 3000; turn += 1) {
    await scrollBy(direction * 240);
    await look(`step ${turn}`);
    const view = await readViewport(page);
    if (direction === 1 ? view.visible.includes(TOTAL) && view.atEnd : view.contentTop <= 0) return seen;
    await atEdge?.(view);
  }
  throw new Error(`the list's ${direction === 1 ? 'end' : 'start'} was never reached: last seen ${seen.at(-1)}`);
}

/** The offsets of the pages asked at the end that lie inside the list: each page once. */
const pagesAtEnd = async (page: Page) =>
  (await requests(page))
    .filter(({ position, offset }) => position === 'end' && offset < TOTAL)
    .map(({ offset }) => offset);

for (const { button, delay } of [
  { button: `Список с подгрузкой: ${TOTAL}, медленная сеть`, delay: 700 },
  { button: `Список с подгрузкой: ${TOTAL}`, delay: 120 },
]) {
  test.describe(`pages answering in ${delay} ms, scrolled on without a pause`, () => {
    test('with the wheel, every member comes once and in order, to the end and back', async ({ page }) => {
      test.setTimeout(300_000);
      await page.setViewportSize({ width: 1280, height: 800 });
      await openDemo(page, button);
      const box = (await page.getByTestId('buffered-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const wheel = async (delta: number) => {
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(30);
      };
      expect(inOrder(await scrollOn(page, 1, wheel))).toEqual(range(1, TOTAL, 1));
      expect(await pagesAtEnd(page)).toEqual(range(40, TOTAL - 20, 20));
      expect(inOrder(await scrollOn(page, -1, wheel))).toEqual(range(TOTAL, 1, -1));
    });

    // However fast the machine, each page lands just as the user reaches the loaded edge and waits there.
    test('with the wheel, pages landing while the user waits at the edge: every member once, in order', async ({
      page,
    }) => {
      test.setTimeout(300_000);
      await page.setViewportSize({ width: 1280, height: 800 });
      await openDemo(page, button);
      await holdPages(page);
      const box = (await page.getByTestId('buffered-list').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const wheel = async (delta: number) => {
        await page.mouse.wheel(0, delta);
        await page.waitForTimeout(30);
      };
      const down = await scrollOn(page, 1, wheel, (view) => letPageThroughAtEdge(page, 1, view));
      expect(inOrder(down)).toEqual(range(1, TOTAL, 1));
      expect(await pagesAtEnd(page)).toEqual(range(40, TOTAL - 20, 20));
      const up = await scrollOn(page, -1, wheel, (view) => letPageThroughAtEdge(page, -1, view));
      expect(inOrder(up)).toEqual(range(TOTAL, 1, -1));
    });

    test.describe('with a finger', () => {
      test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

      for (const held of [false, true]) {
        const title = held
          ? 'pages landing while the finger waits at the edge: every member once, in order, to the end and back'
          : 'every member comes once and in order, to the end and back';
        test(title, async ({ page }) => {
          test.setTimeout(300_000);
          await openDemo(page, button);
          if (held) await holdPages(page);
          const cdp = await page.context().newCDPSession(page);
          const box = (await page.getByTestId('buffered-list').boundingBox())!;
          const x = box.x + box.width / 2;
          const middle = box.y + box.height / 2;
          // Short strokes one after another, the finger lifted between them. It rests a moment before it lifts: a
          // fling would carry the list on between two looks, and flings that follow each other gather speed until
          // one look to the next passes more than a screen, so members would go by unseen however well the list
          // behaved.
          const stroke = async (delta: number) => {
            const from = middle + delta / 2;
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ id: 1, x, y: from }] });
            for (let step = 1; step <= 4; step += 1) {
              const y = from - (delta * step) / 4;
              await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ id: 1, x, y }] });
              await page.waitForTimeout(16);
            }
            await page.waitForTimeout(120);
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          };
          const atEdge = (direction: 1 | -1) =>
            held ? (view: Viewport) => letPageThroughAtEdge(page, direction, view) : undefined;
          expect(inOrder(await scrollOn(page, 1, stroke, atEdge(1)))).toEqual(range(1, TOTAL, 1));
          expect(await pagesAtEnd(page)).toEqual(range(40, TOTAL - 20, 20));
          expect(inOrder(await scrollOn(page, -1, stroke, atEdge(-1)))).toEqual(range(TOTAL, 1, -1));
        });
      }
    });
  });
}

test('the rows, a row open to its trash button, and the row icons look as approved', async ({ page }) => {
  await page.goto('/gallery');
  await expect(page.getByTestId('splash')).toBeHidden();
  for (const icon of ['menu-dots', 'trash-can']) {
    await expect.soft(page.getByTestId(`gallery-icon-${icon}`)).toHaveScreenshot(`icon-${icon}.png`);
  }
  await page.getByRole('button', { name: `Список с подгрузкой: ${TOTAL}`, exact: true }).click();
  await expect(page.getByTestId('member-3')).toBeVisible();
  await page.getByRole('button', { name: 'Участник 2', exact: true }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('button', { name: 'Удалить' })).toBeFocused();
  await expect(page.getByTestId('member-2-delete-layer')).toHaveCSS('opacity', '1');
  const list = (await page.getByTestId('buffered-list').boundingBox())!;
  await expect.soft(page).toHaveScreenshot('rows.png', {
    clip: { x: list.x, y: list.y, width: list.width, height: 420 },
  });
});
