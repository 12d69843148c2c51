// Real SQLite for tests: each helper opens a fresh database through the app's own opening code.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Connection,
  type Database,
  openSqliteDatabase,
  resetDatabaseForTests,
  setDatabaseForTests,
} from '@/core/db';

export { resetDatabaseForTests, setDatabaseForTests };

export type TestHandle = { database: Database; connection: Connection };

/** The tables the file holds, by name. */
export function tableNames(connection: Connection): string[] {
  return connection
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all<{ name: string }>()
    .map((table) => table.name);
}

/** The rows of each table, by table name. */
export function rowCounts(connection: Connection): Record<string, number> {
  return Object.fromEntries(
    tableNames(connection).map((table) => [
      table,
      connection.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get<{ n: number }>()!.n,
    ]),
  );
}

/** A fresh, migrated database with its raw connection, in memory unless a file is named. */
export function openTestHandle(file = ':memory:'): TestHandle {
  return openSqliteDatabase({ name: file });
}

/** A fresh, migrated database, in memory unless a file is named. */
export function openTestDatabase(file = ':memory:'): Database {
  return openTestHandle(file).database;
}

/** Opens a fresh database and makes `getDatabase` answer it, e.g. in `beforeEach`. */
export function useFreshDatabase(file = ':memory:'): TestHandle {
  const handle = openTestHandle(file);
  setDatabaseForTests(handle.database);
  return handle;
}

/** A path for a database file in a new empty folder of its own. */
export function tempDatabasePath(name = 'vellorine.db'): string {
  return join(mkdtempSync(join(tmpdir(), 'vellorine-test-')), name);
}

/**
 * Makes SQLite itself refuse every `operation` on `table`, as a full disk would, until the
 * returned function is called.
 */
export function failWrites(
  connection: Connection,
  table: string,
  operation: 'INSERT' | 'UPDATE' | 'DELETE' = 'INSERT',
): () => void {
  const name = `fail_${operation.toLowerCase()}_${table}`;
  connection.exec(
    `CREATE TEMP TRIGGER ${name} BEFORE ${operation} ON ${table} ` +
      `BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
  );
  return () => connection.exec(`DROP TRIGGER ${name}`);
}

/**
 * Makes SQLite refuse to compact the file until the returned function is called, as it does
 * when the disk has no room for the copy `VACUUM` writes. No trigger reaches `VACUUM`, so the
 * connection answers it with SQLite's own error.
 */
export function failCompaction(connection: Connection): () => void {
  const exec = connection.exec;
  connection.exec = (script) => {
    if (/^\s*VACUUM\b/i.test(script)) {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    }
    exec(script);
  };
  return () => {
    connection.exec = exec;
  };
}
