import { randomUUID } from 'node:crypto';

import type { JointPsychoResultHistoryPortrait, JointPsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import { PhotoError } from '../portrait/decodePhoto.js';
import type { Portrait, PortraitEngine } from '../portrait/PortraitEngine.js';
import { PsychoResultStore, recordOf } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores, type PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { compareProfiles } from './compareProfiles.js';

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
  profile: string | null;
}

/** The comparisons of every user; each user compares and reads only their own portraits and comparisons. */
export class JointPsychoResultStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    private readonly engine: PortraitEngine,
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
    const texts = compareProfiles(await this.profileOf(first), await this.profileOf(second));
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
   * The full profiles of these portraits, in the order of the ids (an id may repeat); the caller has checked
   * whose they are.
   */
  async profilesOf(ids: readonly number[]): Promise<PsychotypeProfile[]> {
    const unique = [...new Set(ids)];
    const profiles = new Map<number, PsychotypeProfile>();
    // In slices: a statement takes a bounded number of parameters.
    for (let from = 0; from < unique.length; from += 500) {
      const rows = await this.db
        .selectFrom('psycho_results')
        .select(['id', 'uuid', 'image', 'portrait', 'profile'])
        .where('id', 'in', unique.slice(from, from + 500))
        .execute();
      for (const row of rows) {
        profiles.set(row.id, await this.profileOf(row));
      }
    }
    return ids.flatMap((id) => {
      const profile = profiles.get(id);
      return profile === undefined ? [] : [profile];
    });
  }

  private portraitsOf(userId: number, uuids: string[]): Promise<PortraitRow[]> {
    return this.portraitRows()
      .where('user_id', '=', userId)
      .where('uuid', 'in', [...new Set(uuids)])
      .execute();
  }

  /** What a comparison reads of its portraits: the record and the full profile. */
  private portraitRows() {
    return this.db.selectFrom('psycho_results').select(['id', 'uuid', 'image', 'portrait', 'profile']);
  }

  /**
   * The portrait's full profile. Portraits made before profiles were kept get theirs once, from the stored photo;
   * a photo the engine can no longer read falls back on the portrait's leading three scores.
   */
  private async profileOf(row: PortraitRow): Promise<PsychotypeProfile> {
    if (row.profile !== null) {
      return JSON.parse(row.profile) as PsychotypeProfile;
    }
    let profile: PsychotypeProfile | undefined;
    try {
      const outcome = await this.engine.analyse(row.image);
      if (outcome.kind === 'portrait') {
        profile = outcome.profile;
      }
    } catch (error) {
      // A busy detector is the caller's to report; only an unreadable photo falls back.
      if (!(error instanceof PhotoError)) {
        throw error;
      }
    }
    if (profile === undefined) {
      const portrait = JSON.parse(row.portrait) as Portrait;
      profile = profileFromLeadingScores(
        portrait.interpretation.psychotypeList.map(({ name }) => name),
        portrait.psychotypeScoreList,
      );
    }
    await this.db
      .updateTable('psycho_results')
      .set({ profile: JSON.stringify(profile) })
      .where('id', '=', row.id)
      .where('profile', 'is', null)
      .execute();
    row.profile = JSON.stringify(profile);
    return profile;
  }
}
