// The comparison of two people's portraits, as the server sends it and the app reads it.
import { type Static, Type } from 'typebox';

import { PsychoResultRecord } from './portrait';

/** The comparison record (wire name `jointPsychoResult`). */
export const JointPsychoResultRecord = Type.Object({
  uuid: Type.String(),
  /** The two portraits in full, the first person first. */
  psychoResultList: Type.Array(PsychoResultRecord),
  compatibility: Type.String(),
  opposite: Type.String(),
  relationship: Type.String(),
});
export type JointPsychoResultRecord = Static<typeof JointPsychoResultRecord>;

/** A portrait as the comparison history shows it: its identifier and its photo. */
export const JointPsychoResultHistoryPortrait = Type.Object({ uuid: Type.String(), image: Type.String() });
export type JointPsychoResultHistoryPortrait = Static<typeof JointPsychoResultHistoryPortrait>;

/** One element of the comparison history. */
export const JointPsychoResultHistoryItem = Type.Object({
  uuid: Type.String(),
  /** When the comparison was made, as display text. */
  date: Type.String(),
  /** The two portraits, the first person first. */
  psychoResultList: Type.Array(JointPsychoResultHistoryPortrait),
});
export type JointPsychoResultHistoryItem = Static<typeof JointPsychoResultHistoryItem>;

/** One person of a comparison request: the identifier of one of the caller's portraits. */
export const JointPsychoResultPerson = Type.Object({ uuid: Type.String() });
export type JointPsychoResultPerson = Static<typeof JointPsychoResultPerson>;

/** Body of POST /joint-psycho-result: exactly two people, the first person first. */
export const JointPsychoResultCreateBody = Type.Tuple([JointPsychoResultPerson, JointPsychoResultPerson]);
export type JointPsychoResultCreateBody = Static<typeof JointPsychoResultCreateBody>;
