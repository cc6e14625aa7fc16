import { randomUUID } from 'node:crypto';

import type { JointPsychoResultHistoryPortrait, JointPsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import type { Portrait } from '../portrait/PortraitEngine.js';
import { PsychoResultStore, recordOf } from '../portrait/PsychoResultStore.js';
import { type ComparedPortrait, compareShownPortraits } from './compareProfiles.js';

/** A history row before its time is worded for display. */
export interface StoredJointHistoryItem {
  uuid: string;
  createdAt: number;
  psychoResultList: JointPsychoResultHistoryPortrait[];
}

interface PortraitRow {
  id: number;
  uuid: string;
  image: string;
  portrait: string;
}

/** What a comparison reads of a portrait: the three types and shares its owner sees, and the name in My circle. */
function shownOf(row: PortraitRow, names: ReadonlyMap<number, string>): ComparedPortrait {
  const { interpretation, psychotypeScoreList } = JSON.parse(row.portrait) as Portrait;
  return {
    types: interpretation.psychotypeList.map(({ name }, index) => ({ name, share: psychotypeScoreList[index] ?? 0 })),
    name: names.get(row.id),
  };
}

/** The comparisons of every user; each user compares and reads only their own portraits and comparisons. */
export class JointPsychoResultStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /**
   * Compares two of the user's portraits, the first person first (the same portrait twice is allowed). Undefined
   * when either is not a portrait of this user.
   */
  async create(userId: number, firstUuid: string, secondUuid: string): Promise<JointPsychoResultRecord | undefined> {
    const rows = await this.portraitsOf(userId, [firstUuid, secondUuid]);
    const first = rows.find((row) => row.uuid === firstUuid);
    const second = rows.find((row) => row.uuid === secondUuid);
    if (first === undefined || second === undefined) {
      return undefined;
    }
    const names = await this.circleNames(userId, [first.id, second.id]);
    const texts = compareShownPortraits(shownOf(first, names), shownOf(second, names));
    const uuid = randomUUID();
    await this.db
      .insertInto('joint_psycho_results')
      .values({
        uuid,
        user_id: userId,
        first_psycho_result_id: first.id,
        second_psycho_result_id: second.id,
        ...texts,
        created_at: this.now(),
      })
      .execute();
    return { uuid, psychoResultList: [recordOf(first), recordOf(second)], ...texts };
  }

  async find(userId: number, uuid: string): Promise<JointPsychoResultRecord | undefined> {
    const row = await this.db
      .selectFrom('joint_psycho_results')
      .select([
        'uuid',
        'first_psycho_result_id',
        'second_psycho_result_id',
        'compatibility',
        'opposite',
        'relationship',
      ])
      .where('uuid', '=', uuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (row === undefined) {
      return undefined;
    }
    const portraits = await this.portraitRows()
      .where('id', 'in', [row.first_psycho_result_id, row.second_psycho_result_id])
      .execute();
    const byId = (id: number) => portraits.find((portrait) => portrait.id === id);
    const first = byId(row.first_psycho_result_id);
    const second = byId(row.second_psycho_result_id);
    if (first === undefined || second === undefined) {
      return undefined;
    }
    return {
      uuid: row.uuid,
      psychoResultList: [recordOf(first), recordOf(second)],
      compatibility: row.compatibility,
      opposite: row.opposite,
      relationship: row.relationship,
    };
  }

  /** Deletes the user's comparison; its portraits stay. False when the user has no such comparison. */
  async remove(userId: number, uuid: string): Promise<boolean> {
    const deleted = await this.db
      .deleteFrom('joint_psycho_results')
      .where('uuid', '=', uuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return deleted.numDeletedRows > 0n;
  }

  /** Positions `start` to `start + count - 1` of the user's comparisons, newest first. */
  async history(userId: number, start: number, count: number): Promise<StoredJointHistoryItem[]> {
    if (count <= 0) {
      return [];
    }
    const rows = await this.db
      .selectFrom('joint_psycho_results')
      .select(['uuid', 'created_at', 'first_psycho_result_id', 'second_psycho_result_id'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(count)
      .offset(start)
      .execute();
    const ids = [...new Set(rows.flatMap((row) => [row.first_psycho_result_id, row.second_psycho_result_id]))];
    // The history shows small circles: thumbnails, never the photos themselves.
    const previews = await new PsychoResultStore(this.db, this.now).previews(ids);
    const preview = (id: number): JointPsychoResultHistoryPortrait[] => {
      const portrait = previews.get(id);
      return portrait === undefined ? [] : [{ uuid: portrait.uuid, image: portrait.thumbnail }];
    };
    return rows.map((row) => ({
      uuid: row.uuid,
      createdAt: row.created_at,
      psychoResultList: [...preview(row.first_psycho_result_id), ...preview(row.second_psycho_result_id)],
    }));
  }

  /**
   * The names under which the user keeps these portraits in My circle: of several members of one portrait, the
   * newest. Read only when a comparison is made; a stored comparison keeps its texts as they were written.
   */
  private async circleNames(userId: number, ids: readonly number[]): Promise<Map<number, string>> {
    const rows = await this.db
      .selectFrom('moikrug_members as member')
      .innerJoin('moikrug_groups as group', 'group.id', 'member.group_id')
      .select(['member.psycho_result_id as portraitId', 'member.name as name'])
      .where('group.user_id', '=', userId)
      .where('member.psycho_result_id', 'in', [...new Set(ids)])
      .orderBy('member.created_at', 'desc')
      .orderBy('member.id', 'desc')
      .execute();
    const names = new Map<number, string>();
    for (const { portraitId, name } of rows) {
      if (!names.has(portraitId)) names.set(portraitId, name);
    }
    return names;
  }

  private portraitsOf(userId: number, uuids: string[]): Promise<PortraitRow[]> {
    return this.portraitRows()
      .where('user_id', '=', userId)
      .where('uuid', 'in', [...new Set(uuids)])
      .execute();
  }

  /** What is read of a portrait: the record the comparison shows and reads. */
  private portraitRows() {
    return this.db.selectFrom('psycho_results').select(['id', 'uuid', 'image', 'portrait']);
  }
}
