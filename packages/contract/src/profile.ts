// The profile, support, invitation and info-card records, as the server sends them and the app reads them.

import type { PsychoResultRecord } from './portrait';

export interface UserRecord {
  email: string;
  /** The account has a password of its own (a Google account may have none). */
  isSetPassword: boolean;
  name: string | null;
  referralCode: string;
}

/**
 * Answer of GET /userprofile. `psychoResult` is there once the user has made a portrait: the latest of the user's
 * own face, or null while every portrait is of someone else.
 */
export interface UserProfileRecord {
  user: UserRecord;
  psychoResult?: PsychoResultRecord | null;
}

/** Body of POST /userprofile/image. */
export interface AvatarBody {
  /** A JPEG or PNG picture as Base64 without a data-URI prefix. */
  image: string;
}

/** Answer of GET /userprofile/image: the picture as it was sent, or null while there is none. */
export interface AvatarRecord {
  image: string | null;
}

/** Body of PUT /userprofile/delete: the account's own address, as a confirmation. */
export interface DeleteAccountBody {
  email: string;
}

/** Body of POST /support. */
export interface SupportMessageBody {
  name: string;
  message: string;
}

/** Answer of GET /referral-program/referrer. */
export interface ReferrerAnswer {
  referrer: {
    code: string;
    /** The invitation text, with the code and the product's site, shared unchanged. */
    inviteMessage: string;
  };
}

/** One element of GET /info-card. */
export interface InfoCardPreview {
  infoCard: {
    uuid: string;
    name: string;
    /** Base64 picture. */
    thumbnail: string;
    thumbnailType?: string;
  };
}

/** Answer of GET /info-card/{uuid}. */
export interface InfoCardRecord {
  infoCard: {
    uuid: string;
    image: string;
    imageType?: string;
    outerLink?: string;
  };
}
