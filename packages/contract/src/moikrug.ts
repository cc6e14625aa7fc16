// My circle's records, as far as the other features read them.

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
