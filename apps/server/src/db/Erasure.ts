import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';

import type { Database } from './Database.js';
import type { DatabaseHandle } from './openDatabase.js';

/**
 * Deleting a row does not take its bytes off the disk: SQLite keeps the old pages in its write-ahead log (the file
 * itself is overwritten at once, see secure_delete where it is opened), PostgreSQL keeps the dead row in the table
 * until it is vacuumed. After personal data was deleted, this does the rest: it empties the log, or vacuums the
 * tables the rows were in. It runs after the answer, one pass at a time; deletions that come meanwhile are done
 * together in the next pass.
 */
export class Erasure {
  private readonly pendingTables = new Set<keyof Database>();
  private passScheduled = false;
  private passes: Promise<void> = Promise.resolve();

  constructor(private readonly database: DatabaseHandle) {}

  /** Rows were deleted from these tables; the promise is settled once their bytes are gone (it never rejects). */
  afterDeletion(tables: readonly (keyof Database)[], log: FastifyBaseLogger): Promise<void> {
    for (const table of tables) {
      this.pendingTables.add(table);
    }
    if (!this.passScheduled) {
      this.passScheduled = true;
      this.passes = this.passes.then(() => this.pass(log));
    }
    return this.passes;
  }

  /** Settled once every erasure asked for so far is done. */
  settled(): Promise<void> {
    return this.passes;
  }

  private async pass(log: FastifyBaseLogger): Promise<void> {
    this.passScheduled = false;
    const tables = [...this.pendingTables];
    this.pendingTables.clear();
    const { db, dialect } = this.database;
    try {
      if (dialect === 'sqlite') {
        // Copies the log into the (securely overwritten) file and cuts the log to nothing.
        const { rows } = await sql<{ busy: number }>`pragma wal_checkpoint(truncate)`.execute(db);
        if (rows[0]?.busy !== 0) {
          log.warn('the write-ahead log could not be emptied after a deletion: a reader held it');
        }
      } else {
        // Outside any transaction (VACUUM refuses to run in one); it takes no lock that stops reads or writes.
        await sql`vacuum ${sql.join(tables.map((table) => sql.table(table)))}`.execute(db);
      }
    } catch (error) {
      log.error({ err: error }, 'deleted rows could not be erased from the disk');
    }
  }
}
