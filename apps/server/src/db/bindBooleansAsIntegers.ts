import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

// Texts differ only where a query has a list of varying length; far fewer than this in practice.
const MAX_CACHED_STATEMENTS = 500;

const toSqliteValue = (value: unknown): unknown => (typeof value === 'boolean' ? Number(value) : value);

/**
 * better-sqlite3 refuses to bind booleans; SQLite stores them as 0 and 1 anyway.
 * Converting at the statement keeps queries identical for both dialects.
 */
export function bindBooleansAsIntegers(database: BetterSqlite3.Database): SqliteDatabase {
  // Kysely prepares every query anew; the server runs the same few dozen texts over and over, and
  // preparing costs more than running most of them.
  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepared = (sql: string): BetterSqlite3.Statement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      if (statements.size >= MAX_CACHED_STATEMENTS) {
        statements.clear();
      }
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const statement = prepared(sql);
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(parameters.map(toSqliteValue)),
        run: (parameters) => statement.run(parameters.map(toSqliteValue)),
        iterate: (parameters) => statement.iterate(parameters.map(toSqliteValue)),
      };
    },
  };
}
