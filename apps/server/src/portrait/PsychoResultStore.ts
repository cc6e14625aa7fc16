import { randomUUID } from 'node:crypto';

import type { PsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import type { Portrait } from './PortraitEngine.js';
import type { PsychotypeProfile } from './psychotypeProfile.js';

/** A history row before its time is worded for display. */
export interface StoredHistoryItem {
  uuid: string;
  createdAt: number;
  image: string;
}

/** The portraits of every user; each user reaches only their own. */
export class PsychoResultStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** The full profile goes with the portrait when the engine gave one; comparisons read it later. */
  async create(
    userId: number,
    image: string,
    portrait: Portrait,
    profile?: PsychotypeProfile,
  ): Promise<PsychoResultRecord> {
    const uuid = randomUUID();
    await this.db
      .insertInto('psycho_results')
      .values({
        uuid,
        user_id: userId,
        image,
        portrait: JSON.stringify(portrait),
        profile: profile === undefined ? null : JSON.stringify(profile),
        created_at: this.now(),
      })
      .execute();
    return { uuid, image, ...portrait };
  }

  async find(userId: number, uuid: string): Promise<PsychoResultRecord | undefined> {
    const row = await this.db
      .selectFrom('psycho_results')
      .select(['uuid', 'image', 'portrait'])
      .where('uuid', '=', uuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (row === undefined) {
      return undefined;
    }
    const portrait = JSON.parse(row.portrait) as Portrait;
    return { uuid: row.uuid, image: row.image, ...portrait };
  }

  /** Positions `start` to `start + count - 1` of the user's history, newest first. */
  async history(userId: number, start: number, count: number): Promise<StoredHistoryItem[]> {
    if (count <= 0) {
      return [];
    }
    const rows = await this.db
      .selectFrom('psycho_results')
      .select(['uuid', 'created_at', 'image'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(count)
      .offset(start)
      .execute();
    return rows.map((row) => ({ uuid: row.uuid, createdAt: row.created_at, image: row.image }));
  }
}
