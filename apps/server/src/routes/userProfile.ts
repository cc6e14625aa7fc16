import {
  API_PATHS,
  type AvatarBody,
  type AvatarRecord,
  type DeleteAccountBody,
  type UserProfileRecord,
} from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { normaliseEmail } from '../auth/email.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { emailSchema, emptyReplySchema } from '../http/schemas.js';
import { PhotoError } from '../portrait/decodePhoto.js';
import { checkPicture } from '../profile/checkPicture.js';
import { ACCOUNT_TABLES } from '../profile/ProfileStore.js';
import { clientOf } from './accountChecks.js';
import { PHOTO_MESSAGES, PSYCHO_RESULT_BODY_LIMIT_BYTES } from './psychoResult.js';

const avatarBodySchema = {
  type: 'object',
  required: ['image'],
  properties: { image: { type: 'string' } },
} as const;

const avatarReplySchema = {
  type: 'object',
  required: ['image'],
  properties: { image: { type: ['string', 'null'] } },
} as const;

const deleteBodySchema = {
  type: 'object',
  required: ['email'],
  properties: { email: emailSchema },
} as const;

type Empty = Record<string, never>;

export function registerUserProfileRoutes(app: FastifyInstance, context: AppContext): void {
  const { users, profiles, erasure } = context;

  app.get<{ Reply: UserProfileRecord }>(API_PATHS.userProfile, async (request) => {
    const { user } = requireAuth(request);
    const row = await users.findById(user.id);
    if (row === undefined) {
      throw new HttpError(401, MESSAGES.sessionInvalid);
    }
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

  app.post<{ Body: AvatarBody; Reply: Empty }>(
    API_PATHS.userProfileImage,
    {
      bodyLimit: PSYCHO_RESULT_BODY_LIMIT_BYTES,
      // Base64 may come wrapped in lines, as for a portrait's photo: the same decoder reads both.
      config: { multilineFields: ['image'], slowBody: true },
      schema: { body: avatarBodySchema, response: { 200: emptyReplySchema } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      const image = request.body.image.replace(/\s+/g, '');
      try {
        await checkPicture(image);
      } catch (error) {
        throw error instanceof PhotoError ? new HttpError(400, PHOTO_MESSAGES[error.problem]) : error;
      }
      await profiles.setAvatar(user.id, image);
      return {};
    },
  );

  app.get<{ Reply: AvatarRecord }>(
    API_PATHS.userProfileImage,
    { schema: { response: { 200: avatarReplySchema } } },
    async (request) => {
      const { user } = requireAuth(request);
      return { image: await profiles.avatar(user.id) };
    },
  );

  // The address is the confirmation: only the account's own one, typed in any case, deletes it.
  app.put<{ Body: DeleteAccountBody; Reply: Empty }>(
    API_PATHS.userProfileDelete,
    { schema: { body: deleteBodySchema, response: { 200: emptyReplySchema } } },
    async (request) => {
      const { user } = requireAuth(request);
      if (normaliseEmail(request.body.email) !== user.email) {
        throw new HttpError(400, MESSAGES.deleteEmailMismatch);
      }
      await profiles.eraseAccount(user.id, user.email, clientOf(request));
      void erasure.afterDeletion(ACCOUNT_TABLES, request.log);
      return {};
    },
  );
}
