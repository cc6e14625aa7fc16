// The buffered list against a plain list of every row, in Chromium, in the same run: each scrolls through its first
// 300 members and back, and prints frame times, long tasks, DOM nodes, JS heap and the rows drawn, with the ratios.
// `npm run -w e2e bench:list`; BENCH_API_PORT and BENCH_WEB_PORT choose the ports.
/* global document, window, getComputedStyle, requestAnimationFrame -- in the page scripts */
/* eslint-disable no-console -- a command-line script reports to its terminal */
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

/**
 * The shared helpers are CommonJS, so this ES module loads them through a require of its own.
 */
const require = createRequire(import.meta.url);
const apiServer = require('../../scripts/lib/apiServer.cjs');
const webBuild = require('../../scripts/lib/webBuild.cjs');

const apiPort = Number(process.env.BENCH_API_PORT ?? 18280);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 18281);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
/**
 * The web port is part of the folder's name, so runs on different web ports do not delete each
 * other's build and data.
 */
const work = path.join(os.tmpdir(), `liko-bench-list-${webPort}`);
/**
 * Equal to the smaller total, so lists of both sizes are scrolled over the same members and their
 * figures compare.
 */
const SCROLLED = 300;
/**
 * The order matters: the closing summary takes the two 300-member results by position, buffered
 * first and plain second.
 */
const VARIANTS = [
  { kind: 'buffered', total: 300, button: 'Список с подгрузкой: 300' },
  { kind: 'plain', total: 300, button: 'Обычный список: 300' },
  { kind: 'buffered', total: 3000, button: 'Список с подгрузкой: 3000' },
  { kind: 'plain', total: 3000, button: 'Обычный список: 3000' },
];

/** What the page shows now: the content position from the members' numbers, the rows drawn, the DOM's size. */
function readList() {
  // Runs inside the page, so it can use nothing from this module. The scroller is the first
  // element in the list whose content is taller than itself by more than a pixel and whose
  // overflow is not plainly visible.
  const list = document.querySelector('[data-testid="buffered-list"]');
  const scroller = [...list.querySelectorAll('*')].find(
    (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
  );
  const box = scroller.getBoundingClientRect();
  // Sorted by position on screen, since the order in the DOM need not be the order shown.
  const rows = [...list.querySelectorAll('[data-testid$="-front"]')]
    .map((row) => ({
      number: Number(/^member-(\d+)-front$/.exec(row.dataset.testid)[1]),
      box: row.getBoundingClientRect(),
    }))
    .sort((a, b) => a.box.top - b.box.top);
  // The distance between two neighbouring tops gives the row length, gap included. This needs at
  // least two drawn rows, all of one length.
  const length = rows[1].box.top - rows[0].box.top;
  const first = rows.find((row) => row.box.bottom > box.top);
  const visible = rows.filter((row) => row.box.top >= box.top - 1 && row.box.bottom <= box.bottom + 1);
  // The position is worked out from the member's number, not from scrollTop, so it stays
  // comparable if rows above are dropped or added. With rows of 80 px and member 5 starting 20 px
  // above the box, it is 4 × 80 + 20 = 340.
  return {
    contentTop: (first.number - 1) * length + (box.top - first.box.top),
    lastVisible: visible.at(-1)?.number ?? 0,
    roomBelow: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    roomAbove: scroller.scrollTop,
    height: box.height,
    rows: rows.length,
    buffered: Number(document.querySelector('[data-testid="buffered-list-size"]')?.textContent ?? rows.length),
    nodes: document.getElementsByTagName('*').length,
  };
}

/** Frame intervals and long tasks, recorded in the page from now until `stop`. */
function startRecording() {
  // Kept on window at the end, because stopping is a separate call into the page and has to find
  // the same record and observer.
  const record = { frames: [], longTasks: [], running: true };
  let last = performance.now();
  const tick = (now) => {
    record.frames.push(now - last);
    last = now;
    if (record.running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) record.longTasks.push(entry.duration);
  });
  // The browser reports as long tasks those that hold the main thread for 50 ms or more; shorter
  // ones do not appear.
  observer.observe({ type: 'longtask' });
  window.__benchRecord = { record, observer };
}

function stopRecording() {
  const { record, observer } = window.__benchRecord;
  // Clearing the flag keeps the frame callback from scheduling itself again.
  record.running = false;
  observer.disconnect();
  return { frames: record.frames, longTasks: record.longTasks };
}

/**
 * The second callback runs only after the first frame has had its turn, so changes made before the
 * call have had a chance to be drawn.
 */
const twoFrames = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Waits until two reads two frames apart agree: the list stands still and no page is on its way. */
async function settled(page) {
  // Reads are compared as JSON text, so a change in any figure, such as the position, room or node
  // count, starts another round.
  let last = JSON.stringify(await page.evaluate(readList));
  for (;;) {
    await twoFrames(page);
    const now = JSON.stringify(await page.evaluate(readList));
    if (now === last) return JSON.parse(now);
    last = now;
  }
}

async function heapUsed(cdp) {
  // Collecting garbage first leaves the live objects, so the figure does not depend on when the
  // browser last collected.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Takes the value at index floor(q × count) of a sorted copy, held to the last one: for 10 values,
 * 0.5 picks the sixth and 0.95 the tenth. An empty list gives 0.
 */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

async function measure(browser, variant) {
  // A new context for each variant, so that no page state or storage carries over from the list
  // measured before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${webUrl}/gallery`);
  await page.getByTestId('splash').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: variant.button, exact: true }).click();
  await page.getByTestId('member-1').waitFor();
  const list = (await page.getByTestId('buffered-list').boundingBox()) ?? { x: 0, y: 0, width: 390, height: 600 };
  // Wheel events go to whatever is under the pointer, so it must rest over the list before the
  // first step.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const start = await settled(page);
  const heapAtStart = await heapUsed(cdp);

  // The plain list holds all its members from the start, so its buffered count is simply the
  // total.
  const most = {
    rows: start.rows,
    buffered: variant.kind === 'buffered' ? start.buffered : variant.total,
    nodes: start.nodes,
  };
  let jumps = 0;
  let steps = 0;
  // Less than one screen, so neighbouring positions overlap: a list 600 px high moves by 360 px.
  const step = Math.round(start.height * 0.6);
  await page.evaluate(startRecording);
  // Down first, then back up, so that rows are also measured when they have to return above the
  // view.
  for (const direction of [1, -1]) {
    let before = await settled(page);
    for (;;) {
      await page.mouse.wheel(0, direction * step);
      const after = await settled(page);
      steps += 1;
      most.rows = Math.max(most.rows, after.rows);
      if (variant.kind === 'buffered') most.buffered = Math.max(most.buffered, after.buffered);
      most.nodes = Math.max(most.nodes, after.nodes);
      // A step the scroll view had room for moves the content by exactly the step; any other move is a jump.
      const moved = (after.contentTop - before.contentTop) * direction;
      // The room is taken from before the step, since the list may load or drop rows while it
      // settles.
      const room = direction === 1 ? before.roomBelow : before.roomAbove;
      // With a step of 360 and enough room, a move of 362 is a jump. With 100 px of room, anything
      // from 0 to 360 passes, within a pixel, as the list may stop at its end or gain rows on the
      // way.
      if (room >= step ? Math.abs(moved - step) > 1 : moved < -1 || moved > step + 1) jumps += 1;
      before = after;
      // Down ends once member 300 is wholly visible; up ends when the top of member 1 is back at
      // the top of the box.
      if (direction === 1 ? after.lastVisible >= SCROLLED : after.contentTop <= 0) break;
    }
  }
  // The recording spans both directions, including the frames spent waiting for the list to
  // settle.
  const { frames, longTasks } = await page.evaluate(stopRecording);
  const heapAtEnd = await heapUsed(cdp);
  await context.close();
  return {
    ...variant,
    steps,
    jumps,
    most,
    heapAtStart,
    heapAtEnd,
    frameP50: quantile(frames, 0.5),
    frameP95: quantile(frames, 0.95),
    frameMax: Math.max(...frames),
    longTaskCount: longTasks.length,
    longTaskTotal: longTasks.reduce((sum, duration) => sum + duration, 0),
  };
}

// Clears what an earlier run on this port left, so the build and the server's data start empty.
rmSync(work, { recursive: true, force: true });
console.log('Building the web app with the gallery ...');
// The API address and the gallery switch are EXPO_PUBLIC_ variables, which are built into the
// bundle; they must be set here, not when the site is served.
await webBuild.exportApp({
  platform: 'web',
  outputDir: path.join(work, 'web'),
  quiet: true,
  env: { EXPO_PUBLIC_ROOT_URL: apiUrl, EXPO_PUBLIC_SHOW_GALLERY: '1' },
});
/**
 * The page and the API are on different ports and so different origins, which is why the site's
 * address is passed as an allowed one.
 */
const api = await apiServer.startApiServer({
  quiet: true,
  timeoutMs: 180_000,
  env: {
    HOST: '127.0.0.1',
    PORT: String(apiPort),
    DATA_DIR: path.join(work, 'data'),
    WEB_ORIGINS: webUrl,
    PORTRAIT_WORKERS: '1',
  },
});
const site = await webBuild.serveWebBuild({ dir: path.join(work, 'web'), host: '127.0.0.1', port: webPort });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
// Variants run one after another in the same browser, so they do not compete for the processor
// while frames are timed.
try {
  const results = [];
  for (const variant of VARIANTS) {
    console.log(`Scrolling the ${variant.kind} list of ${variant.total} through ${SCROLLED} members and back ...`);
    results.push(await measure(browser, variant));
  }
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log('');
  for (const r of results) {
    console.log(
      `${r.kind} ${r.total}: ${r.steps} wheel steps, ${r.jumps} jumps; most rows drawn ${r.most.rows}, most buffered ` +
        `${r.most.buffered}, most DOM nodes ${r.most.nodes}; JS heap ${mb(r.heapAtStart)} at the start, ` +
        `${mb(r.heapAtEnd)} after (×${(r.heapAtEnd / r.heapAtStart).toFixed(2)}); frames p50 ${ms(r.frameP50)}, ` +
        `p95 ${ms(r.frameP95)}, max ${ms(r.frameMax)}; long tasks ${r.longTaskCount} (${ms(r.longTaskTotal)})`,
    );
  }
  console.log('');
  console.log('Buffered over plain (below 1 is better):');
  for (const total of [300, 3000]) {
    const buffered = results.find((r) => r.kind === 'buffered' && r.total === total);
    const plain = results.find((r) => r.kind === 'plain' && r.total === total);
    // A plain list may have no long tasks at all; then both figures are shown, as in "120 vs 0",
    // instead of a division by zero.
    const ratio = (a, b) => (b === 0 ? `${a.toFixed(0)} vs 0` : (a / b).toFixed(2));
    console.log(
      `  ${total} members: DOM nodes ${ratio(buffered.most.nodes, plain.most.nodes)}, JS heap after ` +
        `${ratio(buffered.heapAtEnd, plain.heapAtEnd)}, frame p95 ${ratio(buffered.frameP95, plain.frameP95)}, ` +
        `long-task time ${ratio(buffered.longTaskTotal, plain.longTaskTotal)}`,
    );
  }
  // The last comparison is of each list with itself: how far its heap grows when the total is ten
  // times larger but the distance scrolled is the same.
  const big = results.find((r) => r.kind === 'buffered' && r.total === 3000);
  const bigPlain = results.find((r) => r.kind === 'plain' && r.total === 3000);
  console.log(
    `  JS heap of 3000 over 300 members: buffered ×${(big.heapAtEnd / results[0].heapAtEnd).toFixed(2)}, plain ` +
      `×${(bigPlain.heapAtEnd / results[1].heapAtEnd).toFixed(2)}`,
  );
} finally {
  // Also runs when a measurement throws, so neither the browser nor the two servers outlive the
  // script; the browser goes first because its pages use both.
  await browser.close();
  await Promise.all([site.stop(), api.stop()]);
}
