/*
 * Holds the user's groups, the members of one open group and the member last loaded, along with
 * the server operations that read and change them. An operation passes its argument to a request
 * function, and the reducers store what the reading operations return. Creating, renaming, moving
 * and editing have no case here, so the lists keep their contents until a reading operation is
 * dispatched again. Pages of the open group are merged into a bounded buffer. The state does not
 * record which group that buffer belongs to, so switching groups is up to the caller, through
 * `clearCurrentGroupMemberList`.
 */
import type { GroupListEntry, GroupRecord, MemberPreview, MemberRecord } from '@liko/contract';
import { createSlice } from '@reduxjs/toolkit';

import {
  createGroupRequest,
  createMemberRequest,
  deleteGroupRequest,
  deleteMemberRequest,
  editGroupRequest,
  getGroupListRequest,
  getGroupPsychoResultRequest,
  getGroupRequest,
  getGroupsRequest,
  getMemberRequest,
  moveMemberRequest,
  renameMemberRequest,
} from '../../api/endpoints/moikrugApi';
import { createApiOperation } from '../createApiOperation';
import { mergeHistoryPage, type PagePosition } from '../historyBuffer';
import { trackErrors, type WithError } from '../matchers';

/** The most members the open group's buffer holds; its buffered list uses the same limit. */
export const GROUP_BUFFER_SIZE = 100;

export interface MoikrugState extends WithError {
  groups: GroupRecord[];
  groupList: GroupListEntry[];
  /** A contiguous stretch of the open group's members, in server order, at most `GROUP_BUFFER_SIZE`. */
  currentGroupMemberList: MemberPreview[];
  /** The member last loaded; it stays after the member screen closes. */
  member?: MemberRecord;
  /** A member left the open group from another screen (deleted, or found gone): the list loads again when shown. */
  memberListStale: boolean;
}

const initialState: MoikrugState = {
  groups: [],
  groupList: [],
  currentGroupMemberList: [],
  member: undefined,
  memberListStale: false,
  error: undefined,
};

/**
 * A page with its own length. The merged buffer no longer shows how long the last page was, so a
 * caller that needs to spot a short page (12 members for a `limit` of 40) reads the count from the
 * operation's result.
 */
export interface GroupPage {
  memberList: MemberPreview[];
  returnedItemsCount: number;
}

/**
 * The operation has no parameters but still takes an argument, so it is dispatched as
 * `getGroupList({})`.
 */
export const getGroupList = createApiOperation('moikrug/getGroupList', (_: Record<string, never>) =>
  getGroupListRequest(),
);

export const getGroups = createApiOperation(
  'moikrug/getGroups',
  ({ limit, offset }: { limit: number; offset: number }) => getGroupsRequest({ limit, offset }),
);

export const getGroup = createApiOperation(
  'moikrug/getGroup',
  async ({
    uuid,
    limit,
    offset,
  }: {
    uuid: string;
    limit: number;
    offset: number;
    /**
     * Not sent to the server: the reducer reads it back from `action.meta.arg` to learn at which
     * end the page joins the buffer.
     */
    pushPosition: PagePosition;
  }): Promise<GroupPage> => {
    const memberList = await getGroupRequest(uuid, { limit, offset });
    return { memberList, returnedItemsCount: memberList.length };
  },
);

/**
 * The request takes the group first and the member second. Both are plain strings, so swapping
 * them would still compile.
 */
export const getMember = createApiOperation(
  'moikrug/getMember',
  ({ memberUUID, groupUUID }: { memberUUID: string; groupUUID: string }) => getMemberRequest(groupUUID, memberUUID),
);

/**
 * Sends only the portrait's uuid, so the portrait has to be on the server before it can be saved
 * under a name.
 */
export const savePsychoResultToGroupWithName = createApiOperation(
  'moikrug/savePsychoResultToGroupWithName',
  ({ name, psychoResultUUID, groupUUID }: { name: string; psychoResultUUID: string; groupUUID: string }) =>
    createMemberRequest(groupUUID, { name, psychoResult: { uuid: psychoResultUUID } }),
);

export const updateMember = createApiOperation(
  'moikrug/updateMember',
  ({ memberUUID, groupUUID, newName }: { memberUUID: string; groupUUID: string; newName: string }) =>
    renameMemberRequest(groupUUID, memberUUID, { name: newName }),
);

/** Moves a member into `groupUUID`; the group it leaves is not sent. */
export const moveMemberToAnotherGroup = createApiOperation(
  'moikrug/moveMemberToAnotherGroup',
  ({ memberUUID, groupUUID }: { memberUUID: string; groupUUID: string }) =>
    moveMemberRequest(groupUUID, { uuid: memberUUID }),
);

export const deleteMember = createApiOperation(
  'moikrug/deleteMember',
  ({ memberUUID, groupUUID }: { memberUUID: string; groupUUID: string }) => deleteMemberRequest(groupUUID, memberUUID),
);

export const createGroup = createApiOperation('moikrug/createGroup', ({ groupName }: { groupName: string }) =>
  createGroupRequest({ name: groupName }),
);

export const editGroup = createApiOperation(
  'moikrug/editGroup',
  ({ groupName, groupUUID }: { groupName: string; groupUUID: string }) =>
    editGroupRequest(groupUUID, { name: groupName }),
);

/** Deletes the group together with the people in it. */
export const deleteGroup = createApiOperation('moikrug/deleteGroup', ({ groupUUID }: { groupUUID: string }) =>
  deleteGroupRequest(groupUUID),
);

/** The analysis stays with the caller's screen; the slice keeps nothing of it. */
export const getGroupPsychoResult = createApiOperation(
  'moikrug/getGroupPsychoResult',
  ({ groupUUID }: { groupUUID: string }) => getGroupPsychoResultRequest(groupUUID),
);

const moikrugSlice = createSlice({
  name: 'moikrug',
  initialState,
  reducers: {
    // The stale mark goes together with the list: once the buffer is empty there is nothing
    // outdated left to reload. `member` and `error` are not touched.
    clearCurrentGroupMemberList(state) {
      state.currentGroupMemberList = [];
      state.memberListStale = false;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(getGroupList.fulfilled, (state, action) => {
        state.groupList = action.payload;
      })
      .addCase(getGroups.fulfilled, (state, action) => {
        // Replaces the previous page instead of merging: after `limit` 20 and `offset` 20, only
        // the second twenty groups are held.
        state.groups = action.payload;
      })
      .addCase(getGroup.fulfilled, (state, action) => {
        // Loading a page does not reset `memberListStale`; only `clearCurrentGroupMemberList`
        // does. A reload after a deletion therefore clears first and then asks for the page.
        state.currentGroupMemberList = mergeHistoryPage(
          state.currentGroupMemberList,
          action.payload.memberList,
          action.meta.arg.pushPosition,
          GROUP_BUFFER_SIZE,
        );
      })
      .addCase(getMember.fulfilled, (state, action) => {
        state.member = action.payload;
      })
      .addCase(getMember.rejected, (state, action) => {
        // Only a 404 shows that the member is gone. Another failure, such as a lost connection,
        // says nothing about the list and leaves the mark alone. The payload is optional on a
        // rejected action, hence the `?.`.
        if (action.payload?.code === 404) state.memberListStale = true;
      })
      .addCase(deleteMember.fulfilled, (state) => {
        // The row is not cut out of the buffer here; it stays until the list is cleared or merged
        // again.
        state.memberListStale = true;
      });
    // Kept after the cases: the toolkit's builder throws when `addCase` follows `addMatcher`.
    trackErrors(builder, 'moikrug');
  },
});

export const { clearCurrentGroupMemberList } = moikrugSlice.actions;
export const moikrugReducer = moikrugSlice.reducer;
