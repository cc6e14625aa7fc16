/*
 * Covers groups, their members and the group result, with addresses nested as group, then member.
 * The `group` and `member` helpers build the paths, so escaping happens in one place, and the HTTP
 * method tells apart operations that share a path. Each function makes a single `api` call and
 * keeps nothing between calls.
 */
import {
  API_PATHS,
  GROUP_LIST_QUERY_KEY,
  type GroupListEntry,
  type GroupNameBody,
  type GroupPsychoResultRecord,
  type GroupRecord,
  type MemberCreateBody,
  type MemberMoveBody,
  type MemberPreview,
  type MemberRecord,
  type MemberRenameBody,
} from '@liko/contract';

import { api } from '../apiClient';

export interface PageQuery {
  limit: number;
  offset: number;
}

// Identifiers come from the server, but a path segment is escaped all the same so that no value can reshape the path.
const group = (groupUUID: string) => `${API_PATHS.moikrug}/${encodeURIComponent(groupUUID)}`;
/**
 * For group `g1` and member `m1` this gives the group path followed by `/member/m1`.
 */
const member = (groupUUID: string, memberUUID: string) =>
  `${group(groupUUID)}/member/${encodeURIComponent(memberUUID)}`;

export function getGroupListRequest(): Promise<GroupListEntry[]> {
  // The bare key, with no value: a params object would send `groupList=`.
  return api.get<GroupListEntry[]>(`${API_PATHS.moikrug}?${GROUP_LIST_QUERY_KEY}`);
}

/**
 * The client writes parameters in the order of the object's keys, so this sends
 * `offset=0&limit=20`, while `getGroupRequest` sends `limit=20&offset=0`.
 */
export function getGroupsRequest({ limit, offset }: PageQuery): Promise<GroupRecord[]> {
  return api.get<GroupRecord[]>(API_PATHS.moikrug, { offset, limit });
}

/**
 * Resolves to one page of the group's member previews, not to a group record.
 */
export function getGroupRequest(groupUUID: string, { limit, offset }: PageQuery): Promise<MemberPreview[]> {
  return api.get<MemberPreview[]>(group(groupUUID), { limit, offset });
}

export function getMemberRequest(groupUUID: string, memberUUID: string): Promise<MemberRecord> {
  return api.get<MemberRecord>(member(groupUUID, memberUUID));
}

export function createMemberRequest(groupUUID: string, body: MemberCreateBody): Promise<unknown> {
  return api.post<unknown>(`${group(groupUUID)}/member`, body);
}

export function renameMemberRequest(groupUUID: string, memberUUID: string, body: MemberRenameBody): Promise<unknown> {
  return api.put<unknown>(member(groupUUID, memberUUID), body);
}

/**
 * Shares its path with `createMemberRequest` and differs by PUT against POST. The path names only
 * the group, so which member moves has to come from the body.
 */
export function moveMemberRequest(groupUUID: string, body: MemberMoveBody): Promise<unknown> {
  return api.put<unknown>(`${group(groupUUID)}/member`, body);
}

export function deleteMemberRequest(groupUUID: string, memberUUID: string): Promise<unknown> {
  return api.delete<unknown>(member(groupUUID, memberUUID));
}

export function createGroupRequest(body: GroupNameBody): Promise<GroupRecord> {
  return api.post<GroupRecord>(API_PATHS.moikrug, body);
}

export function editGroupRequest(groupUUID: string, body: GroupNameBody): Promise<GroupRecord> {
  return api.put<GroupRecord>(group(groupUUID), body);
}

export function deleteGroupRequest(groupUUID: string): Promise<unknown> {
  return api.delete<unknown>(group(groupUUID));
}

export function getGroupPsychoResultRequest(groupUUID: string): Promise<GroupPsychoResultRecord> {
  return api.get<GroupPsychoResultRecord>(`${group(groupUUID)}/psycho-result`);
}
