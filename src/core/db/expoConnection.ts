/*
 * Adapts an expo-sqlite database to the shared connection interface, so that the device and web
 * drivers answer the same shapes as the Node one. Statements are prepared once and executed anew
 * on each call.
 */
import { drizzle } from 'drizzle-orm/expo-sqlite';
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { Connection, OpenedDatabase, PreparedStatement, SqlValue } from './connection';

function wrapStatement(statement: SQLiteStatement): PreparedStatement {
  const execute = (params: readonly SqlValue[]) =>
    statement.executeSync<Record<string, unknown>>(params as SQLiteBindValue[]);
  return {
    run: (params = []) => execute(params).changes,
    all: <Row>(params: readonly SqlValue[] = []) => execute(params).getAllSync() as Row[],
    get: <Row>(params: readonly SqlValue[] = []) => {
      const result = execute(params);
      const row = result.getFirstSync();
      // Stepped once and left open, the statement would hold its read; let it go.
      result.resetSync();
      // expo-sqlite answers null when no row matches, while the interface promises undefined.
      return (row ?? undefined) as Row | undefined;
    },
    values: (params = []) =>
      statement
        .executeForRawResultSync<Record<string, SqlValue>>(params as SQLiteBindValue[])
        .getAllSync(),
  };
}

/** The raw connection and the query builder over one expo-sqlite database. */
export function wrapExpoSqlite(database: SQLiteDatabase): OpenedDatabase {
  const connection: Connection = {
    exec: (script) => database.execSync(script),
    prepare: (sql) => wrapStatement(database.prepareSync(sql)),
    close: () => database.closeSync(),
  };
  // Both share one database, so a transaction begun through `exec` also covers writes made by the
  // query builder.
  return { connection, orm: drizzle(database) };
}
