// `npm start`: the API server on an embedded SQLite database, and the web build of the app made for its address.
import path from 'node:path';

import apiServer from './lib/apiServer.cjs';
import webBuild from './lib/webBuild.cjs';

/**
 * An empty variable falls back to the default as well, because || is used rather than ??.
 */
const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const webOrigin = `http://${host}:${webPort}`;

/**
 * This comes before the build, which needs api.url. Browsers treat localhost and the numeric host
 * as different origins, so WEB_ORIGINS lists both.
 */
const api = await apiServer.startApiServer({
  env: {
    HOST: host,
    PORT: port,
    DEMO_INFO_CARDS: '1',
    WEB_ORIGINS: process.env.WEB_ORIGINS || `${webOrigin},http://localhost:${webPort}`,
  },
});

const outputDir = path.join(webBuild.MOBILE_DIR, 'dist', 'web');
console.log(`Building the web app for ${api.url} ...`);
try {
  // With quiet set, the export's output is shown only on failure, inside error.message.
  await webBuild.exportApp({ platform: 'web', outputDir, env: { EXPO_PUBLIC_ROOT_URL: api.url }, quiet: true });
} catch (error) {
  console.error(error.message);
  await api.stop();
  process.exit(1);
}
const web = await webBuild.serveWebBuild({ dir: outputDir, host, port: Number(webPort) });

console.log('');
console.log(`LIKO API server: ${api.url}`);
console.log(`LIKO web app:    ${web.url}`);
console.log('Press Ctrl+C to stop.');

/**
 * SIGINT and SIGTERM share this flag, so a repeated signal cannot start a second shutdown while
 * the first still awaits both servers.
 */
let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.all([web.stop(), api.stop()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
