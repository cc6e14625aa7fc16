import { API_PATHS, type ConfirmCodeBody, type EmailBody, type SignUpBody, type TokenRecord } from '@liko/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { hashPassword } from '../auth/passwordHash.js';
import { generatePassword } from '../auth/randomText.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import {
  codeSchema,
  emailSchema,
  emptyReplySchema,
  languageCodeSchema,
  referrerCodeSchema,
  tokenRecordSchema,
} from '../http/schemas.js';
import { accountMails } from '../mail/accountMails.js';
import { codeRefusal, consumeOrRefuse, findReferrer, readEmail, requireConsents, sendMail } from './accountChecks.js';

const signUpBodySchema = {
  type: 'object',
  required: ['profile', 'referralProgram'],
  properties: {
    profile: {
      type: 'object',
      required: ['email', 'privacyPolicyAccepted', 'userAgreementAccepted', 'languageCode'],
      properties: {
        email: emailSchema,
        privacyPolicyAccepted: { type: 'boolean' },
        userAgreementAccepted: { type: 'boolean' },
        languageCode: languageCodeSchema,
      },
    },
    referralProgram: {
      type: 'object',
      required: ['referrerCode'],
      properties: { referrerCode: referrerCodeSchema },
    },
  },
} as const;

const emailBodySchema = { type: 'object', required: ['email'], properties: { email: emailSchema } } as const;

const confirmBodySchema = {
  type: 'object',
  required: ['email', 'code'],
  properties: { email: emailSchema, code: codeSchema },
} as const;

type Empty = Record<string, never>;

// The app calls all of these signed out, with "Bearer " and no token.
const PUBLIC = { public: true } as const;

export function registerSignUpRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, codes, sessions, rateLimiter } = context;

  // The account waits unconfirmed, without a password, until the mailed code comes back.
  app.post<{ Body: SignUpBody; Reply: Empty }>(
    API_PATHS.signUp,
    { config: PUBLIC, schema: { body: signUpBodySchema, response: { 200: emptyReplySchema } } },
    async (request) => {
      const { profile, referralProgram } = request.body;
      requireConsents(profile);
      const email = readEmail(profile.email);
      const referredBy = await findReferrer(users, referralProgram.referrerCode);
      const pending = { consents: profile, languageCode: profile.languageCode, referredBy };
      const created = await users.create({ email, passwordHash: null, confirmed: false, ...pending });
      if (created === null) {
        // A repeated sign-up of an address that never got confirmed starts over with the new answers.
        const existing = await users.findByEmail(email);
        if (existing === undefined || !(await users.updatePendingSignUp(existing.id, pending))) {
          throw new HttpError(409, MESSAGES.emailTaken);
        }
      }
      return {};
    },
  );

  // Same answer, same work and a mail either way, so that nobody learns which addresses have accounts.
  const requestEmailCode = async (address: string, log: FastifyBaseLogger): Promise<Empty> => {
    const email = readEmail(address);
    const counted = await consumeOrRefuse(context, 'emailCodes', email, MESSAGES.tooManyEmailCodes);
    const user = await users.findByEmail(email);
    const issued = await codes.issue('email', email);
    const mail =
      user === undefined
        ? accountMails.noAccount(email)
        : accountMails.code(email, issued.code, user.confirmed_at === null ? 'confirm' : 'restore');
    await sendMail(context, mail, log, async () => {
      await issued.withdraw();
      await counted.release();
    });
    return {};
  };

  for (const path of [API_PATHS.requestEmailCode, API_PATHS.passwordForgot]) {
    app.put<{ Body: EmailBody; Reply: Empty }>(
      path,
      { config: PUBLIC, schema: { body: emailBodySchema, response: { 200: emptyReplySchema } } },
      (request) => requestEmailCode(request.body.email, request.log),
    );
  }

  app.put<{ Body: ConfirmCodeBody; Reply: TokenRecord }>(
    API_PATHS.confirmEmail,
    { config: PUBLIC, schema: { body: confirmBodySchema, response: { 200: tokenRecordSchema } } },
    async (request) => {
      const email = readEmail(request.body.email);
      if (request.body.code.trim() === '') {
        throw new HttpError(400, MESSAGES.emailCodeMissing);
      }
      const check = await codes.check('email', email, request.body.code.trim());
      if (check.status !== 'right') {
        throw codeRefusal(check);
      }
      const user = await users.findByEmail(email);
      if (user === undefined) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      // Told only to whoever holds the mailed code; the code stays good for a password restore.
      if (user.confirmed_at !== null) {
        throw new HttpError(409, MESSAGES.alreadyConfirmed);
      }
      // Claimed before the mail goes out, so that of two concurrent confirmations only one mails a password.
      if (!(await codes.claim('email', email, check.codeHash))) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      const password = generatePassword();
      const passwordHash = await hashPassword(password);
      // The password exists only in this mail; if it cannot go out, the code may be used again.
      await sendMail(context, accountMails.credentials(email, password), request.log, () =>
        codes.unclaim('email', email, check.codeHash),
      );
      if (!(await users.confirmWithPassword(user.id, passwordHash))) {
        throw new HttpError(409, MESSAGES.alreadyConfirmed);
      }
      await rateLimiter.reset('passwordGuesses', email);
      return sessions.start(user.id);
    },
  );

  // Only the account's own number is ever called; an address without one gets the same refusal as an
  // unknown address.
  app.put<{ Body: EmailBody; Reply: Empty }>(
    API_PATHS.requestPhoneCall,
    { config: PUBLIC, schema: { body: emailBodySchema, response: { 200: emptyReplySchema } } },
    async (request) => {
      const email = readEmail(request.body.email);
      const user = await users.findByEmail(email);
      if (user === undefined || user.phone === null) {
        throw new HttpError(400, MESSAGES.noPhone);
      }
      const counted = await consumeOrRefuse(context, 'phoneCalls', email, MESSAGES.tooManyPhoneCalls);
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

  app.put<{ Body: ConfirmCodeBody; Reply: Empty }>(
    API_PATHS.confirmPhone,
    { config: PUBLIC, schema: { body: confirmBodySchema, response: { 200: emptyReplySchema } } },
    async (request) => {
      const email = readEmail(request.body.email);
      if (request.body.code.trim() === '') {
        throw new HttpError(400, MESSAGES.phoneCodeMissing);
      }
      const check = await codes.check('phone', email, request.body.code.trim());
      if (check.status !== 'right') {
        throw codeRefusal(check);
      }
      const user = await users.findByEmail(email);
      if (user === undefined) {
        throw new HttpError(400, MESSAGES.codeVoid);
      }
      const confirmed = await context.database.db.transaction().execute(async (trx) => {
        if (!(await codes.claim('phone', email, check.codeHash, trx))) {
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
