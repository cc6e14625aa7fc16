// The profile, support, invitation and info-card records, as the server sends them and the app reads them.
import { type Static, Type } from 'typebox';

import { PsychoResultRecord } from './portrait';
import { NullableString } from './wireTypes';

export const SUPPORT_NAME_MAX_LENGTH = 200;
export const SUPPORT_MESSAGE_MAX_LENGTH = 5000;

export const UserRecord = Type.Object({
  email: Type.String(),
  /** The account has a password of its own (a Google account may have none). */
  isSetPassword: Type.Boolean(),
  name: NullableString(),
  referralCode: Type.String(),
});
export type UserRecord = Static<typeof UserRecord>;

/**
 * Answer of GET /userprofile. `psychoResult` is there once the user has made a portrait: the latest of the user's
 * own face, or null while every portrait is of someone else.
 */
export const UserProfileRecord = Type.Object({
  user: UserRecord,
  psychoResult: Type.Optional(Type.Union([PsychoResultRecord, Type.Null()])),
});
export type UserProfileRecord = Static<typeof UserProfileRecord>;

/** Body of POST /userprofile/image. */
export const AvatarBody = Type.Object({
  /** A JPEG or PNG picture as Base64 without a data-URI prefix. */
  image: Type.String(),
});
export type AvatarBody = Static<typeof AvatarBody>;

/** Answer of GET /userprofile/image: the picture as it was sent, or null while there is none. */
export const AvatarRecord = Type.Object({ image: NullableString() });
export type AvatarRecord = Static<typeof AvatarRecord>;

/** Body of PUT /userprofile/delete: the account's own address, as a confirmation. */
export const DeleteAccountBody = Type.Object({ email: Type.String({ maxLength: 320 }) });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

/** Body of POST /support. */
export const SupportMessageBody = Type.Object({
  name: Type.String({ maxLength: SUPPORT_NAME_MAX_LENGTH }),
  message: Type.String({ maxLength: SUPPORT_MESSAGE_MAX_LENGTH }),
});
export type SupportMessageBody = Static<typeof SupportMessageBody>;

/** Answer of GET /referral-program/referrer. */
export const ReferrerAnswer = Type.Object({
  referrer: Type.Object({
    code: Type.String(),
    /** The invitation text, with the code and the product's site, shared unchanged. */
    inviteMessage: Type.String(),
  }),
});
export type ReferrerAnswer = Static<typeof ReferrerAnswer>;

/** One element of GET /info-card. */
export const InfoCardPreview = Type.Object({
  infoCard: Type.Object({
    uuid: Type.String(),
    name: Type.String(),
    /** Base64 picture. */
    thumbnail: Type.String(),
    thumbnailType: Type.Optional(Type.String()),
  }),
});
export type InfoCardPreview = Static<typeof InfoCardPreview>;

/** Answer of GET /info-card/{uuid}. */
export const InfoCardRecord = Type.Object({
  infoCard: Type.Object({
    uuid: Type.String(),
    image: Type.String(),
    imageType: Type.Optional(Type.String()),
    outerLink: Type.Optional(Type.String()),
  }),
});
export type InfoCardRecord = Static<typeof InfoCardRecord>;
