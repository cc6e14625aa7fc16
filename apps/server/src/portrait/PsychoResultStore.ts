import { randomUUID } from 'node:crypto';

import type { PsychoResultRecord } from '@liko/contract';
import { type Kysely, sql, type Transaction } from 'kysely';

import type { Database } from '../db/Database.js';
import { makeThumbnail } from './makeThumbnail.js';
import type { Portrait } from './PortraitEngine.js';
import type { PsychotypeProfile } from './psychotypeProfile.js';

/** A history row before its time is worded for display. */
export interface StoredHistoryItem {
  uuid: string;
  createdAt: number;
  /** The small thumbnail, not the photo. */
  thumbnail: string;
}

/** A stored portrait as the record its owner reads. */
export function recordOf(row: { uuid: string; image: string; portrait: string }): PsychoResultRecord {
  return { uuid: row.uuid, image: row.image, ...(JSON.parse(row.portrait) as Portrait) };
}

/** One type as a portrait shows it: its name and share. */
export interface ShownType {
  name: string;
  score: number;
}

/** The leading types a portrait shows, leading first, with their shares; a name without a share is left out. */
export function shownTypesOf(portrait: Portrait): ShownType[] {
  return portrait.interpretation.psychotypeList.flatMap(({ name }, index) => {
    const score = portrait.psychotypeScoreList[index];
    return typeof score === 'number' && Number.isFinite(score) ? [{ name, score }] : [];
  });
}

/** The account was deleted while its portrait was being made: nothing is kept for it. */
export class AccountGoneError extends Error {
  constructor() {
    super('the account no longer exists');
    this.name = 'AccountGoneError';
  }
}

/** The portraits of every user; each user reaches only their own. */
export class PsychoResultStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /**
   * `thumbnail`: see makeThumbnail. The full profile goes with the portrait when the engine gave one;
   * comparisons read it later. Throws AccountGoneError when the account is deleted meanwhile.
   */
  async create(
    userId: number,
    image: string,
    thumbnail: string,
    portrait: Portrait,
    profile?: PsychotypeProfile,
    { own = false }: { own?: boolean } = {},
  ): Promise<PsychoResultRecord> {
    const uuid = randomUUID();
    await this.db.transaction().execute(async (trx) => {
      if (!(await lockUser(trx, userId))) {
        throw new AccountGoneError();
      }
      const { id } = await trx
        .insertInto('psycho_results')
        .values({
          uuid,
          user_id: userId,
          image,
          portrait: JSON.stringify(portrait),
          profile: profile === undefined ? null : JSON.stringify(profile),
          history_position: (await historySize(trx, userId)) + 1,
          created_at: this.now(),
          is_own: own,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx.insertInto('psycho_result_thumbnails').values({ psycho_result_id: id, thumbnail }).execute();
      await insertShownTypes(trx, id, shownTypesOf(portrait));
    });
    return { uuid, image, ...portrait };
  }

  async find(userId: number, uuid: string): Promise<PsychoResultRecord | undefined> {
    const row = await this.db
      .selectFrom('psycho_results')
      .select(['uuid', 'image', 'portrait'])
      .where('uuid', '=', uuid)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row === undefined ? undefined : recordOf(row);
  }

  /**
   * Deletes the user's portrait together with what was made of it: its members in My circle (their groups' positions
   * close up), the comparisons that used it and its thumbnail; the history's positions close up behind it. All of
   * it or nothing. False when the user has no such portrait.
   */
  async remove(userId: number, uuid: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const row = await trx
        .selectFrom('psycho_results')
        .select(['id', 'history_position'])
        .where('uuid', '=', uuid)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (row === undefined) {
        return false;
      }
      const members = await trx
        .selectFrom('moikrug_members')
        .select(['id', 'group_id', 'position'])
        .where('psycho_result_id', '=', row.id)
        .orderBy('group_id')
        // From the end of each group, so that the positions still to close are not moved first.
        .orderBy('position', 'desc')
        .execute();
      for (const groupId of [...new Set(members.map((member) => member.group_id))]) {
        await trx
          .updateTable('moikrug_groups')
          .set({ name: sql`name` })
          .where('id', '=', groupId)
          .execute();
      }
      for (const member of members) {
        await trx.deleteFrom('moikrug_members').where('id', '=', member.id).execute();
        await trx
          .updateTable('moikrug_members')
          .set({ position: sql`position - 1` })
          .where('group_id', '=', member.group_id)
          .where('position', '>', member.position)
          .execute();
      }
      await trx
        .deleteFrom('joint_psycho_results')
        .where((eb) => eb.or([eb('first_psycho_result_id', '=', row.id), eb('second_psycho_result_id', '=', row.id)]))
        .execute();
      await trx.deleteFrom('psycho_result_thumbnails').where('psycho_result_id', '=', row.id).execute();
      await trx.deleteFrom('psycho_results').where('id', '=', row.id).execute();
      if (row.history_position !== null) {
        await trx
          .updateTable('psycho_results')
          .set({ history_position: sql`history_position - 1` })
          .where('user_id', '=', userId)
          .where('history_position', '>', row.history_position)
          .execute();
      }
      return true;
    });
  }

  /**
   * Positions `start` to `start + count - 1` of the user's history, newest first. Positions are kept without gaps,
   * so the page is a range of the index: a deep page reads no more than the first.
   */
  async history(userId: number, start: number, count: number): Promise<StoredHistoryItem[]> {
    if (count <= 0) {
      return [];
    }
    let page = await this.historyPage(userId, start, count);
    // A page with rows says whether unplaced records wait; an empty one (past the end, nothing placed yet) cannot.
    if (page.unplaced ?? (await this.hasUnplaced(userId))) {
      await this.placeUnplaced(userId);
      page = await this.historyPage(userId, start, count);
    }
    return Promise.all(
      page.rows.map(async (row) => ({
        uuid: row.uuid,
        createdAt: row.created_at,
        thumbnail: row.thumbnail ?? (await this.addThumbnail(row.id)),
      })),
    );
  }

  /**
   * A page in one statement, whose round trip is most of its time on PostgreSQL, with on each row whether records
   * without a place wait. Newest first: list position `start` is stored position `size - start`, and since positions
   * have no gaps the page is the `count` positions from there down, read backwards along the index.
   */
  private async historyPage(
    userId: number,
    start: number,
    count: number,
  ): Promise<{
    /** Unknown when the page is empty. */
    unplaced: boolean | undefined;
    rows: Array<{ id: number; uuid: string; created_at: number; thumbnail: string | null }>;
  }> {
    const { rows } = await sql<{
      unplaced: boolean | number;
      id: number;
      uuid: string;
      created_at: number;
      thumbnail: string | null;
    }>`
      select page.id, page.uuid, page.created_at, thumbnails.thumbnail,
        exists (
          select 1 from psycho_results where user_id = ${userId} and history_position is null
        ) as unplaced
      from psycho_results as page
      left join psycho_result_thumbnails as thumbnails on thumbnails.psycho_result_id = page.id
      where page.user_id = ${userId}
        and page.history_position <= (
          select max(history_position) from psycho_results where user_id = ${userId}
        ) - ${start}
      order by page.history_position desc
      limit ${count}
    `.execute(this.db);
    return {
      unplaced: rows.length === 0 ? undefined : Boolean(rows[0]?.unplaced),
      rows: rows.map(({ id, uuid, created_at, thumbnail }) => ({ id, uuid, created_at, thumbnail })),
    };
  }

  /** One index lookup. */
  private async hasUnplaced(userId: number): Promise<boolean> {
    const unplaced = await this.db
      .selectFrom('psycho_results')
      .select('id')
      .where('user_id', '=', userId)
      .where('history_position', 'is', null)
      .limit(1)
      .executeTakeFirst();
    return unplaced !== undefined;
  }

  /** The uuid and thumbnail of each of these records, by id; the caller has checked whose they are. */
  async previews(ids: readonly number[]): Promise<Map<number, { uuid: string; thumbnail: string }>> {
    if (ids.length === 0) {
      return new Map();
    }
    const rows = await this.db
      .selectFrom('psycho_results')
      .leftJoin('psycho_result_thumbnails', 'psycho_result_thumbnails.psycho_result_id', 'psycho_results.id')
      .select(['psycho_results.id', 'psycho_results.uuid', 'psycho_result_thumbnails.thumbnail'])
      .where('psycho_results.id', 'in', ids)
      .execute();
    const entries = await Promise.all(
      rows.map(
        async (row) =>
          [row.id, { uuid: row.uuid, thumbnail: row.thumbnail ?? (await this.addThumbnail(row.id)) }] as const,
      ),
    );
    return new Map(entries);
  }

  /**
   * Gives a place at the end of the history to records written without one (by hand or by an older copy of the
   * server), oldest first.
   */
  private async placeUnplaced(userId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const rows = await trx
        .selectFrom('psycho_results')
        .select('id')
        .where('user_id', '=', userId)
        .where('history_position', 'is', null)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      let position = await historySize(trx, userId);
      for (const { id } of rows) {
        position += 1;
        await trx.updateTable('psycho_results').set({ history_position: position }).where('id', '=', id).execute();
      }
    });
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
      return image.replace(/\s+/g, '');
    }
    await this.db
      .insertInto('psycho_result_thumbnails')
      .values({ psycho_result_id: id, thumbnail })
      .onConflict((conflict) => conflict.column('psycho_result_id').doNothing())
      .execute();
    return thumbnail;
  }
}

/** Keeps a portrait's shown types in their own rows, which the group analysis reads without the portrait. */
export async function insertShownTypes(
  db: Kysely<Database>,
  psychoResultId: number,
  types: readonly ShownType[],
): Promise<void> {
  if (types.length === 0) {
    return;
  }
  await db
    .insertInto('psycho_result_shown_types')
    .values(types.map(({ name, score }, index) => ({ psycho_result_id: psychoResultId, rank: index + 1, name, score })))
    .onConflict((conflict) => conflict.columns(['psycho_result_id', 'rank']).doNothing())
    .execute();
}

/** The number of the user's placed portraits, which is also the highest position. */
async function historySize(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('psycho_results')
    .select((eb) => eb.fn.max('history_position').as('size'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.size ?? 0);
}

/**
 * Holds the user until the transaction ends, so that positions are handed out one writer at a time (PostgreSQL
 * locks the row; SQLite has one writer anyway). False when there is no such user (any more).
 */
async function lockUser(trx: Transaction<Database>, userId: number): Promise<boolean> {
  const result = await trx
    .updateTable('users')
    .set({ email: sql`email` })
    .where('id', '=', userId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
