import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { RequestAuth, SessionStore } from '../auth/SessionStore.js';
import { HttpError } from './HttpError.js';
import { MESSAGES } from './messages.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without an access token. */
    public?: boolean;
  }
  interface FastifyRequest {
    /** Set on every route that is not public. */
    auth: RequestAuth | null;
  }
}

// RFC 6750 b64token; ours are 43 characters, the bound only keeps junk away from the database.
const BEARER_PATTERN = /^Bearer +([A-Za-z0-9\-._~+/]{1,512}=*) *$/i;

export function registerAuthHook(app: FastifyInstance, sessions: SessionStore): void {
  app.decorateRequest('auth', null);
  // onRequest: a request without a valid token is refused before its body is even read.
  app.addHook('onRequest', async (request) => {
    if (request.is404 || request.routeOptions.config.public === true) {
      return;
    }
    const header = request.headers.authorization?.trim() ?? '';
    if (header === '' || /^Bearer$/i.test(header)) {
      throw new HttpError(401, MESSAGES.authorizationRequired);
    }
    const token = BEARER_PATTERN.exec(header)?.[1];
    const auth = token === undefined ? null : await sessions.authenticate(token);
    if (auth === null) {
      throw new HttpError(401, MESSAGES.sessionInvalid);
    }
    request.auth = auth;
  });
}

/** The caller of a route that is not public; the hook has refused everybody else already. */
export function requireAuth(request: FastifyRequest): RequestAuth {
  if (request.auth === null) {
    throw new HttpError(401, MESSAGES.authorizationRequired);
  }
  return request.auth;
}
