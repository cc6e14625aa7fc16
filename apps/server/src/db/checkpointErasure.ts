import { sql } from 'kysely';

import type { DatabaseHandle } from './openDatabase.js';

/**
 * After a deletion that must not leave the deleted bytes behind: SQLite overwrites freed pages (`secure_delete`), but
 * the pages as they were before also sit in the write-ahead log until a checkpoint copies it back and truncates it.
 * PostgreSQL's own vacuum reclaims the dead rows; nothing to do there.
 */
export async function checkpointErasure({ db, dialect }: DatabaseHandle): Promise<void> {
  if (dialect === 'sqlite') {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  }
}
