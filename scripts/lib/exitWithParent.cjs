// Preloaded into API servers that a test or `npm start` spawns: when the parent goes away without stopping us
// (a test worker killed after a timeout, a crashed runner), our stdin pipe closes and the server shuts down,
// so no server is left behind listening. Worker threads inherit the preload and have no stdin of their own.
const { isMainThread } = require('node:worker_threads');

if (isMainThread) {
  const stop = () => process.kill(process.pid, 'SIGTERM');
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
}
