import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { ConfirmCodeBody, EmailBody, EmptyReply, SignUpBody, TokenRecord } from '@liko/contract/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { generatePassword } from '../auth/randomText.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { accountAndClient } from '../http/RateLimiter.js';
import { accountMails } from '../mail/accountMails.js';
import {
  clientOf,
  consumeAllOrRefuse,
  consumeOrRefuse,
  findReferrer,
  readEmail,
  requireConsents,
  requireRightCode,
  sendMail,
} from './accountChecks.js';

// The app calls all of these signed out, with "Bearer " and no token.
const PUBLIC = { public: true } as const;

export function registerSignUpRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, codes, sessions, rateLimiter, passwords } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // The account waits unconfirmed, without a password, until the mailed code comes back. Every valid
  // address gets the same answer, so that sign-up tells nobody which addresses have accounts: the owner of
  // a confirmed one learns it from the mail that the code request then sends.
  routes.post(
    API_PATHS.signUp,
    { config: PUBLIC, schema: { body: SignUpBody, response: { 200: EmptyReply } } },
    async (request) => {
      const { profile, referralProgram } = request.body;
      requireConsents(profile);
      const email = readEmail(profile.email);
      const referredBy = await findReferrer(users, referralProgram.referrerCode);
      await consumeOrRefuse(context, 'signUpsPerClient', clientOf(request), MESSAGES.tooManySignUps);
      const pending = { consents: profile, languageCode: profile.languageCode, referredBy };
      const created = await users.create({ email, passwordHash: null, confirmed: false, ...pending });
      if (created === null) {
        // A repeated sign-up of an address that never got confirmed starts over with the new answers;
        // a confirmed account stays as it is.
        const existing = await users.findByEmail(email);
        if (existing !== undefined) {
          await users.updatePendingSignUp(existing.id, pending);
        }
      }
      return {};
    },
  );

  // Same answer, same work and a mail either way, so that nobody learns which addresses have accounts.
  // A confirmed account gets no confirmation code but the news that it exists, with a code to restore
  // its password, since the restore screen asks for the code here too.
  const requestEmailCode = async (request: FastifyRequest, address: string): Promise<EmptyReply> => {
    const email = readEmail(address);
    const counted = await consumeAllOrRefuse(
      context,
      [
        ['emailCodes', email],
        ['emailCodesPerClient', clientOf(request)],
      ],
      MESSAGES.tooManyEmailCodes,
    );
    const user = await users.findByEmail(email);
    const issued = await codes.issue('email', email);
    const mail =
      user === undefined
        ? accountMails.noAccount(email)
        : user.confirmed_at === null
          ? accountMails.code(email, issued.code)
          : accountMails.existingAccount(email, issued.code);
    await sendMail(context, mail, request.log, async () => {
      await issued.withdraw();
      await counted.release();
    });
    return {};
  };

  for (const path of [API_PATHS.requestEmailCode, API_PATHS.passwordForgot]) {
    routes.put(path, { config: PUBLIC, schema: { body: EmailBody, response: { 200: EmptyReply } } }, (request) =>
      requestEmailCode(request, request.body.email),
    );
  }

  routes.put(
    API_PATHS.confirmEmail,
    { config: PUBLIC, schema: { body: ConfirmCodeBody, response: { 200: TokenRecord } } },
    async (request) => {
      const email = readEmail(request.body.email);
      const { user, codeHash } = await requireRightCode(context, 'email', email, request.body.code);
      // Told only to whoever holds the mailed code; the code stays good for a password restore.
      if (user.confirmed_at !== null) {
        throw new HttpError(409, MESSAGES.alreadyConfirmed);
      }
      // Claimed before the mail goes out, so that of two concurrent confirmations only one mails a password.
      if (!(await codes.claim('email', email, codeHash))) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      const password = generatePassword();
      const passwordHash = await passwords.hash(password);
      // Written before the mail goes out, so that a mail that arrives always holds a password that works.
      // If the mail cannot go out, the account waits unconfirmed again and the code may be used again.
      if (!(await users.confirmWithPassword(user.id, passwordHash))) {
        await codes.unclaim('email', email, codeHash);
        throw new HttpError(409, MESSAGES.alreadyConfirmed);
      }
      await sendMail(context, accountMails.credentials(email, password), request.log, async () => {
        await users.undoConfirmation(user.id, passwordHash);
        await codes.unclaim('email', email, codeHash);
      });
      await rateLimiter.reset('passwordGuesses', accountAndClient(email, clientOf(request)));
      return sessions.start(user.id);
    },
  );

  // Only the account's own number is ever called; an address without one gets the same refusal as an
  // unknown address.
  routes.put(
    API_PATHS.requestPhoneCall,
    { config: PUBLIC, schema: { body: EmailBody, response: { 200: EmptyReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      const user = await users.findByEmail(email);
      if (user === undefined || user.phone === null) {
        throw new HttpError(400, MESSAGES.noPhone);
      }
      const counted = await consumeAllOrRefuse(
        context,
        [
          ['phoneCalls', email],
          ['phoneCallsPerClient', clientOf(request)],
        ],
        MESSAGES.tooManyPhoneCalls,
      );
      const issued = await codes.issue('phone', email);
      try {
        await context.calls.call(user.phone, issued.code);
      } catch (error) {
        request.log.error({ err: error }, 'call not placed');
        await issued.withdraw();
        await counted.release();
        throw new HttpError(503, MESSAGES.callFailed);
      }
      return {};
    },
  );

  routes.put(
    API_PATHS.confirmPhone,
    { config: PUBLIC, schema: { body: ConfirmCodeBody, response: { 200: EmptyReply } } },
    async (request) => {
      const email = readEmail(request.body.email);
      const { user, codeHash } = await requireRightCode(context, 'phone', email, request.body.code);
      const confirmed = await context.database.db.transaction().execute(async (trx) => {
        if (!(await codes.claim('phone', email, codeHash, trx))) {
          return false;
        }
        await users.confirmPhone(user.id, trx);
        return true;
      });
      if (!confirmed) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      return {};
    },
  );
}
