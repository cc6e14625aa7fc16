/*
 * Stores info cards as rows of the info_cards table and reads them back in shapes that differ in
 * how much picture data they carry. add gives a card its uuid, and find and remove take that uuid
 * as their key. Lists are sorted by the id column rather than by created_at, so the clock has no
 * say in their order.
 */
import { randomUUID } from 'node:crypto';

import type { InfoCardPreview, InfoCardRecord } from '@liko/contract';
import type { Kysely } from 'kysely';

import type { Database } from '../db/Database.js';

export interface NewInfoCard {
  name: string;
  thumbnail: string;
  thumbnailType: string;
  image: string;
  imageType: string;
  outerLink: string | null;
}

export interface InfoCardSummary {
  uuid: string;
  name: string;
  outerLink: string | null;
  createdAt: number;
}

/** The info cards every user sees, in the order they were published. */
export class InfoCardStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async add(card: NewInfoCard): Promise<string> {
    const uuid = randomUUID();
    await this.db
      .insertInto('info_cards')
      .values({
        uuid,
        name: card.name,
        thumbnail: card.thumbnail,
        thumbnail_type: card.thumbnailType,
        image: card.image,
        image_type: card.imageType,
        outer_link: card.outerLink,
        created_at: this.now(),
      })
      .execute();
    return uuid;
  }

  /**
   * Selects neither picture, so a listing does not load the image data of the whole table.
   */
  async list(): Promise<InfoCardSummary[]> {
    const rows = await this.db
      .selectFrom('info_cards')
      .select(['uuid', 'name', 'outer_link', 'created_at'])
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      uuid: row.uuid,
      name: row.name,
      outerLink: row.outer_link,
      createdAt: row.created_at,
    }));
  }

  async count(): Promise<number> {
    // The number type here is only a claim: PostgreSQL's driver returns a count as a string such
    // as '3', and Number turns it into 3.
    const { count } = await this.db
      .selectFrom('info_cards')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return Number(count);
  }

  /** False when there was no such card. */
  async remove(uuid: string): Promise<boolean> {
    const result = await this.db.deleteFrom('info_cards').where('uuid', '=', uuid).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /**
   * Carries the thumbnail but not the large image, which find fetches for one card.
   */
  async previews(): Promise<InfoCardPreview[]> {
    const rows = await this.db
      .selectFrom('info_cards')
      .select(['uuid', 'name', 'thumbnail', 'thumbnail_type'])
      .orderBy('id')
      .execute();
    return rows.map((row) => ({
      infoCard: { uuid: row.uuid, name: row.name, thumbnail: row.thumbnail, thumbnailType: row.thumbnail_type },
    }));
  }

  async find(uuid: string): Promise<InfoCardRecord | undefined> {
    const row = await this.db
      .selectFrom('info_cards')
      .select(['uuid', 'image', 'image_type', 'outer_link'])
      .where('uuid', '=', uuid)
      .executeTakeFirst();
    if (row === undefined) {
      return undefined;
    }
    // A card without a link gets no outerLink key at all, whereas list reports it as null.
    return {
      infoCard: {
        uuid: row.uuid,
        image: row.image,
        imageType: row.image_type,
        ...(row.outer_link === null ? {} : { outerLink: row.outer_link }),
      },
    };
  }
}
