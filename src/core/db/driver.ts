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

/** The driver's error, as a class of this module's realm. */
class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

// The native addon keeps the error class of the first realm that loaded it. Jest runs each test
// file in a realm of its own, where such an error is no `Error` at all (`rejects.toThrow` then
// reports that nothing was thrown), so errors are rebuilt here on their way out.
function adopt(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code, stack } = error as { message?: unknown; code?: unknown; stack?: string };
  const adopted = new SqliteError(String(message), typeof code === 'string' ? code : undefined);
  adopted.stack = stack;
  return adopted;
}

function guarded<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw adopt(error);
  }
}

const STATEMENT_CALLS = new Set<PropertyKey>([
  'run',
  'all',
  'get',
  'iterate',
  'raw',
  'pluck',
  'bind',
]);

function guardStatement(statement: BetterSqlite3.Statement): BetterSqlite3.Statement {
  const proxy: BetterSqlite3.Statement = new Proxy(statement, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (typeof value !== 'function') return value;
      if (!STATEMENT_CALLS.has(key)) return value.bind(target);
      return (...args: unknown[]) => {
        const result = guarded(() => value.apply(target, args));
        // raw(), pluck() and bind() answer the statement itself.
        return result === target ? proxy : result;
      };
    },
  });
  return proxy;
}

function guardClient(client: BetterSqlite3.Database): BetterSqlite3.Database {
  return new Proxy(client, {
    get(target, key) {
      const value = Reflect.get(target, key, target) as unknown;
      if (typeof value !== 'function') return value;
      if (key === 'prepare') {
        return (sql: string) => guardStatement(guarded(() => target.prepare(sql)));
      }
      return (...args: unknown[]) => guarded(() => value.apply(target, args));
    },
  });
}

const NO_PARAMS: readonly SqlValue[] = [];

// Each call catches in place rather than through `guarded`: statements run once per synced row.
function wrapStatement(statement: BetterSqlite3.Statement): PreparedStatement {
  return {
    run: (params = NO_PARAMS) => {
      try {
        return statement.run(...params).changes;
      } catch (error) {
        throw adopt(error);
      }
    },
    all: <Row>(params = NO_PARAMS) => guarded(() => statement.all(...params) as Row[]),
    get: <Row>(params = NO_PARAMS) => guarded(() => statement.get(...params) as Row | undefined),
    values: (params = NO_PARAMS) => {
      // Raw mode is a setting of the statement: switched off again, `all` and `get` keep objects.
      statement.raw(true);
      try {
        return statement.all(...params) as SqlValue[][];
      } catch (error) {
        throw adopt(error);
      } finally {
        statement.raw(false);
      }
    },
  };
}

function wrapBetterSqlite3(client: BetterSqlite3.Database): OpenedDatabase {
  const connection: Connection = {
    exec: (script) => {
      guarded(() => client.exec(script));
    },
    prepare: (sql) => wrapStatement(guarded(() => client.prepare(sql))),
    close: () => client.close(),
  };
  return { connection, orm: drizzle({ client: guardClient(client) }) };
}

export const sqliteDriver: SqliteDriver = {
  open: (name) => wrapBetterSqlite3(new BetterSqlite3(locate(name))),
  randomId: () => randomUUID(),
};

/** Nothing to wait for under Node. */
export async function prepareDriver(): Promise<void> {}
