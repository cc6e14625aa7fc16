// The buffered list against a plain list of every row, in Chromium, in the same run, at 100 and at 10,000 members:
// each is scrolled to its end and back to its top. The buffered list goes a screen at a time, so it passes through
// every page and every member comes on screen, once and in order; the plain list, which holds every row anyway, goes
// in long strides. Prints the most rows drawn and items buffered, the JS heap after 10,000 members over the heap after
// 100 (after a forced garbage collection) for both lists, and whether any row moved on screen when a page arrived.
// `npm run -w e2e bench:list`; BENCH_API_PORT and BENCH_WEB_PORT choose the ports.
/* global document, window, getComputedStyle, requestAnimationFrame -- in the page scripts */
/* eslint-disable no-console -- a command-line script reports to its terminal */
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const apiServer = require('../../scripts/lib/apiServer.cjs');
const webBuild = require('../../scripts/lib/webBuild.cjs');

const apiPort = Number(process.env.BENCH_API_PORT ?? 18280);
const webPort = Number(process.env.BENCH_WEB_PORT ?? 18281);
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const work = path.join(os.tmpdir(), `liko-bench-list-${webPort}`);
const SMALL = 100;
const LARGE = 10000;
const VARIANTS = [
  { kind: 'buffered', total: SMALL, button: `Список с подгрузкой: ${SMALL}` },
  { kind: 'buffered', total: LARGE, button: `Список с подгрузкой: ${LARGE}` },
  { kind: 'plain', total: SMALL, button: `Обычный список: ${SMALL}` },
  { kind: 'plain', total: LARGE, button: `Обычный список: ${LARGE}` },
];
// The goals: rows drawn, items buffered, and the buffered list's heap at 10,000 members over its heap at 100.
const MAX_ROWS = 40;
const MAX_BUFFERED = 100;
const MAX_HEAP_RATIO = 1.2;
// The plain list's stride, in screens: it has every row drawn, so nothing is to be passed on the way.
const PLAIN_STRIDE = 8;
const PAGE_SIZE = 20;
const FIRST_PAGE = 40;

/** What the page shows now: the content position from the members' numbers, the rows drawn, the DOM's size. */
function readList() {
  const list = document.querySelector('[data-testid="buffered-list"]');
  const scroller = [...list.querySelectorAll('*')].find(
    (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
  );
  const box = scroller.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-testid$="-front"]')]
    .map((row) => ({
      number: Number(/^member-(\d+)-front$/.exec(row.dataset.testid)[1]),
      box: row.getBoundingClientRect(),
    }))
    .sort((a, b) => a.box.top - b.box.top);
  const length = rows[1].box.top - rows[0].box.top;
  const first = rows.find((row) => row.box.bottom > box.top);
  const visible = rows.filter((row) => row.box.top >= box.top - 1 && row.box.bottom <= box.bottom + 1);
  const text = (id) => document.querySelector(`[data-testid="${id}"]`)?.textContent;
  const requests = (text('buffered-list-requests') ?? '').split(' ').filter(Boolean);
  return {
    contentTop: (first.number - 1) * length + (box.top - first.box.top),
    // The first row on screen and where it stands in the scroll view: what a page arrival must leave as it is.
    firstKey: first.number,
    firstTop: first.box.top - box.top,
    visible: visible.map((row) => row.number),
    rowLength: length,
    roomBelow: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    roomAbove: scroller.scrollTop,
    height: box.height,
    rows: rows.length,
    buffered: Number(text('buffered-list-size') ?? rows.length),
    requests: requests.length,
    arrivals: Number(text('buffered-list-arrivals') ?? 0),
    nodes: document.getElementsByTagName('*').length,
  };
}

/** Frame intervals and long tasks, recorded in the page from now until `stop`. */
function startRecording() {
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
  observer.observe({ type: 'longtask' });
  window.__benchRecord = { record, observer };
}

function stopRecording() {
  const { record, observer } = window.__benchRecord;
  record.running = false;
  observer.disconnect();
  // Nothing of the bench's own stays in the heap that is measured next.
  delete window.__benchRecord;
  return { frames: record.frames, longTasks: record.longTasks };
}

const twoFrames = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const read = (page) => page.evaluate(readList);
// The scroll position and the rows, without the page counters: what the eye sees.
const looks = ({ contentTop, visible, rows, roomBelow, roomAbove }) =>
  JSON.stringify({ contentTop, visible, rows, roomBelow, roomAbove });

/** Waits until two reads two frames apart look the same: the scroll has come to rest. */
async function atRest(page) {
  let last = await read(page);
  for (;;) {
    await twoFrames(page);
    const now = await read(page);
    if (looks(now) === looks(last) && now.requests === last.requests && now.arrivals === last.arrivals) return now;
    last = now;
  }
}

/** Waits until the list is at rest and every page asked for has arrived. */
async function settled(page) {
  for (;;) {
    const now = await atRest(page);
    if (now.arrivals >= now.requests) return now;
    await page.waitForTimeout(20);
  }
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const elapsed = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/** The members in the order they first came on screen. */
function firstSeen(steps) {
  const met = new Set();
  const order = [];
  for (const visible of steps) {
    for (const number of visible) {
      if (met.has(number)) continue;
      met.add(number);
      order.push(number);
    }
  }
  return order;
}

const sameSequence = (actual, from, to) => {
  const step = from <= to ? 1 : -1;
  if (actual.length !== Math.abs(to - from) + 1) return false;
  return actual.every((number, index) => number === from + index * step);
};

async function measure(browser, variant) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${webUrl}/gallery`);
  await page.getByTestId('splash').waitFor({ state: 'hidden', timeout: 120_000 });
  const opened = Date.now();
  await page.getByRole('button', { name: variant.button, exact: true }).click();
  // A plain list of 10,000 rows takes a while to draw on a busy machine.
  await page.getByTestId('member-1').waitFor({ timeout: 600_000 });
  const list = (await page.getByTestId('buffered-list').boundingBox()) ?? { x: 0, y: 0, width: 390, height: 600 };
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const start = await settled(page);
  const openMs = Date.now() - opened;
  const heapAtStart = await heapUsed(cdp);

  const buffered = variant.kind === 'buffered';
  const most = { rows: start.rows, buffered: buffered ? start.buffered : variant.total, nodes: start.nodes };
  let stepJumps = 0;
  let steps = 0;
  const arrivals = { atRest: 0, inMotion: 0, jumps: [] };
  const passes = {};
  // A screen less a row and a half: what was the last row on screen is on screen after the step, so no member is
  // skipped; the plain list strides over many screens at once.
  const step = buffered ? Math.round(start.height - 1.5 * start.rowLength) : Math.round(start.height * PLAIN_STRIDE);
  await page.evaluate(startRecording);
  for (const direction of [1, -1]) {
    let before = await settled(page);
    const shown = [direction === 1 ? before.visible : [...before.visible].reverse()];
    for (;;) {
      await page.mouse.wheel(0, direction * step);
      const rest = await atRest(page);
      if (rest.arrivals > before.arrivals) arrivals.inMotion += rest.arrivals - before.arrivals;
      const after = rest.arrivals >= rest.requests ? rest : await settled(page);
      steps += 1;
      if (after.arrivals > rest.arrivals) {
        // Pages arrived while nothing moved the list: the first row on screen must be the same row, in the same place.
        arrivals.atRest += after.arrivals - rest.arrivals;
        if (after.firstKey !== rest.firstKey || Math.abs(after.firstTop - rest.firstTop) > 1) {
          arrivals.jumps.push(
            `member ${rest.firstKey} at ${rest.firstTop.toFixed(1)} px became member ${after.firstKey} at ` +
              `${after.firstTop.toFixed(1)} px`,
          );
        }
      }
      for (const state of [rest, after]) {
        most.rows = Math.max(most.rows, state.rows);
        if (buffered) most.buffered = Math.max(most.buffered, state.buffered);
        most.nodes = Math.max(most.nodes, state.nodes);
      }
      // A step the scroll view had room for moves the content by exactly the step; any other move is a jump.
      const moved = (after.contentTop - before.contentTop) * direction;
      const room = direction === 1 ? before.roomBelow : before.roomAbove;
      if (room >= step ? Math.abs(moved - step) > 1 : moved < -1 || moved > step + 1) stepJumps += 1;
      shown.push(direction === 1 ? after.visible : [...after.visible].reverse());
      before = after;
      if (steps % 500 === 0) {
        const where = direction === 1 ? 'down' : 'up';
        console.log(`  ${steps} steps, ${where} at member ${after.firstKey}, ${elapsed(variant.started)}`);
      }
      const done =
        direction === 1
          ? after.visible.includes(variant.total) && after.roomBelow <= 1
          : after.visible.includes(1) && after.roomAbove <= 1;
      if (done) break;
    }
    const order = firstSeen(shown);
    // Every step's rows follow the previous step's: nothing seen comes back from behind.
    const monotone = shown.every((visible, index) => {
      if (index === 0 || visible.length === 0) return true;
      const previous = shown.slice(0, index).findLast((rows) => rows.length > 0);
      return direction === 1 ? visible[0] >= previous[0] : visible[0] <= previous[0];
    });
    passes[direction === 1 ? 'down' : 'up'] = {
      everyMemberInOrder:
        monotone && sameSequence(order, direction === 1 ? 1 : variant.total, direction === 1 ? variant.total : 1),
      distinct: order.length,
    };
  }
  const { frames, longTasks } = await page.evaluate(stopRecording);
  const requestLog = buffered ? ((await page.getByTestId('buffered-list-requests').textContent()) ?? '') : '';
  const heapAtEnd = await heapUsed(cdp);
  await context.close();

  // The end pages asked for on the way down, each once and in order: every page was passed through.
  let everyPage = true;
  if (buffered) {
    const ends = requestLog
      .split(' ')
      .filter((request) => request.endsWith(':end'))
      .map((request) => Number(request.split(':')[0]));
    const distinct = ends.filter((offset, index) => index === 0 || offset !== ends[index - 1]);
    const expected = [];
    for (let offset = FIRST_PAGE; offset <= variant.total; offset += PAGE_SIZE) expected.push(offset);
    everyPage = distinct.length === expected.length && distinct.every((offset, index) => offset === expected[index]);
  }
  return {
    ...variant,
    openMs,
    steps,
    step,
    stepJumps,
    arrivals,
    passes,
    everyPage,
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

rmSync(work, { recursive: true, force: true });
const began = Date.now();
console.log('Building the web app with the gallery ...');
await webBuild.exportApp({
  platform: 'web',
  outputDir: path.join(work, 'web'),
  quiet: true,
  env: { EXPO_PUBLIC_ROOT_URL: apiUrl, EXPO_PUBLIC_SHOW_GALLERY: '1' },
});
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
    // A wheel step lands at once: the bench reads the list after each step, not along an animation.
    '--disable-smooth-scrolling',
  ],
});
try {
  const results = [];
  for (const variant of VARIANTS) {
    const started = Date.now();
    console.log(`Scrolling the ${variant.kind} list of ${variant.total} to its end and back to its top ...`);
    results.push(await measure(browser, { ...variant, started }));
    console.log(`  done in ${elapsed(started)}`);
  }
  const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const yes = (value) => (value ? 'yes' : 'NO');
  console.log('');
  for (const r of results) {
    const pass = (name) => `${name} ${yes(r.passes[name].everyMemberInOrder)} (${r.passes[name].distinct} members)`;
    console.log(
      `${r.kind} ${r.total}: drawn in ${(r.openMs / 1000).toFixed(1)} s; ${r.steps} wheel steps of ${r.step} px, ` +
        `${r.stepJumps} steps that moved by other than the scroll; most rows drawn ${r.most.rows}, most buffered ` +
        `${r.most.buffered}, most DOM nodes ${r.most.nodes}; JS heap ${mb(r.heapAtStart)} at the start, ` +
        `${mb(r.heapAtEnd)} after the round trip; frames p50 ${ms(r.frameP50)}, p95 ${ms(r.frameP95)}, ` +
        `max ${ms(r.frameMax)}; long tasks ${r.longTaskCount} (${ms(r.longTaskTotal)})`,
    );
    if (r.kind === 'buffered') {
      console.log(
        `  every member on screen once, in order: ${pass('down')}, ${pass('up')}; every end page asked for once, ` +
          `in order: ${yes(r.everyPage)}; page arrivals with the list at rest ${r.arrivals.atRest} ` +
          `(first row on screen moved at ${r.arrivals.jumps.length}), during a scroll ${r.arrivals.inMotion}`,
      );
      for (const jump of r.arrivals.jumps.slice(0, 5)) console.log(`  jumped at a page arrival: ${jump}`);
    }
  }
  const find = (kind, total) => results.find((r) => r.kind === kind && r.total === total);
  const heapRatio = (kind) => find(kind, LARGE).heapAtEnd / find(kind, SMALL).heapAtEnd;
  const bufferedRatio = heapRatio('buffered');
  const plainRatio = heapRatio('plain');
  const buffers = results.filter((r) => r.kind === 'buffered');
  const mostRows = Math.max(...buffers.map((r) => r.most.rows));
  const mostBuffered = Math.max(...buffers.map((r) => r.most.buffered));
  const jumps = buffers.reduce((sum, r) => sum + r.stepJumps + r.arrivals.jumps.length, 0);
  const complete = buffers.every(
    (r) => r.everyPage && r.passes.down.everyMemberInOrder && r.passes.up.everyMemberInOrder,
  );
  const goals = [
    [`most rows drawn by the buffered list ${mostRows} (goal ≤ ${MAX_ROWS})`, mostRows <= MAX_ROWS],
    [`most items buffered ${mostBuffered} (goal ≤ ${MAX_BUFFERED})`, mostBuffered <= MAX_BUFFERED],
    [
      `JS heap after ${LARGE} over after ${SMALL} members: buffered ×${bufferedRatio.toFixed(2)} ` +
        `(goal ≤ ${MAX_HEAP_RATIO})`,
      bufferedRatio <= MAX_HEAP_RATIO,
    ],
    [
      `the same for the plain list of every member: ×${plainRatio.toFixed(2)} (the buffered list must be below it)`,
      bufferedRatio < plainRatio,
    ],
    [`rows that jumped on screen (at a page arrival or a step) ${jumps} (goal 0)`, jumps === 0],
    [`every member and every page passed, in order, both ways: ${yes(complete)}`, complete],
  ];
  console.log('');
  for (const [text, met] of goals) console.log(`${met ? 'met    ' : 'NOT MET'}  ${text}`);
  console.log(`\nThe whole run took ${((Date.now() - began) / 60_000).toFixed(1)} min.`);
  if (goals.some(([, met]) => !met)) process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all([site.stop(), api.stop()]);
}
