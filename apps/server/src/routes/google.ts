import {
  API_PATHS,
  type GoogleAuthentication,
  type GoogleSignInBody,
  type GoogleSignUpBody,
  NO_ACCOUNT_FOR_GOOGLE_USER,
  type TokenRecord,
} from '@liko/contract';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import type { GoogleIdentity } from '../auth/GoogleIdTokenVerifier.js';
import type { UserRow } from '../auth/UserStore.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import {
  emailSchema,
  googleAuthenticationSchema,
  languageCodeSchema,
  referrerCodeSchema,
  tokenRecordSchema,
} from '../http/schemas.js';
import { accountMails } from '../mail/accountMails.js';
import { findReferrer, requireConsents } from './accountChecks.js';

const googleSignInBodySchema = {
  type: 'object',
  properties: { authentication: googleAuthenticationSchema },
} as const;

const googleSignUpBodySchema = {
  type: 'object',
  required: ['profile', 'authentication'],
  properties: {
    profile: {
      type: 'object',
      required: ['privacyPolicyAccepted', 'userAgreementAccepted'],
      properties: {
        // The address comes from Google's token; the one the app shows is not trusted.
        email: { ...emailSchema, type: ['string', 'null'] },
        referrerCode: referrerCodeSchema,
        privacyPolicyAccepted: { type: 'boolean' },
        userAgreementAccepted: { type: 'boolean' },
        name: { type: ['string', 'null'], maxLength: 200 },
        languageCode: languageCodeSchema,
      },
    },
    authentication: googleAuthenticationSchema,
    referralProgram: { type: 'object', properties: { referrerCode: referrerCodeSchema } },
  },
} as const;

/** What the server reads of a Google sign-up; the app's fields that the token settles are left out. */
interface GoogleSignUpRequest {
  profile: Pick<GoogleSignUpBody['profile'], 'privacyPolicyAccepted' | 'userAgreementAccepted'> &
    Partial<Pick<GoogleSignUpBody['profile'], 'referrerCode' | 'languageCode'>> & { name?: string | null };
  authentication: GoogleAuthentication;
  referralProgram?: Partial<GoogleSignUpBody['referralProgram']>;
}

export function registerGoogleRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, sessions, google } = context;

  const verifiedIdentity = async (
    authentication: GoogleAuthentication | undefined,
    log: FastifyBaseLogger,
  ): Promise<GoogleIdentity> => {
    if (!google.configured) {
      throw new HttpError(503, MESSAGES.googleNotConfigured);
    }
    const idToken = authentication?.idToken?.trim() ?? '';
    if (idToken === '') {
      throw new HttpError(400, MESSAGES.googleTokenMissing);
    }
    const result = await google.verify(idToken);
    switch (result.status) {
      case 'verified':
        return result.identity;
      case 'invalid':
        log.info({ reason: result.reason }, 'Google id token refused');
        throw new HttpError(400, MESSAGES.googleTokenInvalid);
      case 'keysUnavailable':
        log.error({ err: result.cause }, 'Google keys unavailable');
        throw new HttpError(503, MESSAGES.googleUnavailable);
    }
  };

  /**
   * The account of this Google user. An account with the same address that Google vouches for is the same
   * person's: it gets linked, so that someone who signed up by e-mail can also come in through Google.
   */
  const findAccount = async (identity: GoogleIdentity): Promise<UserRow | undefined> => {
    const linked = await users.findByGoogleSubject(identity.subject);
    if (linked !== undefined || identity.email === null || !identity.emailVerified) {
      return linked;
    }
    const sameAddress = await users.findByEmail(identity.email);
    if (sameAddress === undefined) {
      return undefined;
    }
    if (!(await users.linkGoogle(sameAddress.id, identity.subject))) {
      // Linked meanwhile, to this Google user (a concurrent request) or to another one.
      const relinked = await users.findByGoogleSubject(identity.subject);
      if (relinked === undefined) {
        throw new HttpError(409, MESSAGES.googleOtherAccount);
      }
      return relinked;
    }
    return users.findById(sameAddress.id);
  };

  // Public: the app is signed out and sends "Bearer " without a token.
  app.post<{ Body: GoogleSignInBody; Reply: TokenRecord }>(
    API_PATHS.signInGoogle,
    { config: { public: true }, schema: { body: googleSignInBodySchema, response: { 200: tokenRecordSchema } } },
    async (request) => {
      const identity = await verifiedIdentity(request.body.authentication, request.log);
      const user = await findAccount(identity);
      if (user === undefined) {
        // Not a redirect: the app opens the completion of the Google sign-up on this code.
        throw new HttpError(404, MESSAGES.googleNoAccount, { code: NO_ACCOUNT_FOR_GOOGLE_USER });
      }
      return sessions.start(user.id);
    },
  );

  app.post<{ Body: GoogleSignUpRequest; Reply: TokenRecord }>(
    API_PATHS.signUpGoogle,
    { config: { public: true }, schema: { body: googleSignUpBodySchema, response: { 200: tokenRecordSchema } } },
    async (request) => {
      const { profile, authentication, referralProgram } = request.body;
      requireConsents(profile);
      const identity = await verifiedIdentity(authentication, request.log);
      const referredBy = await findReferrer(users, referralProgram?.referrerCode ?? profile.referrerCode);
      const consents = {
        privacyPolicyAccepted: profile.privacyPolicyAccepted,
        userAgreementAccepted: profile.userAgreementAccepted,
      };

      // A second press, or an account that exists already: the user is who the token says, so sign in.
      const existing = await findAccount(identity);
      if (existing !== undefined) {
        await users.setConsents(existing.id, consents);
        return sessions.start(existing.id);
      }
      if (identity.email === null || !identity.emailVerified) {
        throw new HttpError(400, MESSAGES.googleEmailUnverified);
      }
      const created = await users.create({
        email: identity.email,
        passwordHash: null,
        confirmed: true,
        consents,
        languageCode: profile.languageCode,
        googleSubject: identity.subject,
        name: profile.name?.trim() || identity.name,
        referredBy,
      });
      if (created === null) {
        // Created concurrently: by this same request sent twice, or an e-mail sign-up of the address.
        const concurrent = await findAccount(identity);
        if (concurrent === undefined) {
          throw new HttpError(409, MESSAGES.emailTaken);
        }
        return sessions.start(concurrent.id);
      }
      try {
        await context.mailer.send(accountMails.googleAccountCreated(identity.email));
      } catch (error) {
        // Only a welcome: the account works without it, so the sign-up still succeeds.
        request.log.error({ err: error }, 'welcome mail not sent');
      }
      return sessions.start(created.id);
    },
  );
}
