// `npm run bench:web`: the web app's JavaScript size and cold start, against a bare Expo + react-navigation app of the
// same versions built and loaded in the same run. Prints figures and ratios; it never fails on them.
/* global document, window, Element, XPathResult, getComputedStyle, requestAnimationFrame -- in the page scripts */
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import apiServer from '../lib/apiServer.cjs';
import webBuild from '../lib/webBuild.cjs';
import sourceMapSizes from './sourceMapSizes.cjs';

/**
 * The repository root, two folders above this script; the bare app's links to the installed
 * modules start from it.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Cold loads per app. An even number makes the median the mean of the two middle loads, an odd one
 * makes it a load that was really measured.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const CPU_SLOWDOWN = 4;
/** The start-up holds the splash this long after the app is ready; the bare app has no such hold. */
const SPLASH_HOLD_MS = 2000;
/**
 * The goals are only printed beside the gzip and the start-up ratio; nothing compares against
 * them.
 */
const SIZE_GOAL = 1.6;
const START_GOAL = 1.5;
/**
 * Has to equal a whole text node of the first onboarding screen. If the wording there changes, the
 * wait for it runs into its timeout.
 */
const OUR_TEXT = 'Пропустить';
const BARE_TEXT = 'Главный экран';

/**
 * The process id keeps runs at the same time apart; a folder left under the same id is emptied
 * first.
 */
const work = path.join(os.tmpdir(), `liko-bench-web-${process.pid}`);
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });

/** The bare app: one native-stack screen with a text, the same package versions as ours, our installed modules. */
function generateBareApp(dir) {
  // Version ranges come from our own package.json, so the two apps cannot drift apart when ours is
  // upgraded.
  const ours = JSON.parse(readFileSync(path.join(webBuild.MOBILE_DIR, 'package.json'), 'utf8')).dependencies;
  const names = [
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/native-stack',
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-safe-area-context',
    'react-native-screens',
    'react-native-web',
  ];
  mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify(
      { name: 'bare', version: '1.0.0', private: true, main: 'index.js', dependencies: pick(ours, names) },
      null,
      2,
    ),
    'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
    // Metro follows the node_modules link to the real folder, which it has to watch as well.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
    'index.js': `import { registerRootComponent } from 'expo';
import { App } from './App';
registerRootComponent(App);
`,
    'App.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>${BARE_TEXT}</Text>;
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  // A link instead of an install: the bare app is built from the very modules that ours uses.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/**
 * A key missing from `object` gives undefined, which JSON.stringify then leaves out of the written
 * package.json.
 */
function pick(object, keys) {
  return Object.fromEntries(keys.map((key) => [key, object[key]]));
}

/**
 * Listening on port 0 makes the system choose a port. The promise resolves only after the server
 * has closed, so that the caller can bind the port itself.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Raw, gzip and brotli bytes of some scripts, summed. */
function compressedSizes(files) {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const code = readFileSync(file);
    // Read without an encoding, `code` is a Buffer, so its length is in bytes and Cyrillic text
    // counts in full.
    sizes.raw += code.length;
    sizes.gzip += zlib.gzipSync(code, { level: 9 }).length;
    sizes.brotli += zlib.brotliCompressSync(code, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: code.length },
    }).length;
  }
  return sizes;
}

/** All JavaScript of an export, and the part that the page loads before anything shows (its script tags). */
function javascriptSizes(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
  const html = readFileSync(path.join(outputDir, 'index.html'), 'utf8');
  // The `src` values are site paths; joined to the output folder, `/_expo/a.js` becomes
  // `<outputDir>/_expo/a.js`.
  const tagged = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => path.join(outputDir, match[1]));
  return { ...compressedSizes(files), files, atStart: compressedSizes(tagged) };
}

/**
 * Milliseconds from the start of navigation to the first frame in which `text` is on screen and not covered (by a
 * splash, say), in a fresh browser context (nothing cached) with the CPU slowed down.
 */
async function timeToText(browser, url, text) {
  // The Russian locale matters as well as the empty cache: the text waited for is Russian.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Runs inside the page before its own scripts, so no early frame is missed. It cannot see this
    // module's variables, hence `wanted` as an argument.
    await page.addInitScript((wanted) => {
      const visible = () => {
        const found = document.evaluate(
          `//*[text()=${JSON.stringify(wanted)}]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
        if (!(found instanceof Element)) return false;
        const box = found.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // The topmost element at the middle of the text must be the text's element or something
        // inside it. A splash on top gives another element, and a point outside the viewport gives
        // null; both count as not visible yet.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && found.contains(top) && getComputedStyle(found).visibility !== 'hidden';
      };
      const check = () => {
        // `performance.now()` counts from the start of the navigation. The loop ends once the time
        // is set, so later frames cannot overwrite it.
        if (visible()) window.__benchTextShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, text);
    // Returns as soon as the navigation is committed; the wait below covers the rest of the load.
    await page.goto(url, { waitUntil: 'commit' });
    // Polling twice a second keeps the measuring light and costs no precision, because the page
    // has noted the time itself.
    await page.waitForFunction(() => window.__benchTextShownAt !== undefined, undefined, {
      timeout: 120_000,
      polling: 500,
    });
    return await page.evaluate(() => ({
      shownAt: window.__benchTextShownAt,
      // When each script, font and API request started and ended, to see where the start-up goes.
      requests: performance
        .getEntriesByType('resource')
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    }));
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the caller's list keeps its load order for printing. [5, 1, 3] gives 3 and [1,
 * 2, 4, 9] gives 3 as well.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours, bare) => `${(ours / bare).toFixed(2)}×`;

/**
 * Both ports are needed before the servers run: the API address is built into our app, and the API
 * server is told the site's origin when it starts.
 */
const [apiPort, webPort] = [await freePort(), await freePort()];
const apiUrl = `http://127.0.0.1:${apiPort}`;
const webUrl = `http://127.0.0.1:${webPort}`;
const oursDir = path.join(work, 'out-ours');
const bareProject = path.join(work, 'project-bare');
const bareDir = path.join(work, 'out-bare');
generateBareApp(bareProject);

console.log(
  `Building the web app and the bare app (tree shaking ${webBuild.WEB_BUILD_ENV.EXPO_UNSTABLE_TREE_SHAKING}) ...`,
);
// The builds run one after the other. Source maps are needed in both for the package figures
// further down.
await webBuild.exportApp({
  platform: 'web',
  outputDir: oursDir,
  quiet: true,
  sourceMaps: true,
  env: { EXPO_PUBLIC_ROOT_URL: apiUrl },
});
await webBuild.exportApp({
  platform: 'web',
  outputDir: bareDir,
  quiet: true,
  sourceMaps: true,
  projectDir: bareProject,
});

const ours = javascriptSizes(oursDir);
const bare = javascriptSizes(bareDir);
console.log('');
console.log('JavaScript          ours        bare        ratio');
for (const kind of ['raw', 'gzip', 'brotli']) {
  console.log(
    `  ${kind.padEnd(10)} ${kb(ours[kind]).padStart(11)} ${kb(bare[kind]).padStart(11)}   ${ratio(ours[kind], bare[kind])}` +
      (kind === 'gzip' ? `   (goal ≤ ${SIZE_GOAL}×)` : ''),
  );
}
console.log('  of which the page loads before it shows anything:');
for (const kind of ['raw', 'gzip', 'brotli']) {
  // Only the scripts tagged in index.html; code loaded later counts in the table above but not
  // here.
  const [mine, theirs] = [ours.atStart[kind], bare.atStart[kind]];
  console.log(`  ${kind.padEnd(10)} ${kb(mine).padStart(11)} ${kb(theirs).padStart(11)}   ${ratio(mine, theirs)}`);
}

/** Raw characters per package over all of a build's scripts, largest first, wrappers left out. */
function packageSizes(files) {
  // Adds up one package's share over several scripts. These are characters of generated code, so
  // they need not match the byte figures, and unmapped code is missing from them.
  const packages = new Map();
  for (const file of files) {
    for (const { name, chars } of sourceMapSizes.bundleComposition(file, `${file}.map`).packages) {
      if (name !== '(unmapped)') packages.set(name, (packages.get(name) ?? 0) + chars);
    }
  }
  return [...packages].sort((a, b) => b[1] - a[1]);
}
const ourPackages = packageSizes(ours.files);
/**
 * A Map, for looking up by name; ours stays a sorted list, since the largest are sliced off its
 * front.
 */
const barePackages = new Map(packageSizes(bare.files));
console.log('');
console.log('Largest modules of ours (raw, by package; our own code by folder), and what the bare app has of them:');
for (const [name, chars] of ourPackages.slice(0, 5)) {
  console.log(`  ${kb(chars).padStart(10)}  ${name.padEnd(34)} bare ${kb(barePackages.get(name) ?? 0)}`);
}
console.log('Largest beyond the bare app:');
/**
 * A package of 300 KB in ours and 100 KB in the bare app counts as 200 KB here; one that the bare
 * app lacks counts in full.
 */
const beyond = ourPackages.map(([name, chars]) => [name, chars - (barePackages.get(name) ?? 0)]);
for (const [name, chars] of beyond.sort((a, b) => b[1] - a[1]).slice(0, 8)) {
  console.log(`  ${kb(chars).padStart(10)}  ${name}`);
}
// What the web build is meant to leave out; a release build has no gallery.
const sources = ours.files.flatMap((file) => JSON.parse(readFileSync(`${file}.map`, 'utf8')).sources);
/**
 * One matching source path in any script's map is enough for BUNDLED.
 */
const kept = (pattern) => (sources.some((source) => pattern.test(source)) ? 'BUNDLED' : 'left out');
console.log(
  `Left out of ours? reanimated: ${kept(/\/react-native-reanimated\//)}, hammer.js: ${kept(/\/@egjs\/hammerjs\//)},` +
    ` the gallery: ${kept(/\/screens\/service\/Gallery/)}`,
);

const dataDir = path.join(work, 'data');
/**
 * The data folder lies inside the work folder, so each run starts with a new one and the clean-up
 * at the end removes it.
 */
const api = await apiServer.startApiServer({
  quiet: true,
  timeoutMs: 180_000,
  env: { HOST: '127.0.0.1', PORT: String(apiPort), DATA_DIR: dataDir, WEB_ORIGINS: webUrl, PORTRAIT_WORKERS: '1' },
});
/**
 * Ours must be served on the port already given to the API server as its web origin. The bare app
 * calls no API of ours, so any free port will do and its address is read from `bareSite.url`.
 */
const oursSite = await webBuild.serveWebBuild({ dir: oursDir, host: '127.0.0.1', port: webPort });
const bareSite = await webBuild.serveWebBuild({ dir: bareDir, host: '127.0.0.1', port: 0 });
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
try {
  console.log('');
  console.log(`Cold loads at a ${CPU_SLOWDOWN}× CPU slowdown, ${LOADS} each, taken in turns ...`);
  const times = { ours: [], bare: [] };
  const phases = { script: [], fontSent: [], font: [], version: [] };
  // Taking turns spreads a slow spell of the machine over both apps instead of charging it to one.
  for (let load = 0; load < LOADS; load++) {
    const ourLoad = await timeToText(browser, oursSite.url, OUR_TEXT);
    // A text shown at 5200 ms counts as 3200 ms. The phases below are not reduced, as they are
    // times of requests.
    times.ours.push(ourLoad.shownAt - SPLASH_HOLD_MS);
    // `end` names the timing field to read, `startTime` or `responseEnd`, of the first request
    // that matches. A request that was not made gives NaN instead of stopping the run.
    const request = (pattern, end) => ourLoad.requests.find(({ name }) => pattern.test(name))?.[end] ?? NaN;
    phases.script.push(request(/\/_expo\/static\/js\/.*\.js$/, 'responseEnd'));
    phases.fontSent.push(request(/\.ttf$/, 'startTime'));
    phases.font.push(request(/\.ttf$/, 'responseEnd'));
    phases.version.push(request(/\/version\/apk/, 'startTime'));
    times.bare.push((await timeToText(browser, bareSite.url, BARE_TEXT)).shownAt);
  }
  const oursMedian = median(times.ours);
  const bareMedian = median(times.bare);
  const list = (values) => values.map((value) => Math.round(value)).join(' ');
  console.log(`  ours, first onboarding text less the ${SPLASH_HOLD_MS} ms splash hold: ${list(times.ours)} ms`);
  console.log(`  bare, its screen's text: ${list(times.bare)} ms`);
  console.log(
    `  ours, medians: script loaded ${Math.round(median(phases.script))} ms, font asked for ${Math.round(median(phases.fontSent))} ms and loaded ${Math.round(median(phases.font))} ms,` +
      ` version check sent ${Math.round(median(phases.version))} ms (all from the start of navigation)`,
  );
  console.log(
    `  median: ours ${Math.round(oursMedian)} ms, bare ${Math.round(bareMedian)} ms, ratio ${ratio(oursMedian, bareMedian)}` +
      `   (goal ≤ ${START_GOAL}×)`,
  );
} finally {
  // Runs after a failed load too. The browser goes first, then the servers, and the folder last,
  // because the servers work from files inside it.
  await browser.close();
  await Promise.all([oursSite.stop(), bareSite.stop(), api.stop()]);
  rmSync(work, { recursive: true, force: true });
}
