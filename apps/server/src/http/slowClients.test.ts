/*
 * Talks to a listening server over raw TCP sockets, because an injected request has no connection
 * that could stall or be cut. Requests are written by hand, which lets a test stop in the middle
 * of the headers or the body and wait for the server to close the line. Each suite starts its own
 * server with limits small enough to reach: arrival timeouts, then the bound per client address,
 * then the exemption of a proxy.
 */
import { once } from 'node:events';
import { type AddressInfo, connect, type Socket } from 'node:net';

import { API_PATHS } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestApp, type TestApp } from '../testing/testApp.js';
import { MESSAGES } from './messages.js';

/** A raw connection that collects what the server says until it closes the connection. */
interface Line {
  socket: Socket;
  /** Settled with everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
  isOpen(): boolean;
}

/**
 * The listeners are attached before the connection is awaited, so a line that the server closes at
 * once still settles `closed`, with whatever arrived until then.
 */
async function openLine(port: number): Promise<Line> {
  const socket = connect({ host: '127.0.0.1', port });
  let received = '';
  let open = true;
  // Decodes across chunk borders: a Cyrillic letter split between two chunks still arrives whole.
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    received += chunk;
  });
  // Node throws an 'error' event that nobody listens to. A reset is expected here, and the 'close'
  // that follows it settles the promise.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) =>
    socket.once('close', () => {
      open = false;
      resolve(received);
    }),
  );
  await once(socket, 'connect');
  return { socket, closed, isOpen: () => open };
}

function requestHead(method: string, path: string, headers: Record<string, string>): string {
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([name, value]) => `${name}: ${value}`);
  return `${method} ${path} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** Sends a whole GET and waits for its answer's status line, keeping the connection open. */
async function statusOf(line: Line, path: string): Promise<string> {
  // Listens before writing, so the answer cannot slip past. Only the first chunk is read, and the
  // promise never settles if the line closes without data.
  const answer = new Promise<string>((resolve) => line.socket.once('data', (chunk) => resolve(String(chunk))));
  line.socket.write(requestHead('GET', path, { 'user-platform': 'android' }));
  return (await answer).split('\r\n')[0] ?? '';
}

const listen = async (t: TestApp): Promise<number> => {
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
};

describe('requests that never finish arriving', () => {
  let t: TestApp;
  let port: number;
  let token: string;

  beforeAll(async () => {
    // With 1 s for ordinary bodies and 8 s for uploads, Node's own request limit is the longer 8
    // s, so a cut after 1 s can only come from the timer set per route.
    t = await startTestApp('sqlite', {
      env: { REQUEST_TIMEOUT_SECONDS: '1', HEADERS_TIMEOUT_SECONDS: '1', UPLOAD_TIMEOUT_SECONDS: '8' },
    });
    port = await listen(t);
    token = (await t.sessionOf(await t.createAccount('anna@example.org', null))).access_token;
  });

  afterAll(async () => {
    await t?.close();
  });

  // Announces 1000 bytes and sends 11, so the server keeps waiting for the rest.
  const stalledBody = (line: Line, path: string): void => {
    line.socket.write(
      requestHead('POST', path, {
        'content-type': 'application/json',
        'content-length': '1000',
        authorization: `Bearer ${token}`,
      }),
    );
    line.socket.write('{"image": "');
  };

  it('closes an ordinary request whose body stalls with a 408, while a photo still has time to arrive', async () => {
    const ordinary = await openLine(port);
    const photo = await openLine(port);
    stalledBody(ordinary, API_PATHS.support);
    stalledBody(photo, API_PATHS.userProfileImage);

    const answer = await ordinary.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain(JSON.stringify({ error: { code: 408, message: MESSAGES.requestTimeout } }));
    expect(answer.toLowerCase()).toContain('x-content-type-options: nosniff');
    // Both requests started together, so the photo has outlived the 1 s limit by now.
    expect(photo.isOpen()).toBe(true);

    // The photo is cut in its turn once its own 8 s are over.
    expect(await photo.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('lets a photo that trickles in past the ordinary timeout arrive whole', async () => {
    const photo = await openLine(port);
    const body = JSON.stringify({ image: 'not a photo' });
    photo.socket.write(
      requestHead('POST', API_PATHS.userProfileImage, {
        'content-type': 'application/json',
        'content-length': String(Buffer.byteLength(body)),
        authorization: `Bearer ${token}`,
        connection: 'close',
      }),
    );
    // Ordering, not timing: the rest of the body goes once an ordinary request has been cut meanwhile.
    const ordinary = await openLine(port);
    // Starts after the photo's head was sent, so when this line is cut at its 1 s limit, the photo
    // has been under way for longer than that.
    stalledBody(ordinary, API_PATHS.support);
    photo.socket.write(body.slice(0, 5));
    await ordinary.closed;
    photo.socket.end(body.slice(5));
    const answer = await photo.closed;
    // The refusal is about the picture itself, so the body was read to its end; a cut would have
    // given 408. The `connection: close` header is what makes the server end the line and settle
    // `closed`.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain(MESSAGES.photoNotJpegOrPng);
  });

  it('closes a connection whose headers stall with a 408', async () => {
    const line = await openLine(port);
    // The empty line that ends the headers is missing, so no route is chosen and no hook runs;
    // Node's headers timeout has to act.
    line.socket.write(`GET ${API_PATHS.versionApk} HTTP/1.1\r\nhost: 127.0.0.1\r\n`);
    expect(await line.closed).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('connections of one client address', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await startTestApp('sqlite', { env: { MAX_CONNECTIONS_PER_CLIENT: '4' } });
    port = await listen(t);
  });

  afterAll(async () => {
    await t?.close();
  });

  it('closes connections beyond the bound at once and takes new ones as others close', async () => {
    const held: Line[] = [];
    for (let index = 0; index < 4; index += 1) {
      const line = await openLine(port);
      // An answer proves that the server has accepted and counted this line before the next one
      // opens.
      expect(await statusOf(line, API_PATHS.versionApk)).toBe('HTTP/1.1 200 OK');
      held.push(line);
    }
    const extra = await openLine(port);
    // Nothing at all is sent, not even a status line: the socket is destroyed on arrival.
    expect(await extra.closed).toBe('');
    for (const line of held) {
      expect(await statusOf(line, API_PATHS.versionApk)).toBe('HTTP/1.1 200 OK');
    }

    held[0]?.socket.end();
    await held[0]?.closed;
    // The server counts the close when it sees it; a connection refused meanwhile is tried again.
    let replacement = await openLine(port);
    // A refused line yields false and an accepted one its status line, which is truthy. Without
    // the race, a refused line would leave `statusOf` waiting forever.
    while (!(await Promise.race([replacement.closed.then(() => false), statusOf(replacement, API_PATHS.versionApk)]))) {
      replacement = await openLine(port);
    }
    expect(replacement.isOpen()).toBe(true);
    for (const line of [...held.slice(1), replacement]) {
      line.socket.destroy();
    }
  });
});

describe('connections of a trusted proxy', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await startTestApp('sqlite', { env: { MAX_CONNECTIONS_PER_CLIENT: '1', TRUST_PROXY: 'loopback' } });
    port = await listen(t);
  });

  afterAll(async () => {
    await t?.close();
  });

  it('are not counted: the balancer speaks for many clients', async () => {
    // All three are open before the first request is sent, so they are held at the same time.
    const lines = [await openLine(port), await openLine(port), await openLine(port)];
    for (const line of lines) {
      expect(await statusOf(line, API_PATHS.versionApk)).toBe('HTTP/1.1 200 OK');
    }
    for (const line of lines) {
      line.socket.destroy();
    }
  });
});
