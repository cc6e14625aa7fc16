// My circle's records.

import type { PsychoResultRecord } from './portrait';

/** A portrait reduced to what a list row shows. */
export interface PsychoResultPreview {
  /** The portrait's identifier: the one the portrait and comparison operations take. */
  uuid: string;
  /** The face photo as Base64 without a data-URI prefix. */
  image: string;
}

/** One member of a group, as a page of the group's members lists them. */
export interface MemberPreview {
  /** The member's identifier (not the portrait's). */
  uuid: string;
  /** The name the portrait was saved under. */
  name: string;
  psychoResultPreview: PsychoResultPreview;
}

/** One group in the light list of the pickers. */
export interface GroupListEntry {
  uuid: string;
  name: string;
}

/** One group as the groups screen lists it. */
export interface GroupRecord {
  uuid: string;
  name: string;
  /** The first members of the group with their thumbnails, so that the app can warm its image cache. */
  memberList: MemberPreview[];
  /** False while the group has too few members to be analysed. */
  isExistsGroupPsychoResult?: boolean;
}

/** One member in full: its name and the whole portrait. */
export interface MemberRecord {
  uuid: string;
  name: string;
  psychoResult: PsychoResultRecord;
}

/** The analysis of a whole group. */
export interface GroupPsychoResultRecord {
  resume: string;
}

/** Body of POST /moikrug and PUT /moikrug/{groupUUID}. */
export interface GroupNameBody {
  name: string;
}

/** Body of POST /moikrug/{groupUUID}/member. */
export interface MemberCreateBody {
  name: string;
  psychoResult: { uuid: string };
}

/** Body of PUT /moikrug/{groupUUID}/member/{memberUUID}. */
export interface MemberRenameBody {
  name: string;
}

/** Body of PUT /moikrug/{groupUUID}/member: the member that moves into this group. */
export interface MemberMoveBody {
  uuid: string;
}
