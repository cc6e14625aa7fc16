import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { EmptyReply, PasswordResetBody, PasswordUpdateBody, PrivacyConfirmBody } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { accountAndClient } from '../http/RateLimiter.js';
import { clientOf, consumeAllOrRefuse, readEmail, requireNewPassword, requireRightCode } from './accountChecks.js';

export function registerAccountRoutes(app: FastifyInstance, context: AppContext): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  const { users, codes, sessions, rateLimiter, passwords } = context;

  // Signed out, with a mailed code. Whoever held the old password is signed out everywhere.
  routes.put(
    API_PATHS.passwordReset,
    { config: { public: true }, schema: { body: PasswordResetBody, response: { 200: EmptyReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      // Checked before the code, so that a short password does not cost one of the code's tries.
      const password = requireNewPassword(request.body.password_new);
      const { user, codeHash } = await requireRightCode(context, 'email', email, request.body.code);
      const passwordHash = await passwords.hash(password);
      const reset = await context.database.db.transaction().execute(async (trx) => {
        if (!(await codes.claim('email', email, codeHash, trx))) {
          return false;
        }
        await users.setPassword(user.id, passwordHash, { confirm: true }, trx);
        return true;
      });
      if (!reset) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      await sessions.revokeAllOfUser(user.id);
      // The owner has proven the address: the guesses of strangers no longer stand in the way, on any instance.
      await rateLimiter.resetAccount(email);
      return {};
    },
  );

  // Signed in. An account without a password of its own sets its first one, whatever comes as the old one.
  routes.put(
    API_PATHS.password,
    { config: { textRuleExempt: ['password'] }, schema: { body: PasswordUpdateBody, response: { 200: EmptyReply } } },
    async (request) => {
      const auth = requireAuth(request);
      const password = requireNewPassword(request.body.password_new);
      const user = await users.findById(auth.user.id);
      if (user === undefined) {
        throw new HttpError(401, MESSAGES.sessionInvalid);
      }
      if (user.password_hash !== null) {
        // A stolen session must not become a way to guess the password: same budget as the sign-in.
        const guesses = accountAndClient(user.email, clientOf(request));
        const counted = await consumeAllOrRefuse(
          context,
          [
            ['passwordGuesses', guesses, user.email],
            ['passwordGuessesPerAccount', user.email, user.email],
          ],
          MESSAGES.tooManyPasswordGuesses,
        );
        let matches: boolean;
        try {
          matches = await passwords.verify(request.body.password, user.password_hash);
        } catch (error) {
          await counted.release();
          throw error;
        }
        if (!matches) {
          throw new HttpError(400, MESSAGES.oldPasswordWrong);
        }
        await counted.release();
      }
      await users.setPassword(user.id, await passwords.hash(password));
      await sessions.revokeAllOfUser(user.id, auth.session.id);
      // Guesses at the old password say nothing about the new one.
      await rateLimiter.resetAccount(user.email);
      return {};
    },
  );

  // The one screen that asks covers both documents.
  routes.put(
    API_PATHS.privacyConfirm,
    { schema: { body: PrivacyConfirmBody, response: { 200: EmptyReply } } },
    async (request) => {
      const { user } = requireAuth(request);
      const accepted = request.body.confirm;
      await users.setConsents(user.id, { privacyPolicyAccepted: accepted, userAgreementAccepted: accepted });
      return {};
    },
  );
}
