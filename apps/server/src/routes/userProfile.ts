/*
 * Serves the signed-in user's own profile, avatar and account deletion. Each handler first takes
 * the user from the session and uses that id alone, so a request cannot name another account. An
 * avatar is unwrapped and checked before it is stored, and a deletion goes ahead only after the
 * typed address matches.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { AvatarBody, AvatarRecord, DeleteAccountBody, EmptyReply, UserProfileRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { normaliseEmail } from '../auth/email.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { PhotoError } from '../portrait/decodePhoto.js';
import { checkPicture } from '../profile/checkPicture.js';
import { ACCOUNT_TABLES } from '../profile/ProfileStore.js';
import { clientOf } from './accountChecks.js';
import { PHOTO_MESSAGES, PSYCHO_RESULT_BODY_LIMIT_BYTES } from './psychoResult.js';

export function registerUserProfileRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, profiles, erasure } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.get(API_PATHS.userProfile, { schema: { response: { 200: UserProfileRecord } } }, async (request) => {
    const { user } = requireAuth(request);
    const row = await users.findById(user.id);
    if (row === undefined) {
      // The account can vanish between the session check and this read; the caller then gets the
      // same answer as for a dead session.
      throw new HttpError(401, MESSAGES.sessionInvalid);
    }
    // Undefined leaves the field out of the answer, while null is sent as null, so a client can
    // tell the two apart.
    const psychoResult = await profiles.ownPsychoResult(user.id);
    return {
      user: {
        email: row.email,
        isSetPassword: Boolean(row.is_set_password),
        name: row.name,
        referralCode: row.referral_code,
      },
      ...(psychoResult === undefined ? {} : { psychoResult }),
    };
  });

  routes.post(
    API_PATHS.userProfileImage,
    {
      bodyLimit: PSYCHO_RESULT_BODY_LIMIT_BYTES,
      // Base64 may come wrapped in lines, as for a portrait's photo: the same decoder reads both.
      config: { multilineFields: ['image'], slowBody: true },
      schema: { body: AvatarBody, response: { 200: EmptyReply } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      const image = request.body.image.replace(/\s+/g, '');
      try {
        await checkPicture(image);
      } catch (error) {
        // Only a problem with the photo becomes a 400 with its own message; any other error goes
        // on unchanged.
        throw error instanceof PhotoError ? new HttpError(400, PHOTO_MESSAGES[error.problem]) : error;
      }
      await profiles.setAvatar(user.id, image);
      return {};
    },
  );

  routes.get(API_PATHS.userProfileImage, { schema: { response: { 200: AvatarRecord } } }, async (request) => {
    const { user } = requireAuth(request);
    return { image: await profiles.avatar(user.id) };
  });

  // The address is the confirmation: only the account's own one, typed in any case, deletes it.
  routes.put(
    API_PATHS.userProfileDelete,
    { schema: { body: DeleteAccountBody, response: { 200: EmptyReply } } },
    async (request) => {
      const { user } = requireAuth(request);
      // Only the typed side is normalised here, so the comparison relies on the account's address
      // being stored in normal form.
      if (normaliseEmail(request.body.email) !== user.email) {
        throw new HttpError(400, MESSAGES.deleteEmailMismatch);
      }
      await profiles.eraseAccount(user.id, user.email, clientOf(request));
      // Started only once the erasure has succeeded, and not awaited, so the reply does not wait
      // for it.
      void erasure.afterDeletion(ACCOUNT_TABLES, request.log);
      return {};
    },
  );
}
