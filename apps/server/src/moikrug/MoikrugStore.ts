import { randomUUID } from 'node:crypto';

import type { GroupListEntry, GroupRecord, MemberPreview, MemberRecord } from '@liko/contract';
import { MIN_GROUP_MEMBERS_FOR_ANALYSIS } from '@liko/contract';
import { type Kysely, sql, type Transaction } from 'kysely';

import type { Database } from '../db/Database.js';
import { MEMBER_BLOCK_SIZES } from '../db/migrations.js';
import type { Portrait } from '../portrait/PortraitEngine.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';

/**
 * About one screen of the member list, listed with each group: the app warms its image cache with them, so that a
 * member list opens with its pictures.
 */
export const MEMBER_PREVIEWS_PER_GROUP = 10;

interface MemberRow {
  uuid: string;
  name: string;
  psycho_result_id: number;
}

interface GroupRow {
  id: number;
  uuid: string;
  name: string;
}

/** Groups and their members; every user reaches only their own, and a member only ever holds its user's portrait. */
export class MoikrugStore {
  private readonly psychoResults: PsychoResultStore;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {
    this.psychoResults = new PsychoResultStore(db, now);
  }

  /** All of the user's groups, newest first, for the pickers. */
  async groupList(userId: number): Promise<GroupListEntry[]> {
    return this.db
      .selectFrom('moikrug_groups')
      .select(['uuid', 'name'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .execute();
  }

  /** Positions `start` to `start + count - 1` of the user's groups, newest first, each with its first members. */
  async groups(userId: number, start: number, count: number): Promise<GroupRecord[]> {
    if (count <= 0) {
      return [];
    }
    const rows = await this.db
      .selectFrom('moikrug_groups')
      .select(['id', 'uuid', 'name'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(count)
      .offset(start)
      .execute();
    return Promise.all(rows.map((row) => this.recordOf(row)));
  }

  async createGroup(userId: number, name: string): Promise<GroupRecord> {
    const uuid = randomUUID();
    const { id } = await this.db
      .insertInto('moikrug_groups')
      .values({ uuid, user_id: userId, name, created_at: this.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return this.recordOf({ id, uuid, name });
  }

  /** Undefined when the user has no such group. */
  async renameGroup(userId: number, uuid: string, name: string): Promise<GroupRecord | undefined> {
    const group = await this.findGroup(userId, uuid);
    if (group === undefined) {
      return undefined;
    }
    await this.db.updateTable('moikrug_groups').set({ name }).where('id', '=', group.id).execute();
    return this.recordOf({ ...group, name });
  }

  /** The group and its members; the portraits stay. False when the user has no such group. */
  async deleteGroup(userId: number, uuid: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const group = await trx
        .selectFrom('moikrug_groups')
        .select('id')
        .where('uuid', '=', uuid)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (group === undefined) {
        return false;
      }
      await trx.deleteFrom('moikrug_members').where('group_id', '=', group.id).execute();
      await trx.deleteFrom('moikrug_groups').where('id', '=', group.id).execute();
      return true;
    });
  }

  async findGroup(userId: number, uuid: string): Promise<GroupRow | undefined> {
    return this.db
      .selectFrom('moikrug_groups')
      .select(['id', 'uuid', 'name'])
      .where('uuid', '=', uuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  /**
   * Positions `start` to `start + count - 1` of the group's members, newest first. Stored positions have gaps, so a
   * page past the first is found by the block counts: the large blocks are summed from the newest until they pass
   * `start`, then, in one query with the page itself, the small blocks inside the large one found; the page runs
   * down the index from the top of the small block that holds its first member, skipping fewer than a small block's
   * members. A deep page thus reads some two hundred counts and index entries more than the first, whatever the
   * group's size.
   */
  async members(groupId: number, start: number, count: number): Promise<MemberPreview[]> {
    // Positions below 0 hold nothing.
    const first = Math.max(0, start);
    const take = count - (first - start);
    if (take <= 0) {
      return [];
    }
    const rows = first === 0 ? await this.newestMembers(groupId, take) : await this.membersFrom(groupId, first, take);
    // Rows show a small circle: the thumbnail, never the photo.
    const previews = await this.psychoResults.previews([...new Set(rows.map((row) => row.psycho_result_id))]);
    return rows.flatMap((row) => {
      const preview = previews.get(row.psycho_result_id);
      return preview === undefined
        ? []
        : [{ uuid: row.uuid, name: row.name, psychoResultPreview: { uuid: preview.uuid, image: preview.thumbnail } }];
    });
  }

  /** The member with its whole portrait; undefined unless it is in this group of this user. */
  async findMember(userId: number, groupUuid: string, memberUuid: string): Promise<MemberRecord | undefined> {
    const row = await this.db
      .selectFrom('moikrug_members')
      .innerJoin('moikrug_groups', 'moikrug_groups.id', 'moikrug_members.group_id')
      .innerJoin('psycho_results', 'psycho_results.id', 'moikrug_members.psycho_result_id')
      .select([
        'moikrug_members.uuid',
        'moikrug_members.name',
        'psycho_results.uuid as portrait_uuid',
        'psycho_results.image',
        'psycho_results.portrait',
      ])
      .where('moikrug_members.uuid', '=', memberUuid)
      .where('moikrug_groups.uuid', '=', groupUuid)
      .where('moikrug_groups.user_id', '=', userId)
      .executeTakeFirst();
    if (row === undefined) {
      return undefined;
    }
    const portrait = JSON.parse(row.portrait) as Portrait;
    return { uuid: row.uuid, name: row.name, psychoResult: { uuid: row.portrait_uuid, image: row.image, ...portrait } };
  }

  /**
   * Saves one of the user's portraits into the user's group `groupId`. Not when the portrait is not the user's, nor
   * when the group was deleted since it was found.
   */
  async addMember(
    userId: number,
    groupId: number,
    portraitUuid: string,
    name: string,
  ): Promise<'added' | 'noPortrait' | 'noGroup'> {
    const portrait = await this.db
      .selectFrom('psycho_results')
      .select('id')
      .where('uuid', '=', portraitUuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (portrait === undefined) {
      return 'noPortrait';
    }
    return this.db.transaction().execute(async (trx) => {
      if (!(await this.lockGroups(trx, [groupId])).includes(groupId)) {
        return 'noGroup';
      }
      await trx
        .insertInto('moikrug_members')
        .values({
          uuid: randomUUID(),
          group_id: groupId,
          psycho_result_id: portrait.id,
          name,
          position: await this.nextPosition(trx, groupId),
          created_at: this.now(),
        })
        .execute();
      return 'added';
    });
  }

  /** False unless the member is in this group of this user. */
  async renameMember(userId: number, groupUuid: string, memberUuid: string, name: string): Promise<boolean> {
    const member = await this.memberIn(userId, groupUuid, memberUuid);
    if (member === undefined) {
      return false;
    }
    await this.db.updateTable('moikrug_members').set({ name }).where('id', '=', member.id).execute();
    return true;
  }

  /** False unless the member is in this group of this user. */
  async deleteMember(userId: number, groupUuid: string, memberUuid: string): Promise<boolean> {
    const member = await this.memberIn(userId, groupUuid, memberUuid);
    if (member === undefined) {
      return false;
    }
    return this.db.transaction().execute(async (trx) => {
      await this.lockGroups(trx, [member.groupId]);
      return this.takeOut(trx, member.id, member.groupId);
    });
  }

  /**
   * Moves one of the user's members, from whichever of the user's groups holds it, into the user's group
   * `targetGroupId`, where it becomes the newest. Not when the member is not the user's, nor when the target group
   * was deleted since it was found.
   */
  async moveMember(
    userId: number,
    targetGroupId: number,
    memberUuid: string,
  ): Promise<'moved' | 'noMember' | 'noGroup'> {
    const member = await this.db
      .selectFrom('moikrug_members')
      .innerJoin('moikrug_groups', 'moikrug_groups.id', 'moikrug_members.group_id')
      .select(['moikrug_members.id', 'moikrug_members.group_id'])
      .where('moikrug_members.uuid', '=', memberUuid)
      .where('moikrug_groups.user_id', '=', userId)
      .executeTakeFirst();
    if (member === undefined) {
      return 'noMember';
    }
    if (member.group_id === targetGroupId) {
      return 'moved';
    }
    return this.db.transaction().execute(async (trx) => {
      const locked = await this.lockGroups(trx, [member.group_id, targetGroupId]);
      if (!locked.includes(targetGroupId)) {
        return 'noGroup';
      }
      const position = await this.nextPosition(trx, targetGroupId);
      // Deleted or moved meanwhile: as if it had never been found.
      const moved = await this.takeOut(trx, member.id, member.group_id, { groupId: targetGroupId, position });
      return moved ? 'moved' : 'noMember';
    });
  }

  /** The next position of a group: one past its newest member (a gap left by the newest is filled again). */
  private async nextPosition(db: Kysely<Database>, groupId: number): Promise<number> {
    const row = await db
      .selectFrom('moikrug_members')
      .select((eb) => eb.fn.max('position').as('newest'))
      .where('group_id', '=', groupId)
      .executeTakeFirst();
    return Number(row?.newest ?? 0) + 1;
  }

  private newestMembers(groupId: number, take: number): Promise<MemberRow[]> {
    return this.db
      .selectFrom('moikrug_members')
      .select(['uuid', 'name', 'psycho_result_id'])
      .where('group_id', '=', groupId)
      .orderBy('position', 'desc')
      .limit(take)
      .execute();
  }

  /** `take` members from list position `first` (newest first), found through the block counts. */
  private async membersFrom(groupId: number, first: number, take: number): Promise<MemberRow[]> {
    const [small, large] = MEMBER_BLOCK_SIZES;
    // The large blocks, about a hundred in a group of a million, are summed here: cheaper than a window over them.
    const largeBlocks = await this.db
      .selectFrom('moikrug_member_blocks')
      .select(['block', 'members'])
      .where('group_id', '=', groupId)
      .where('size', '=', large)
      .orderBy('block', 'desc')
      .execute();
    let skip = first;
    const holder = largeBlocks.find(({ members }) => {
      if (skip < members) {
        return true;
      }
      skip -= members;
      return false;
    });
    if (holder === undefined) {
      return [];
    }
    const smallPerLarge = large / small;
    const lowest = Number(holder.block) * smallPerLarge;
    const { rows } = await sql<MemberRow>`
      with small_blocks as (
        select block, members, sum(members) over (order by block desc rows unbounded preceding) as through
        from moikrug_member_blocks
        where group_id = ${groupId} and size = ${small} and block >= ${lowest} and block < ${lowest + smallPerLarge}
      ), holder as (
        select block, cast(${skip} - (through - members) as bigint) as skip
        from small_blocks where through > ${skip} order by block desc limit 1
      )
      select uuid, name, psycho_result_id from moikrug_members
      where group_id = ${groupId} and position < (select (block + 1) * ${small} from holder)
      order by position desc
      limit ${take} offset coalesce((select skip from holder), 0)`.execute(this.db);
    return rows;
  }

  /**
   * Holds these groups until the transaction ends, so that positions are handed out one writer at a time
   * (PostgreSQL locks the rows; SQLite has one writer anyway). In id order, so that two writers never wait on each
   * other. The same write raises their members' version: every change of members goes through here, so a kept
   * analysis of an older version is known to be out of date on every instance.
   * The ids of those that still exist: one deleted meanwhile is not there to write into.
   */
  private async lockGroups(trx: Transaction<Database>, groupIds: readonly number[]): Promise<number[]> {
    const locked: number[] = [];
    for (const id of [...new Set(groupIds)].sort((a, b) => a - b)) {
      const result = await trx
        .updateTable('moikrug_groups')
        .set({ members_version: sql`members_version + 1` })
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) {
        locked.push(id);
      }
    }
    return locked;
  }

  /**
   * Takes the member out of its group and deletes it or moves it to the end of another group. The gap it leaves
   * stays: no other member is touched, so a delete costs the same wherever the member stands. False when it is no
   * longer in that group.
   */
  private async takeOut(
    trx: Transaction<Database>,
    memberId: number,
    groupId: number,
    to?: { groupId: number; position: number },
  ): Promise<boolean> {
    const taken =
      to === undefined
        ? await trx
            .deleteFrom('moikrug_members')
            .where('id', '=', memberId)
            .where('group_id', '=', groupId)
            .executeTakeFirst()
        : await trx
            .updateTable('moikrug_members')
            .set({ group_id: to.groupId, position: to.position })
            .where('id', '=', memberId)
            .where('group_id', '=', groupId)
            .executeTakeFirst();
    return Number('numDeletedRows' in taken ? taken.numDeletedRows : taken.numUpdatedRows) > 0;
  }

  private memberIn(
    userId: number,
    groupUuid: string,
    memberUuid: string,
  ): Promise<{ id: number; groupId: number } | undefined> {
    return this.db
      .selectFrom('moikrug_members')
      .innerJoin('moikrug_groups', 'moikrug_groups.id', 'moikrug_members.group_id')
      .select(['moikrug_members.id', 'moikrug_members.group_id as groupId'])
      .where('moikrug_members.uuid', '=', memberUuid)
      .where('moikrug_groups.uuid', '=', groupUuid)
      .where('moikrug_groups.user_id', '=', userId)
      .executeTakeFirst();
  }

  private async recordOf(group: GroupRow): Promise<GroupRecord> {
    const memberList = await this.members(group.id, 0, MEMBER_PREVIEWS_PER_GROUP);
    return {
      uuid: group.uuid,
      name: group.name,
      memberList,
      isExistsGroupPsychoResult: memberList.length >= MIN_GROUP_MEMBERS_FOR_ANALYSIS,
    };
  }
}
