/*
 * Answers a signed-in user with their referral code and a ready Russian invitation, built from
 * that code and the configured site address.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { ReferrerAnswer } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';

export function inviteMessage(code: string, siteUrl: string): string {
  return (
    'Привет! Я пользуюсь LIKO — приложением, которое по одному фото лица составляет психологический портрет. ' +
    `Попробуй и ты: ${siteUrl}\nПри регистрации укажи мой код ${code}.`
  );
}

export function registerReferralProgramRoutes(app: FastifyInstance, { users, config }: AppContext): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(API_PATHS.referrer, { schema: { response: { 200: ReferrerAnswer } } }, async (request) => {
      const { user } = requireAuth(request);
      const row = await users.findById(user.id);
      // The session names a user, but the row is read afresh. With no row there is no code to
      // answer, so the client gets the same 401 as for an invalid session.
      if (row === undefined) {
        throw new HttpError(401, MESSAGES.sessionInvalid);
      }
      return { referrer: { code: row.referral_code, inviteMessage: inviteMessage(row.referral_code, config.siteUrl) } };
    });
}
