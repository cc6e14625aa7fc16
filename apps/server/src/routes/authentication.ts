import { API_PATHS, type RefreshBody, type SignInBody, type TokenRecord } from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { normaliseEmail } from '../auth/email.js';
import { verifyPasswordOrDummy } from '../auth/passwordHash.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { tokenRecordSchema } from '../http/schemas.js';
import { consumeOrRefuse } from './accountChecks.js';

const signInBodySchema = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 320 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

const refreshBodySchema = {
  type: 'object',
  required: ['refresh_token'],
  properties: {
    refresh_token: { type: 'string', minLength: 1, maxLength: 512 },
  },
} as const;

export function registerAuthenticationRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, sessions, rateLimiter } = context;

  app.post<{ Body: SignInBody; Reply: TokenRecord }>(
    API_PATHS.signIn,
    { config: { public: true }, schema: { body: signInBodySchema, response: { 200: tokenRecordSchema } } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      // Counted per address before the password is checked, so that concurrent guesses cannot slip past the
      // limit; unknown addresses are counted alike, so that the limit tells nothing about which exist.
      await consumeOrRefuse(context, 'passwordGuesses', email, MESSAGES.tooManyPasswordGuesses);
      const user = await users.findByEmail(email);
      const passwordMatches = await verifyPasswordOrDummy(request.body.password, user?.password_hash ?? null);
      // Unknown address and wrong password get the same answer (status 400: a 401 would make the app refresh).
      if (user === undefined || !passwordMatches) {
        throw new HttpError(400, MESSAGES.invalidCredentials);
      }
      // Only failures count against the limit.
      await rateLimiter.reset('passwordGuesses', email);
      // Told only to whoever knows the password, so it reveals nothing about the address.
      if (user.confirmed_at === null) {
        throw new HttpError(403, MESSAGES.accountNotConfirmed);
      }
      return sessions.start(user.id);
    },
  );

  // Public: the refresh token in the body is the credential. The app sends its access token here too,
  // usually expired, and it must not stand in the way.
  app.post<{ Body: RefreshBody; Reply: TokenRecord }>(
    API_PATHS.tokenRefresh,
    { config: { public: true }, schema: { body: refreshBodySchema, response: { 200: tokenRecordSchema } } },
    async (request) => {
      const tokens = await sessions.refresh(request.body.refresh_token);
      if (tokens === null) {
        throw new HttpError(401, MESSAGES.sessionInvalid);
      }
      return tokens;
    },
  );

  app.get<{ Reply: Record<string, never> }>(API_PATHS.signOut, async (request) => {
    await sessions.revoke(requireAuth(request).session.id);
    return {};
  });
}
