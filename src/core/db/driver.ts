// Node and Jest driver (better-sqlite3); the app's drivers are driver.android.ts and driver.web.ts.
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import { drizzle } from 'drizzle-orm/better-sqlite3';

import type {
  Connection,
  OpenedDatabase,
  PreparedStatement,
  SqliteDriver,
  SqlValue,
} from './connection';

let privateFolder: string | undefined;

// A bare name lands in a folder of this process's own, as the app's file lands in its private
// storage, so nothing run under Node writes into the working tree.
function locate(name: string): string {
  if (name === ':memory:' || isAbsolute(name)) return name;
  privateFolder ??= mkdtempSync(join(tmpdir(), 'vellorine-db-'));
  return join(privateFolder, name);
}

function wrapStatement(statement: BetterSqlite3.Statement): PreparedStatement {
  return {
    run: (params: readonly SqlValue[] = []) => statement.run(...params).changes,
    all: <Row>(params: readonly SqlValue[] = []) => statement.all(...params) as Row[],
    get: <Row>(params: readonly SqlValue[] = []) => statement.get(...params) as Row | undefined,
  };
}

export function wrapBetterSqlite3(client: BetterSqlite3.Database): OpenedDatabase {
  const connection: Connection = {
    exec: (script) => {
      client.exec(script);
    },
    prepare: (sql) => wrapStatement(client.prepare(sql)),
    close: () => client.close(),
  };
  return { connection, orm: drizzle(client) };
}

export const sqliteDriver: SqliteDriver = {
  open: (name) => wrapBetterSqlite3(new BetterSqlite3(locate(name))),
  randomId: () => randomUUID(),
};

/** Nothing to wait for under Node. */
export async function prepareDriver(): Promise<void> {}
