// The yardstick of the flood and cluster benchmarks: Fastify answering a small JSON, and with BARE_PAGE_FILE the
// bytes of that file as JSON from memory, nothing else.
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', () => ({ ok: true }));
const pageFile = process.env.BARE_PAGE_FILE;
if (pageFile !== undefined) {
  const page = readFileSync(pageFile);
  app.get('/page', (_request, reply) => reply.type('application/json; charset=utf-8').send(page));
}
await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`listening on http://127.0.0.1:${(app.server.address() as AddressInfo).port}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
