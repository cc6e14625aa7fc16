// The comparison of two people's portraits, as the server sends it and the app reads it.

import type { PsychoResultRecord } from './portrait';

/** The comparison record (wire name `jointPsychoResult`). */
export interface JointPsychoResultRecord {
  uuid: string;
  /** The two portraits in full, the first person first. */
  psychoResultList: PsychoResultRecord[];
  compatibility: string;
  opposite: string;
  relationship: string;
}

/** A portrait as the comparison history shows it: its identifier and its photo. */
export interface JointPsychoResultHistoryPortrait {
  uuid: string;
  image: string;
}

/** One element of the comparison history. */
export interface JointPsychoResultHistoryItem {
  uuid: string;
  /** When the comparison was made, as display text. */
  date: string;
  /** The two portraits, the first person first. */
  psychoResultList: JointPsychoResultHistoryPortrait[];
}

/** One person of a comparison request: the identifier of one of the caller's portraits. */
export interface JointPsychoResultPerson {
  uuid: string;
}

/** Body of POST /joint-psycho-result: exactly two people, the first person first. */
export type JointPsychoResultCreateBody = [JointPsychoResultPerson, JointPsychoResultPerson];
