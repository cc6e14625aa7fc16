import type { MemberPreview, MemberRecord } from '@liko/contract';

/** What the history hands back when a row is chosen. */
export interface HistoryChoice {
  imageBlob: string;
  uuid: string;
}

/** What My circle and the history call when the user picks a portrait for one of the two people. */
export type OnChoice<Choice> = (choice: Choice) => void;

/** The member a popup acts on: a row's preview or the member screen's full record; only `uuid` and `name` are read. */
export type MemberRef = Pick<MemberPreview | MemberRecord, 'uuid' | 'name'>;

/** Routes of My circle's own stack; the first is its initial route. */
export type MoikrugStackParamList = {
  /** With `onChoice` the screens hand a chosen member to the compatibility screen. */
  MoikrugGroups: { onChoice?: OnChoice<MemberPreview> } | undefined;
  /** `groupName` travels with the group but is not shown. */
  ExpandedMemberList: { groupUUID: string; groupName: string; onChoice?: OnChoice<MemberPreview> };
  Member: { memberUUID: string; groupUUID: string };
  /** `initialSelectedMode` 0 lists the portraits, 1 the comparisons. */
  History: { initialSelectedMode?: number; onChoice?: OnChoice<HistoryChoice> } | undefined;
  ChooseGroupForAnalysis: undefined;
  GroupPsychoResult: { groupUUID: string; groupName: string };
  DeleteMemberPopup: { member: MemberRef; groupUUID: string; onFinish?: () => void };
  DeleteGroupPopup: { groupUUID: string; groupName: string; onFinish?: () => void };
  WhatIsItMoikrugPopup: undefined;
};

/** Save mode: a portrait goes into a group under a name. */
export interface SavePopupParams {
  psychoResultUUID: string;
  onFinish?: () => void;
}

/** Edit mode: a member gets another name and/or another group. */
export interface EditMemberPopupParams {
  currentGroupUUID: string;
  member: MemberRef;
  onFinish?: () => void;
  /** Told the member's new group after a move, for an opener that must follow the member there. */
  onMoved?: (groupUUID: string) => void;
}

/** Create mode without a group, edit mode with both `groupName` and `groupUUID`. */
export interface GroupPopupParams {
  groupName?: string;
  groupUUID?: string;
  onFinish?: (groupUUID: string) => void;
}
