import { randomUUID } from 'node:crypto';

import type { PsychoResultRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';
import { makeThumbnail } from './makeThumbnail.js';
import type { Portrait } from './PortraitEngine.js';

/** A history row before its time is worded for display. */
export interface StoredHistoryItem {
  uuid: string;
  createdAt: number;
  /** The small thumbnail, not the photo. */
  thumbnail: string;
}

/** The portraits of every user; each user reaches only their own. */
export class PsychoResultStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /** `thumbnail`: see makeThumbnail. */
  async create(userId: number, image: string, thumbnail: string, portrait: Portrait): Promise<PsychoResultRecord> {
    const uuid = randomUUID();
    await this.db
      .insertInto('psycho_results')
      .values({ uuid, user_id: userId, image, portrait: JSON.stringify(portrait), thumbnail, created_at: this.now() })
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
      .select(['id', 'uuid', 'created_at', 'thumbnail'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(count)
      .offset(start)
      .execute();
    return Promise.all(
      rows.map(async (row) => ({
        uuid: row.uuid,
        createdAt: row.created_at,
        thumbnail: row.thumbnail ?? (await this.addThumbnail(row.id)),
      })),
    );
  }

  /** Makes and keeps the thumbnail of a record from before thumbnails, once. */
  private async addThumbnail(id: number): Promise<string> {
    const { image } = await this.db
      .selectFrom('psycho_results')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    let thumbnail: string;
    try {
      thumbnail = await makeThumbnail(Buffer.from(image, 'base64'));
    } catch {
      // Every stored photo was decoded once; should one fail now, the list still shows it, as before.
      return image;
    }
    await this.db.updateTable('psycho_results').set({ thumbnail }).where('id', '=', id).execute();
    return thumbnail;
  }
}
