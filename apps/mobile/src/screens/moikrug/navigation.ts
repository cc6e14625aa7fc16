import type { MemberPreview, MemberRecord } from '@liko/contract';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MainScreenProps } from '../../app/navigation';
import type { HistoryChoice, OnChoice } from '../compatibility/photoSlots';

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

export type MoikrugScreenProps<RouteName extends keyof MoikrugStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<MoikrugStackParamList, RouteName>,
  MainScreenProps<'Moikrug'>
>;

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
