import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { EmptyReply, SupportMessageBody } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { clientOf, consumeAllOrRefuse, sendMail } from './accountChecks.js';

export function registerSupportRoutes(app: FastifyInstance, context: AppContext): void {
  const { profiles, config } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    API_PATHS.support,
    {
      // A message may run over several lines; a name stays on one.
      config: { multilineFields: ['message'] },
      schema: { body: SupportMessageBody, response: { 200: EmptyReply } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      const name = request.body.name.trim();
      const message = request.body.message.trim();
      if (name === '') {
        throw new HttpError(400, MESSAGES.supportNameMissing);
      }
      if (message === '') {
        throw new HttpError(400, MESSAGES.supportMessageMissing);
      }
      // Each message is a mail to the support team: one user, or one client over many accounts, cannot flood it.
      const counted = await consumeAllOrRefuse(
        context,
        [
          ['supportMessagesPerUser', String(user.id)],
          ['supportMessagesPerClient', clientOf(request)],
        ],
        MESSAGES.tooManySupportMessages,
      );
      await profiles.addSupportMessage(user.id, name, message);
      // A name is one line in the subject, whatever was typed.
      const subjectName = name.replace(/\s+/g, ' ');
      await sendMail(
        context,
        {
          to: config.supportEmail,
          // The account's own address, checked when it was registered: support answers the user directly.
          replyTo: user.email,
          subject: `Сообщение в поддержку LIKO от ${subjectName}`,
          text: `Имя: ${name}\nАккаунт: ${user.email}\n\n${message}\n`,
        },
        request.log,
        // A message that never reached the team does not count.
        () => counted.release(),
      );
      return {};
    },
  );
}
