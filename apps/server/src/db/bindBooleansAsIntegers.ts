import type BetterSqlite3 from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const toSqliteValue = (value: unknown): unknown => (typeof value === 'boolean' ? Number(value) : value);

/**
 * better-sqlite3 refuses to bind booleans; SQLite stores them as 0 and 1 anyway.
 * Converting at the statement keeps queries identical for both dialects.
 */
export function bindBooleansAsIntegers(database: BetterSqlite3.Database): SqliteDatabase {
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const statement = database.prepare(sql);
      return {
        reader: statement.reader,
        all: (parameters) => statement.all(parameters.map(toSqliteValue)),
        run: (parameters) => statement.run(parameters.map(toSqliteValue)),
        iterate: (parameters) => statement.iterate(parameters.map(toSqliteValue)),
      };
    },
  };
}
