import type { ColumnType, Generated, SqlBool } from 'kysely';

// Times are milliseconds since the epoch in both dialects, so comparisons and arithmetic need no conversion.
type Time = number;

/** SQLite answers 0/1, PostgreSQL true/false: read flags with Boolean(). */
type Flag = ColumnType<SqlBool, boolean | undefined, boolean>;

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so that the unique index is case-insensitive. */
  email: string;
  password_hash: string | null;
  is_set_password: Flag;
  privacy_policy_accepted: Flag;
  user_agreement_accepted: Flag;
  language_code: WithDefault<string>;
  /** Null until the address is confirmed. */
  confirmed_at: Time | null;
  phone: string | null;
  created_at: Time;
  /** Null until the phone number is confirmed by a call. */
  phone_confirmed_at: Time | null;
  /** Google's `sub` of the linked Google account. */
  google_subject: string | null;
  name: string | null;
  /** What this user gives to friends; upper case. */
  referral_code: string;
  referred_by: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  created_at: Time;
  revoked_at: Time | null;
}

/** Tokens are kept only as SHA-256 hashes: a copy of the table gives no usable token. */
export interface AccessTokensTable {
  token_hash: string;
  session_id: number;
  created_at: Time;
  expires_at: Time;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: number;
  created_at: Time;
  expires_at: Time;
  /** Set when the token is exchanged; a second exchange is a replay. */
  used_at: Time | null;
}

export type OneTimeCodeChannel = 'email' | 'phone';

/** The live code of an address on a channel; a new request replaces it. */
export interface OneTimeCodesTable {
  channel: OneTimeCodeChannel;
  email: string;
  /** A scrypt hash: the digits never reach the database. */
  code_hash: string;
  created_at: Time;
  expires_at: Time;
  attempts: WithDefault<number>;
  used_at: Time | null;
}

/** One row per counted request; a limit counts the rows of its key inside its window. */
export interface RateLimitEventsTable {
  id: Generated<number>;
  /** A hash of the limit's name and subject, so that no address is kept here. */
  key: string;
  at: Time;
  /** A hash of the account whose password the event guessed at, so that a reset ends all of them; else null. */
  account_scope: string | null;
}

/** One portrait: the photo as the user sent it and the texts made from it. */
/** The small JPEG of the history lists, Base64; records made before thumbnails get theirs when first listed. */
export interface PsychoResultThumbnailsTable {
  psycho_result_id: number;
  thumbnail: string;
}

export interface PsychoResultsTable {
  id: Generated<number>;
  uuid: string;
  user_id: number;
  /** Base64 exactly as received. */
  image: string;
  /** JSON of the score list and the interpretation. */
  portrait: string;
  /** JSON of every psychotype's share; null until first needed for portraits made before it was kept. */
  profile: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: Time;
  /** 1 to the user's number of portraits, oldest first, without gaps; the history pages by it. */
  history_position: ColumnType<number | null, number | null | undefined, number | null>;
  /** The photo is of the user; the profile leads to the latest such portrait. */
  is_own: Flag;
}

/** One of the (up to three) types a portrait shows, with its share as shown; the group analysis reads these. */
export interface PsychoResultShownTypesTable {
  psycho_result_id: number;
  /** 1 for the leading type. */
  rank: number;
  name: string;
  /** Percent, as in the portrait's score list. */
  score: number;
}

/** One comparison of two of the user's portraits, with the texts made for it. */
export interface JointPsychoResultsTable {
  id: Generated<number>;
  uuid: string;
  user_id: number;
  first_psycho_result_id: number;
  second_psycho_result_id: number;
  compatibility: string;
  opposite: string;
  relationship: string;
  created_at: Time;
}

/** The user's own picture for the profile; one per user, replaced on upload. */
export interface AvatarsTable {
  user_id: number;
  /** Base64 exactly as received. */
  image: string;
  updated_at: Time;
}

export interface SupportMessagesTable {
  id: Generated<number>;
  /** Null once the account is deleted. */
  user_id: number | null;
  name: string;
  message: string;
  created_at: Time;
}

/** A picture story published by the operator for every user; shown in the order published. */
export interface InfoCardsTable {
  id: Generated<number>;
  uuid: string;
  name: string;
  /** Base64 of the preview picture. */
  thumbnail: string;
  thumbnail_type: string;
  image: string;
  image_type: string;
  outer_link: string | null;
  created_at: Time;
}

/** A named group of a user's saved portraits. */
export interface MoikrugGroupsTable {
  id: Generated<number>;
  uuid: string;
  user_id: number;
  /** Trimmed, 1 to 40 characters. */
  name: string;
  created_at: Time;
  /** Raised by every change of the group's members: a kept analysis of another version is out of date. */
  members_version: WithDefault<number>;
}

/** The group's last analysis, with what it was made from; current while both still match. */
export interface MoikrugGroupAnalysesTable {
  group_id: number;
  members_version: number;
  /** Deleting a portrait takes its members without raising the version; their count shows it. */
  member_count: number;
  /** Of the texts and the way they are put together: analyses of an older edition are made anew. */
  edition: string;
  resume: string;
}

/** One portrait saved into a group under a name; the portrait belongs to the group's user. */
export interface MoikrugMembersTable {
  id: Generated<number>;
  uuid: string;
  group_id: number;
  psycho_result_id: number;
  /** Trimmed, 1 to 40 characters. */
  name: string;
  /**
   * Rising in the order the members came into the group; a member taken out leaves a gap, so that no other
   * member's position ever changes.
   */
  position: number;
  created_at: Time;
}

/** How many members a group holds in one block of positions (see MEMBER_BLOCK_SIZES); kept by triggers. */
export interface MoikrugMemberBlocksTable {
  group_id: number;
  /** How many positions the block spans. */
  size: number;
  /** The positions block × size … (block + 1) × size − 1. */
  block: number;
  members: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  access_tokens: AccessTokensTable;
  refresh_tokens: RefreshTokensTable;
  one_time_codes: OneTimeCodesTable;
  rate_limit_events: RateLimitEventsTable;
  psycho_results: PsychoResultsTable;
  joint_psycho_results: JointPsychoResultsTable;
  psycho_result_thumbnails: PsychoResultThumbnailsTable;
  avatars: AvatarsTable;
  support_messages: SupportMessagesTable;
  info_cards: InfoCardsTable;
  moikrug_groups: MoikrugGroupsTable;
  moikrug_members: MoikrugMembersTable;
  moikrug_group_analyses: MoikrugGroupAnalysesTable;
  psycho_result_shown_types: PsychoResultShownTypesTable;
  moikrug_member_blocks: MoikrugMemberBlocksTable;
}
