import type { FastifyInstance } from 'fastify';

// The app sends "Content-Type: application/json" on every request, also on those without a body.
const METHODS_WITHOUT_BODY = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS']);

/**
 * JSON is the only body the API takes (anything else is a 415). An empty body is no body on methods
 * that carry none; on POST and PUT it stays an error.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0 && METHODS_WITHOUT_BODY.has(request.method)) {
      done(null, undefined);
      return;
    }
    return parseJson(request, text, done);
  });
}
