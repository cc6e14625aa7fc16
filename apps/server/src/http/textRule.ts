import { findTextProblem, type TextProblem } from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './HttpError.js';
import { MESSAGES } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Body fields (dotted paths) that hold texts of several lines, where line breaks are allowed. */
    multilineFields?: readonly string[];
    /**
     * Body fields that the rule leaves alone: a current password is only ever hashed, and one set before
     * the rule existed must keep working.
     */
    textRuleExempt?: readonly string[];
  }
}

interface Found {
  path: string;
  problem: TextProblem;
}

function findInValue(
  value: unknown,
  path: string,
  multiline: readonly string[],
  exempt: readonly string[],
): Found | null {
  if (typeof value === 'string') {
    if (exempt.includes(path)) {
      return null;
    }
    // Blanks and line breaks around a text are the route's to trim (a pasted address often has them).
    const problem = findTextProblem(value.trim(), { multiline: multiline.includes(path) });
    return problem === null ? null : { path, problem };
  }
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = findInValue(item, path === '' ? String(index) : `${path}.${index}`, multiline, exempt);
      if (found !== null) {
        return found;
      }
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      // A key is text too: it ends up in logs and error messages.
      const keyProblem = findTextProblem(key);
      if (keyProblem !== null) {
        return { path, problem: keyProblem };
      }
      const found = findInValue(item, path === '' ? key : `${path}.${key}`, multiline, exempt);
      if (found !== null) {
        return found;
      }
    }
  }
  return null;
}

/**
 * One rule for every text of every route: no control characters (line breaks only in texts of several
 * lines), no lone surrogates, no bidirectional controls, no zero-width characters. Checked after the schema
 * and before any handler, so that such a text never reaches the database or a mail.
 */
export function registerTextRule(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const { multilineFields = [], textRuleExempt = [] } = request.routeOptions.config;
    const inBody = findInValue(request.body, '', multilineFields, textRuleExempt);
    if (inBody !== null) {
      throw new HttpError(400, MESSAGES.textRefused('body', inBody.path, inBody.problem));
    }
    const inQuery = findInValue(request.query, '', [], []) ?? findInValue(request.params, '', [], []);
    if (inQuery !== null) {
      throw new HttpError(400, MESSAGES.textRefused('query', inQuery.path, inQuery.problem));
    }
  });
}
