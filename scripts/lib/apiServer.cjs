// Starts the real API server as a child process and waits until it listens; shared by `npm start` and the tests.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const SERVER_DIR = path.resolve(__dirname, '../../apps/server');
const LISTENING = /LIKO API server listening on (http:\/\/\S+)/;
const EXIT_WITH_PARENT = path.join(__dirname, 'exitWithParent.cjs');
// A graceful stop finishes open requests first; past this the server is killed.
const STOP_GRACE_MS = 15_000;
const START_TIMEOUT_MS = 120_000;

/**
 * The server warms its face models up before it listens, which takes seconds on a loaded machine: the default
 * start timeout is generous, and callers inside test hooks must give their hook at least as long.
 * `logFile` keeps everything the server writes, for as long as it runs (a test reads its log afterwards).
 * @param {{ env?: Record<string, string>, quiet?: boolean, timeoutMs?: number, logFile?: string }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
function startApiServer({ env = {}, quiet = false, timeoutMs = START_TIMEOUT_MS, logFile } = {}) {
  const child = spawn(process.execPath, ['--require', EXIT_WITH_PARENT, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    // stdin stays open as the server's lifeline: it closes when this process ends, however it ends.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  const log = logFile === undefined ? undefined : fs.createWriteStream(logFile, { flags: 'a' });
  if (log !== undefined) {
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
  }
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  // 'close' comes once the server's output is read to its end.
  const logWritten =
    log === undefined ? Promise.resolve() : new Promise((resolve) => child.once('close', () => log.end(resolve)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(killer);
    child.stdin.destroy();
    await logWritten;
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      child.stdin.destroy();
      reject(new Error(`the API server did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString('utf8');
      output += text;
      if (!quiet) process.stdout.write(text);
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString('utf8');
      if (!quiet) process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the API server exited with status ${code}:\n${output}`));
    });
  });
}

module.exports = { startApiServer, SERVER_DIR, START_TIMEOUT_MS };
