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

/**
 * The first text (in document order) that breaks the rule. A stack, not recursion: a body that passed the parser's
 * depth check is shallow, but the query and whatever a future parser admits must not be able to overflow the stack.
 */
function findInValue(
  root: unknown,
  rootPath: string,
  multiline: readonly string[],
  exempt: readonly string[],
): Found | null {
  const pending: { value: unknown; path: string }[] = [{ value: root, path: rootPath }];
  const childPath = (path: string, key: string): string => (path === '' ? key : `${path}.${key}`);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value, path } = next;
    if (typeof value === 'string') {
      if (exempt.includes(path)) {
        continue;
      }
      // Blanks and line breaks around a text are the route's to trim (a pasted address often has them).
      const problem = findTextProblem(value.trim(), { multiline: multiline.includes(path) });
      if (problem !== null) {
        return { path, problem };
      }
    } else if (Array.isArray(value)) {
      for (let index = value.length - 1; index >= 0; index -= 1) {
        pending.push({ value: value[index] as unknown, path: childPath(path, String(index)) });
      }
    } else if (value !== null && typeof value === 'object') {
      const entries = Object.entries(value);
      // A key is text too: it ends up in logs and error messages.
      for (const [key] of entries) {
        const keyProblem = findTextProblem(key);
        if (keyProblem !== null) {
          return { path, problem: keyProblem };
        }
      }
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, item] = entries[index] as [string, unknown];
        pending.push({ value: item, path: childPath(path, key) });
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
