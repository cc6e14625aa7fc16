/*
 * Checks HttpCallProvider against a real HTTP server on loopback instead of a mocked fetch.
 * startGateway records what arrives and answers through a handler that each test can swap, so one
 * server can play success, refusal or silence. The first tests call the provider directly; the
 * last group starts the whole app on each database dialect and reaches the gateway through the
 * call request route. The recorded requests and the current handler are shared state, reset after
 * each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_PATHS } from '@liko/contract';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { CallFailedError, HttpCallProvider } from './HttpCallProvider.js';

interface ReceivedCall {
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

/** A telephony gateway on loopback that answers as the test tells it to. */
async function startGateway(): Promise<{
  url: string;
  received: ReceivedCall[];
  answer: (handler: (response: ServerResponse) => void) => void;
  close: () => Promise<void>;
}> {
  const received: ReceivedCall[] = [];
  let handler: (response: ServerResponse) => void = (response) => response.writeHead(200).end('{"id":"c1"}');
  const server: Server = createServer((request: IncomingMessage, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    // The body may arrive in several chunks, so it is parsed only once the request has ended. The
    // request is recorded before the handler answers, so a test that has its answer also finds the
    // request in received.
    request.on('end', () => {
      received.push({
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body: JSON.parse(text) as unknown,
      });
      handler(response);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1/calls`,
    received,
    answer: (next) => (handler = next),
    close: () =>
      new Promise((resolve) => {
        // The callback of close waits for open connections, and fetch may keep its own alive for
        // reuse; dropping them first keeps the teardown from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const quietLog = { info: () => undefined, warn: () => undefined };

describe('the telephony gateway over HTTP', () => {
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  beforeAll(async () => {
    gateway = await startGateway();
  });
  afterAll(() => gateway.close());
  afterEach(() => {
    // Emptied in place because the server pushes to this same array; assigning a new one would cut
    // the tests off from it.
    gateway.received.length = 0;
    gateway.answer((response) => response.writeHead(200).end('{}'));
  });

  it('posts the number and the four digits with the bearer key', async () => {
    await new HttpCallProvider({ url: gateway.url, key: 'gateway-key', log: quietLog }).call('+79991234567', '0427');
    expect(gateway.received).toEqual([
      {
        authorization: 'Bearer gateway-key',
        contentType: 'application/json',
        body: { phone: '+79991234567', callerIdSuffix: '0427' },
      },
    ]);
  });

  it.each([
    ['a refusal', 422, 'refused'],
    ['its own failure', 503, 'refused'],
    ['a limit', 429, 'refused'],
  ] as const)('reports %s of the gateway as a failed call', async (_case, status, reason) => {
    gateway.answer((response) => response.writeHead(status).end('{"error":"no"}'));
    const call = new HttpCallProvider({ url: gateway.url, key: 'k', log: quietLog }).call('+79990000000', '1111');
    // The message of CallFailedError holds both reason and status, such as "call not placed:
    // refused (422)", so comparing the errors checks both.
    await expect(call).rejects.toEqual(new CallFailedError(reason, status));
  });

  it('gives up on a gateway that does not answer in time, and on one that is not there', async () => {
    // The handler leaves the request open without an answer, so only the provider's own timeout of
    // 200 ms can end the call.
    gateway.answer(() => undefined);
    const slow = new HttpCallProvider({ url: gateway.url, key: 'k', log: quietLog, timeoutMs: 200 });
    await expect(slow.call('+79990000000', '1111')).rejects.toMatchObject({ reason: 'timeout' });
    // Fetch to port 1 fails with an error that is neither a TimeoutError nor an AbortError, which
    // call reports as unreachable.
    const nowhere = new HttpCallProvider({ url: 'http://127.0.0.1:1/calls', key: 'k', log: quietLog });
    await expect(nowhere.call('+79990000000', '1111')).rejects.toMatchObject({ reason: 'unreachable' });
  });

  describe.each(['sqlite', 'postgres'] as const)('behind the call request on %s', (dialect) => {
    let t: TestApp;
    const logLines: string[] = [];
    beforeAll(async () => {
      // The gateway's address exists only after the outer beforeAll has run, so the app has to be
      // started in a hook and not in the describe body.
      t = await startTestApp(dialect, {
        env: { CALL_TRANSPORT: 'http', CALL_GATEWAY_URL: gateway.url, CALL_GATEWAY_KEY: 'secret-gateway-key' },
        logDestination: { write: (line) => logLines.push(line) },
      });
    });
    afterAll(() => t.close());

    it('rings through the gateway, answers 503 with the call message when it fails, and never logs the key', async () => {
      const id = await t.createAccount(`gateway-${dialect}@example.org`, 'gateway password');
      // The account is created from an address and a password alone, so the number to ring is
      // written straight to its row.
      await t.database.db.updateTable('users').set({ phone: '+79997654321' }).where('id', '=', id).execute();
      gateway.answer((response) => response.writeHead(500).end());
      const failed = await t.send('PUT', API_PATHS.requestPhoneCall, { email: `gateway-${dialect}@example.org` });
      expect(failed.statusCode).toBe(503);
      expect(failed.json()).toEqual({ error: { code: 503, message: MESSAGES.callFailed } });

      gateway.answer((response) => response.writeHead(200).end('{}'));
      const placed = await t.send('PUT', API_PATHS.requestPhoneCall, { email: `gateway-${dialect}@example.org` });
      expect(placed.statusCode).toBe(200);
      // The request answered with 500 was recorded too, so the call that went through is the last
      // entry.
      const last = gateway.received.at(-1);
      expect(last?.body).toMatchObject({ phone: '+79997654321', callerIdSuffix: expect.stringMatching(/^\d{4}$/) });
      expect(logLines.join('')).not.toContain('secret-gateway-key');
    });
  });
});
