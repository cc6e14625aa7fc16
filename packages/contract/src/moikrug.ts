// My circle's records.
import { type Static, Type } from 'typebox';

import { PsychoResultRecord } from './portrait';

const Uuid = Type.String({ maxLength: 64 });

/** A portrait reduced to what a list row shows. */
export const PsychoResultPreview = Type.Object({
  /** The portrait's identifier: the one the portrait and comparison operations take. */
  uuid: Type.String(),
  /** The face photo as Base64 without a data-URI prefix. */
  image: Type.String(),
});
export type PsychoResultPreview = Static<typeof PsychoResultPreview>;

/** One member of a group, as a page of the group's members lists them. */
export const MemberPreview = Type.Object({
  /** The member's identifier (not the portrait's). */
  uuid: Type.String(),
  /** The name the portrait was saved under. */
  name: Type.String(),
  psychoResultPreview: PsychoResultPreview,
});
export type MemberPreview = Static<typeof MemberPreview>;

/** One group in the light list of the pickers. */
export const GroupListEntry = Type.Object({ uuid: Type.String(), name: Type.String() });
export type GroupListEntry = Static<typeof GroupListEntry>;

/** One group as the groups screen lists it. */
export const GroupRecord = Type.Object({
  uuid: Type.String(),
  name: Type.String(),
  /** The first members of the group with their thumbnails, so that the app can warm its image cache. */
  memberList: Type.Array(MemberPreview),
  /** False while the group has too few members to be analysed. */
  isExistsGroupPsychoResult: Type.Optional(Type.Boolean()),
});
export type GroupRecord = Static<typeof GroupRecord>;

/** One member in full: its name and the whole portrait. */
export const MemberRecord = Type.Object({ uuid: Type.String(), name: Type.String(), psychoResult: PsychoResultRecord });
export type MemberRecord = Static<typeof MemberRecord>;

/** The analysis of a whole group. */
export const GroupPsychoResultRecord = Type.Object({ resume: Type.String() });
export type GroupPsychoResultRecord = Static<typeof GroupPsychoResultRecord>;

// Names are checked for length by the server's routes, in the words of the field they fill.

/** Body of POST /moikrug and PUT /moikrug/{groupUUID}. */
export const GroupNameBody = Type.Object({ name: Type.String() });
export type GroupNameBody = Static<typeof GroupNameBody>;

/** Body of POST /moikrug/{groupUUID}/member. */
export const MemberCreateBody = Type.Object({ name: Type.String(), psychoResult: Type.Object({ uuid: Uuid }) });
export type MemberCreateBody = Static<typeof MemberCreateBody>;

/** Body of PUT /moikrug/{groupUUID}/member/{memberUUID}. */
export const MemberRenameBody = Type.Object({ name: Type.String() });
export type MemberRenameBody = Static<typeof MemberRenameBody>;

/** Body of PUT /moikrug/{groupUUID}/member: the member that moves into this group. */
export const MemberMoveBody = Type.Object({ uuid: Uuid });
export type MemberMoveBody = Static<typeof MemberMoveBody>;
