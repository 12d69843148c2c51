import type { BaseSQLiteDatabase } from 'drizzle-orm/sqlite-core';

/** A value SQLite stores for us: text, a number or empty. */
export type SqlValue = string | number | null;

/** A statement compiled once and run many times with positional parameters. */
export interface PreparedStatement {
  /** Runs a statement that returns no rows; answers the number of rows it changed. */
  run(params?: readonly SqlValue[]): number;
  all<Row>(params?: readonly SqlValue[]): Row[];
  get<Row>(params?: readonly SqlValue[]): Row | undefined;
  /** Every row as its values in column order, without building an object per row. */
  values(params?: readonly SqlValue[]): SqlValue[][];
}

/** The raw synchronous connection, the same on every platform. */
export interface Connection {
  /** Sends a script of one or more statements without parameters. */
  exec(script: string): void;
  prepare(sql: string): PreparedStatement;
  close(): void;
}

/** The typed query builder over the same connection. */
export type QueryBuilder = BaseSQLiteDatabase<'sync', unknown>;

export type OpenedDatabase = { connection: Connection; orm: QueryBuilder };

/** What a platform gives the database layer: its SQLite and its id generator. */
export interface SqliteDriver {
  open(name: string): OpenedDatabase;
  randomId(): string;
}

/**
 * Runs `work` as one transaction: committed when it returns, rolled back when it throws, so a
 * failure leaves nothing of it behind.
 */
export function inTransaction<T>(connection: Connection, work: () => T): T {
  connection.exec('BEGIN');
  try {
    const result = work();
    connection.exec('COMMIT');
    return result;
  } catch (error) {
    try {
      connection.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back already (e.g. after a full disk); the first error is the one.
    }
    throw error;
  }
}
