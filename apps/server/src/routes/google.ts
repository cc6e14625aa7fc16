import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS, NO_ACCOUNT_FOR_GOOGLE_USER } from '@liko/contract';
import {
  GoogleAuthentication,
  GoogleSignUpBody,
  ReferralProgramBody,
  type Static,
  TokenRecord,
} from '@liko/contract/schemas';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import type { GoogleIdentity } from '../auth/GoogleIdTokenVerifier.js';
import type { UserRow } from '../auth/UserStore.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { orNull } from '../http/schemas.js';
import { accountMails } from '../mail/accountMails.js';
import { findReferrer, requireConsents } from './accountChecks.js';

const { accessToken, refreshToken, idToken } = GoogleAuthentication.properties;
const googleProfile = GoogleSignUpBody.properties.profile.properties;

/** What the server reads of a Google authentication: the app may send null for a token it does not have. */
const GoogleAuthenticationRead = Type.Object({
  accessToken: Type.Optional(orNull(accessToken)),
  refreshToken: Type.Optional(orNull(refreshToken)),
  idToken: Type.Optional(orNull(idToken)),
});
type GoogleAuthenticationRead = Static<typeof GoogleAuthenticationRead>;

const GoogleSignInRead = Type.Object({ authentication: Type.Optional(GoogleAuthenticationRead) });

/** What the server reads of a Google sign-up: the fields that the token settles may be missing or null. */
const GoogleSignUpRead = Type.Object({
  profile: Type.Object({
    // The address comes from Google's token; the one the app shows is not trusted.
    email: Type.Optional(orNull(googleProfile.email)),
    referrerCode: Type.Optional(googleProfile.referrerCode),
    privacyPolicyAccepted: googleProfile.privacyPolicyAccepted,
    userAgreementAccepted: googleProfile.userAgreementAccepted,
    name: Type.Optional(orNull(googleProfile.name)),
    languageCode: Type.Optional(googleProfile.languageCode),
  }),
  authentication: GoogleAuthenticationRead,
  referralProgram: Type.Optional(Type.Partial(ReferralProgramBody)),
});

export function registerGoogleRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, sessions, google } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  const verifiedIdentity = async (
    authentication: GoogleAuthenticationRead | undefined,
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
  routes.post(
    API_PATHS.signInGoogle,
    { config: { public: true }, schema: { body: GoogleSignInRead, response: { 200: TokenRecord } } },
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

  routes.post(
    API_PATHS.signUpGoogle,
    { config: { public: true }, schema: { body: GoogleSignUpRead, response: { 200: TokenRecord } } },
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
