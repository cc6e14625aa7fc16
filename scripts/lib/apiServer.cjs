// Starts the real API server as a child process and waits until it listens; shared by `npm start` and the tests.
const { spawn } = require('node:child_process');
const path = require('node:path');

const SERVER_DIR = path.resolve(__dirname, '../../apps/server');
const LISTENING = /LIKO API server listening on (http:\/\/\S+)/;

/**
 * @param {{ env?: Record<string, string>, quiet?: boolean, timeoutMs?: number }} options
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
function startApiServer({ env = {}, quiet = false, timeoutMs = 60_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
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

module.exports = { startApiServer, SERVER_DIR };
