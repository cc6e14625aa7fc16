/*
 * Registers the HTTP routes through which a signed-in user keeps named groups of members, a member
 * being made from a stored portrait. The handlers share one course: the session gives the user id,
 * the request's name and identifiers are checked, and the store from the context is then asked. An
 * undefined, a false or a named outcome from the store becomes a 404. Listing, adding or moving
 * members and reading the group's analysis first resolve the group to its internal id through one
 * shared helper; renaming, deleting and reading a single member pass the UUIDs straight to the
 * store together with the user id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  API_PATHS,
  GROUP_LIST_QUERY_KEY,
  type GroupListEntry,
  MAX_MOIKRUG_NAME_LENGTH,
  MIN_GROUP_MEMBERS_FOR_ANALYSIS,
} from '@liko/contract';
import {
  EmptyReply,
  GroupNameBody,
  GroupPsychoResultRecord,
  GroupRecord,
  MemberCreateBody,
  MemberMoveBody,
  MemberPreview,
  MemberRecord,
  MemberRenameBody,
} from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { readPageQuery } from '../http/pageQuery.js';
import { readUuid } from '../http/readUuid.js';
import { GroupParams, MemberParams, unescapedStrings } from '../http/schemas.js';

/** A name, a uuid and the JSON around them, with room for a long paste that the route then refuses in words. */
const MOIKRUG_BODY_LIMIT_BYTES = 64 * 1024;

// The route trims the name and words its limits for the user.
// A UUID and Base64: characters that JSON never escapes, so the serialiser may skip looking for them.
const MemberPreviewOut = Type.Object({
  ...MemberPreview.properties,
  psychoResultPreview: unescapedStrings(MemberPreview.properties.psychoResultPreview),
});
/**
 * Rebuilt from the contract's record so that the members nested in a group go out through the same
 * preview schema as a plain list of members.
 */
const GroupRecordOut = Type.Object({ ...GroupRecord.properties, memberList: Type.Array(MemberPreviewOut) });

/** A trimmed name of 1 to the longest allowed characters (counted as the user sees them), or a refusal. */
function readName(value: string, kind: 'group' | 'member'): string {
  // Trimmed before both checks, so a name of blanks is refused as empty and surrounding blanks do
  // not count towards the limit. The trimmed text is also what the caller stores.
  const name = value.trim();
  if (name === '') {
    throw new HttpError(400, kind === 'group' ? MESSAGES.groupNameEmpty : MESSAGES.memberNameEmpty);
  }
  // Spreading walks code points, while length counts UTF-16 units: "Аня😀" is 4 here and would be 5
  // by length. A name of exactly the limit passes.
  if ([...name].length > MAX_MOIKRUG_NAME_LENGTH) {
    throw new HttpError(
      400,
      kind === 'group'
        ? MESSAGES.groupNameTooLong(MAX_MOIKRUG_NAME_LENGTH)
        : MESSAGES.memberNameTooLong(MAX_MOIKRUG_NAME_LENGTH),
    );
  }
  return name;
}

/**
 * Builds the error and leaves the throw to the caller, so that TypeScript sees the branch end
 * there and narrows the looked-up value after it.
 */
function groupNotFound(): HttpError {
  return new HttpError(404, MESSAGES.groupNotFound);
}

function memberNotFound(): HttpError {
  return new HttpError(404, MESSAGES.memberNotFound);
}

export function registerMoikrugRoutes(app: FastifyInstance, context: AppContext): void {
  const { moikrug, groupAnalyses } = context;
  // With this provider the types of params and body follow from each route's TypeBox schema. The
  // first route below is registered on the plain app instead, with its types written by hand,
  // because it declares no schema.
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // The paths nest, and their parameter names are the ones the handlers read from request.params,
  // so a rename here has to be made there and in the params schemas too.
  const groupPath = `${API_PATHS.moikrug}/:groupUUID`;
  const membersPath = `${groupPath}/member`;
  const memberPath = `${membersPath}/:memberUUID`;

  /** The user's group named by the path; someone else's and an unknown one look the same. */
  const requireGroup = async (userId: number, groupUUID: string) => {
    // A null identifier skips the query and falls into the same 404 as a group that was not found.
    const uuid = readUuid(groupUUID);
    const group = uuid === null ? undefined : await moikrug.findGroup(userId, uuid);
    if (group === undefined) {
      throw groupNotFound();
    }
    return group;
  };

  // `?groupList` (a bare key) asks for every group in brief; otherwise a page of groups in full.
  app.get<{ Querystring: Record<string, unknown>; Reply: GroupRecord[] | GroupListEntry[] }>(
    API_PATHS.moikrug,
    async (request) => {
      const { user } = requireAuth(request);
      // Tests for the key and not its value, since a bare key carries no text and would fail a
      // truthiness check. It comes before the page is read, so the brief list needs no paging
      // parameters.
      if (Object.hasOwn(request.query, GROUP_LIST_QUERY_KEY)) {
        return moikrug.groupList(user.id);
      }
      const { start, count } = readPageQuery(request);
      return moikrug.groups(user.id, start, count);
    },
  );

  routes.post(
    API_PATHS.moikrug,
    {
      bodyLimit: MOIKRUG_BODY_LIMIT_BYTES,
      schema: { body: GroupNameBody, response: { 200: GroupRecordOut } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      // The name is checked while the arguments are evaluated, so a refused name throws before the
      // store is called.
      return moikrug.createGroup(user.id, readName(request.body.name, 'group'));
    },
  );

  routes.get(
    groupPath,
    { schema: { params: GroupParams, response: { 200: Type.Array(MemberPreviewOut) } } },
    async (request) => {
      const { user } = requireAuth(request);
      // The member list is asked for by internal group id alone, without the user, so this lookup
      // is what ties the list to its owner.
      const group = await requireGroup(user.id, request.params.groupUUID);
      const { start, count } = readPageQuery(request);
      return moikrug.members(group.id, start, count);
    },
  );

  routes.put(
    groupPath,
    {
      bodyLimit: MOIKRUG_BODY_LIMIT_BYTES,
      schema: { params: GroupParams, body: GroupNameBody, response: { 200: GroupRecordOut } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      // Checked ahead of the identifier: a bad name for an unknown group answers 400, not 404.
      const name = readName(request.body.name, 'group');
      const uuid = readUuid(request.params.groupUUID);
      // No separate lookup is made first: the store gets the user id with the UUID, and undefined
      // stands for a group it did not find.
      const record = uuid === null ? undefined : await moikrug.renameGroup(user.id, uuid, name);
      if (record === undefined) {
        throw groupNotFound();
      }
      return record;
    },
  );

  routes.delete(groupPath, { schema: { params: GroupParams, response: { 200: EmptyReply } } }, async (request) => {
    const { user } = requireAuth(request);
    const uuid = readUuid(request.params.groupUUID);
    // The null test must stay on the left: it narrows the type for the call and keeps a malformed
    // identifier from reaching the store.
    if (uuid === null || !(await moikrug.deleteGroup(user.id, uuid))) {
      throw groupNotFound();
    }
    return {};
  });

  routes.get(
    `${groupPath}/psycho-result`,
    { schema: { params: GroupParams, response: { 200: GroupPsychoResultRecord } } },
    async (request) => {
      const { user } = requireAuth(request);
      const group = await requireGroup(user.id, request.params.groupUUID);
      // Counted before the resume is requested, so a small group costs no analysis. The group
      // exists, hence 422 and not 404; a group of exactly the minimum passes.
      if ((await groupAnalyses.memberCount(group.id)) < MIN_GROUP_MEMBERS_FOR_ANALYSIS) {
        throw new HttpError(422, MESSAGES.groupTooSmallForAnalysis);
      }
      const resume = await groupAnalyses.resume(group.id);
      // Deleted meanwhile: as unknown as a group that never was.
      if (resume === undefined) {
        throw groupNotFound();
      }
      return { resume };
    },
  );

  routes.post(
    membersPath,
    {
      bodyLimit: MOIKRUG_BODY_LIMIT_BYTES,
      schema: { params: GroupParams, body: MemberCreateBody, response: { 200: EmptyReply } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      // The order of the checks sets the answer when several things are wrong: first the name,
      // then the group, then the portrait.
      const name = readName(request.body.name, 'member');
      const group = await requireGroup(user.id, request.params.groupUUID);
      const portraitUuid = readUuid(request.body.psychoResult.uuid);
      // Only the user's own portraits can be saved; another's is as unknown as a missing one.
      const outcome =
        portraitUuid === null ? 'noPortrait' : await moikrug.addMember(user.id, group.id, portraitUuid, name);
      if (outcome === 'noPortrait') {
        throw new HttpError(404, MESSAGES.psychoResultNotFound);
      }
      // The group was found above, but that was an earlier awaited call, and it may have been
      // deleted since. Any outcome other than the two tested here counts as success.
      if (outcome === 'noGroup') {
        throw new HttpError(404, MESSAGES.groupNotFound);
      }
      return {};
    },
  );

  routes.put(
    membersPath,
    {
      bodyLimit: MOIKRUG_BODY_LIMIT_BYTES,
      schema: { params: GroupParams, body: MemberMoveBody, response: { 200: EmptyReply } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      const group = await requireGroup(user.id, request.params.groupUUID);
      const memberUuid = readUuid(request.body.uuid);
      // The store gets a single group, the one of the path, and the member from the body; the
      // request names no group that the member comes from. A malformed member identifier takes the
      // outcome of an unknown one.
      const outcome = memberUuid === null ? 'noMember' : await moikrug.moveMember(user.id, group.id, memberUuid);
      if (outcome === 'noMember') {
        throw memberNotFound();
      }
      if (outcome === 'noGroup') {
        throw new HttpError(404, MESSAGES.groupNotFound);
      }
      return {};
    },
  );

  routes.get(memberPath, { schema: { params: MemberParams, response: { 200: MemberRecord } } }, async (request) => {
    const { user } = requireAuth(request);
    const groupUuid = readUuid(request.params.groupUUID);
    const memberUuid = readUuid(request.params.memberUUID);
    // Group and member are looked up in one call, so a wrong group is reported as a missing
    // member, unlike on the routes that resolve the group first.
    const record =
      groupUuid === null || memberUuid === null ? undefined : await moikrug.findMember(user.id, groupUuid, memberUuid);
    if (record === undefined) {
      throw memberNotFound();
    }
    return record;
  });

  routes.put(
    memberPath,
    {
      bodyLimit: MOIKRUG_BODY_LIMIT_BYTES,
      schema: { params: MemberParams, body: MemberRenameBody, response: { 200: EmptyReply } },
    },
    async (request) => {
      const { user } = requireAuth(request);
      // As with groups, the name is judged first, so a bad one gets its 400 even when the member
      // does not exist.
      const name = readName(request.body.name, 'member');
      const groupUuid = readUuid(request.params.groupUUID);
      const memberUuid = readUuid(request.params.memberUUID);
      if (
        groupUuid === null ||
        memberUuid === null ||
        !(await moikrug.renameMember(user.id, groupUuid, memberUuid, name))
      ) {
        throw memberNotFound();
      }
      return {};
    },
  );

  routes.delete(memberPath, { schema: { params: MemberParams, response: { 200: EmptyReply } } }, async (request) => {
    const { user } = requireAuth(request);
    const groupUuid = readUuid(request.params.groupUUID);
    const memberUuid = readUuid(request.params.memberUUID);
    // Both identifiers must be readable before the store is asked; a false from it means that
    // nothing was deleted and gives the same 404.
    if (groupUuid === null || memberUuid === null || !(await moikrug.deleteMember(user.id, groupUuid, memberUuid))) {
      throw memberNotFound();
    }
    return {};
  });
}
