import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { EmptyReply, RefreshBody, SignInBody, TokenRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { normaliseEmail } from '../auth/email.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError, tooManyRequests } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { accountAndClient } from '../http/RateLimiter.js';
import { clientOf, consumeAllOrRefuse, consumeOrRefuse, type CountedRequest } from './accountChecks.js';

export function registerAuthenticationRoutes(app: FastifyInstance, context: AppContext): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const { users, sessions, rateLimiter, passwords } = context;

  routes.post(
    API_PATHS.signIn,
    {
      config: { public: true, textRuleExempt: ['password'] },
      schema: { body: SignInBody, response: { 200: TokenRecord } },
      // A client already over its limit is turned away before its body is read.
      onRequest: async (request) => {
        const waitMs = rateLimiter.knownRefusalMs('signInsPerClient', clientOf(request));
        if (waitMs > 0) {
          throw tooManyRequests(MESSAGES.tooManyPasswordGuesses(waitMs), waitMs);
        }
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      const client = clientOf(request);
      // Counted before the password is checked, so that concurrent guesses cannot slip past the limits;
      // unknown addresses are counted alike, so that the limits tell nothing about which exist. Guesses
      // are limited per account and client, so that a stranger guessing does not lock the owner out
      // elsewhere, and per account over all clients, so that spreading guesses over many does not pay.
      const perClient = await consumeOrRefuse(context, 'signInsPerClient', client, MESSAGES.tooManyPasswordGuesses);
      let perAccount: CountedRequest;
      try {
        perAccount = await consumeAllOrRefuse(
          context,
          [
            ['passwordGuesses', accountAndClient(email, client), email],
            ['passwordGuessesPerAccount', email, email],
          ],
          MESSAGES.tooManyPasswordGuesses,
        );
      } catch (error) {
        await perClient.release();
        throw error;
      }
      const counted = {
        releaseAccount: () => perAccount.release(),
        release: () => Promise.all([perClient.release(), perAccount.release()]),
      };
      const user = await users.findByEmail(email);
      let passwordMatches: boolean;
      try {
        passwordMatches = await passwords.verifyOrDummy(request.body.password, user?.password_hash ?? null, client);
      } catch (error) {
        // Refused for load before any guess was made: the account keeps its budget, but the client pays
        // for the try, or a flood refused for load could come back for ever.
        await counted.releaseAccount();
        throw error;
      }
      // Unknown address and wrong password get the same answer (status 400: a 401 would make the app refresh).
      if (user === undefined || !passwordMatches) {
        throw new HttpError(400, MESSAGES.invalidCredentials);
      }
      // Only failures count against the limits.
      await counted.release();
      await rateLimiter.reset('passwordGuesses', accountAndClient(email, client));
      // Told only to whoever knows the password, so it reveals nothing about the address.
      if (user.confirmed_at === null) {
        throw new HttpError(403, MESSAGES.accountNotConfirmed);
      }
      return sessions.start(user.id);
    },
  );

  // Public: the refresh token in the body is the credential. The app sends its access token here too,
  // usually expired, and it must not stand in the way.
  routes.post(
    API_PATHS.tokenRefresh,
    { config: { public: true }, schema: { body: RefreshBody, response: { 200: TokenRecord } } },
    async (request) => {
      const tokens = await sessions.refresh(request.body.refresh_token);
      if (tokens === null) {
        throw new HttpError(401, MESSAGES.sessionInvalid);
      }
      return tokens;
    },
  );

  routes.get(API_PATHS.signOut, { schema: { response: { 200: EmptyReply } } }, async (request) => {
    await sessions.revoke(requireAuth(request).session.id);
    return {};
  });
}
