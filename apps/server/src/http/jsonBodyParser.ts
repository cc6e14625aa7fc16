import type { FastifyInstance } from 'fastify';

import { HttpError } from './HttpError.js';
import { MESSAGES } from './messages.js';

// The app sends "Content-Type: application/json" on every request, also on those without a body.
const METHODS_WITHOUT_BODY = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS']);

/** Far more than any record of the API nests (the deepest is a few levels); enough to refuse a flood of brackets. */
export const MAX_JSON_DEPTH = 32;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * The deepest nesting of objects and lists in a JSON text, stopping as soon as it passes `limit`: one pass over the
 * characters, skipping strings, so that nothing recursive ever meets a value nested thousands deep. Malformed text
 * is left for the parser to refuse.
 */
export function exceedsJsonDepth(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === BACKSLASH) {
        index += 1;
      } else if (char === QUOTE) {
        inString = false;
      }
    } else if (char === QUOTE) {
      inString = true;
    } else if (char === OPEN_BRACE || char === OPEN_BRACKET) {
      depth += 1;
      if (depth > limit) {
        return true;
      }
    } else if (char === CLOSE_BRACE || char === CLOSE_BRACKET) {
      depth -= 1;
    }
  }
  return false;
}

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
    if (exceedsJsonDepth(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, MESSAGES.jsonTooDeep(MAX_JSON_DEPTH)), undefined);
      return;
    }
    return parseJson(request, text, done);
  });
}
