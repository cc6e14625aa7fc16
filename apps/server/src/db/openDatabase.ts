import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import type pg from 'pg';

import type { Config } from '../config.js';
import { bindBooleansAsIntegers } from './bindBooleansAsIntegers.js';
import type { Database } from './Database.js';

export type DatabaseDialect = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DatabaseDialect;
  /** PostgreSQL's connection pool, for the metrics of its use. */
  pool?: pg.Pool;
}

export const SQLITE_FILE_NAME = 'liko.sqlite';

const INT8_OID = 20;

// Each driver is required when a database of its kind is opened: a server loads only the one it uses.
const require = createRequire(import.meta.url);
const loadPg = (): typeof pg => require('pg') as typeof pg;

/** A query waits no longer for a connection (the database down, the pool full) than a person waits for an answer. */
const POSTGRES_CONNECT_TIMEOUT_MS = 5000;

// Identities and times are bigint columns; their values stay far below 2^53.
const parseInt8AsNumber = ((oid: number, format?: 'text' | 'binary'): unknown =>
  oid === INT8_OID ? Number : loadPg().types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser;

/**
 * Transactions take SQLite's write lock when they begin. A deferred one that reads first and writes later
 * (every rate-limit check does) must upgrade its lock halfway; if another process (the command-line tools)
 * writes meanwhile, SQLite refuses that upgrade at once with SQLITE_BUSY instead of waiting out the busy
 * timeout, since waiting there could deadlock. Taken at the start, the lock is waited for like any write.
 */
class ImmediateTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateTransactionDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateTransactionDriver(this.config);
  }
}

/** PostgreSQL when DATABASE_URL is set, else the SQLite file in the data folder. */
export function openDatabase(config: Pick<Config, 'databaseUrl' | 'dataDir'>): DatabaseHandle {
  if (config.databaseUrl !== null) {
    const pool = new (loadPg().Pool)({
      connectionString: config.databaseUrl,
      connectionTimeoutMillis: POSTGRES_CONNECT_TIMEOUT_MS,
      types: { getTypeParser: parseInt8AsNumber },
    });
    // An idle connection that breaks must not take the process down; the next query reconnects.
    pool.on('error', (error) => process.stderr.write(`PostgreSQL connection error: ${error.message}\n`));
    // A connection that breaks while checked out (the server stopping between two statements of a request) emits on
    // the client, where nobody listens; unheard, that error would end the process. The request in flight gets its
    // own error, and the pool logs idle ones, so nothing is lost by listening here.
    pool.on('connect', (client) => client.on('error', () => undefined));
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', pool };
  }

  mkdirSync(config.dataDir, { recursive: true });
  const Sqlite = require('better-sqlite3') as typeof BetterSqlite3;
  const sqlite = new Sqlite(path.join(config.dataDir, SQLITE_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  // FULL: a write answered with success survives a power loss too, not only a crash of the process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  // A deleted row is overwritten with zeros, not left in a free page for anyone reading the file.
  sqlite.pragma('secure_delete = ON');
  // The command-line tools may write while the server runs.
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({
      dialect: new ImmediateTransactionDialect({ database: bindBooleansAsIntegers(sqlite) }),
    }),
    dialect: 'sqlite',
  };
}
