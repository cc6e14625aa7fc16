import type { FastifyInstance } from 'fastify';

/**
 * On every answer, failures included: no browser second-guesses its type, and no cache keeps it, since most carry a
 * token or personal data. A route whose answer is public and the same for everybody says so with its own
 * Cache-Control, which stays.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-store');
    }
  });
}
