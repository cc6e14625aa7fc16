import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface ScriptedAnswer {
  status: number;
  body?: unknown;
  /** 'drop' closes the connection without an answer; 'hang' never answers. */
  transport?: 'drop' | 'hang';
}

export type Script = (request: RecordedRequest, calls: RecordedRequest[]) => ScriptedAnswer;

/**
 * An HTTP peer whose answers a test writes, for the answers a real server never gives
 * (error bodies without a message, a 401 after a successful refresh). It records every request.
 */
export async function startScriptedServer(script: Script) {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    let raw = '';
    incoming.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: raw === '' ? undefined : JSON.parse(raw),
      };
      requests.push(request);
      const answer = script(
        request,
        requests.filter((item) => item.path === request.path),
      );
      if (answer.transport === 'drop') return incoming.socket.destroy();
      if (answer.transport === 'hang') return;
      outgoing.writeHead(answer.status, { 'Content-Type': 'application/json' });
      outgoing.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
