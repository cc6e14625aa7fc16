// Builds the web version of the app for a given API server address, and serves a build as a static site.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const MOBILE_DIR = path.resolve(__dirname, '../../apps/mobile');

/**
 * The web build drops what no import uses (tree shaking needs the optimised graph); set either to 0 in the
 * environment to compare without. Only for the web: the phone builds stay as Expo makes them.
 */
const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? '1',
};

/**
 * Runs `expo export` for one platform offline; EXPO_PUBLIC_* settings in `env` are baked into the bundle.
 * `projectDir` builds another Expo project than the app (the benchmark's bare app).
 */
function exportApp({ platform, outputDir, env = {}, quiet = false, sourceMaps = false, projectDir = MOBILE_DIR }) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'];
    if (sourceMaps) args.push('--source-maps');
    const child = spawn('npx', args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...(platform === 'web' ? WEB_BUILD_ENV : {}), ...env },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export -p ${platform} failed (${code}):\n${output}`)),
    );
  });
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Serves an `expo export -p web` folder from the root of its origin (its index.html uses absolute /_expo paths);
 * any path that is not a file gets index.html, so the app's own links work on reload.
 */
function serveWebBuild({ dir, host, port }) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((request, response) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const candidate = path.resolve(root, `.${pathname}`);
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    const file = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : index;
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        stop: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { exportApp, serveWebBuild, MOBILE_DIR, WEB_BUILD_ENV };
