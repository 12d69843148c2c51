// The web driver (expo-sqlite in a worker, kept in the origin's private file system); siblings:
// driver.android.ts, and driver.ts for Node.
import { randomUUID } from 'expo-crypto';
import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { type SqliteDriver } from './connection';
import { DATABASE_NAME } from './constants';
import { wrapExpoSqlite } from './expoConnection';

/** How long the worker may take to answer the first opening before the start counts as failed. */
const WORKER_ANSWER_LIMIT_MS = 15_000;

let prepared: Promise<SQLiteDatabase> | undefined;
let ready: SQLiteDatabase | undefined;
let isolationChecked = false;

// A worker that never answers would otherwise leave the start waiting for ever.
function withinLimit<T>(opening: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(`The database worker did not answer within ${WORKER_ANSWER_LIMIT_MS} ms.`),
        ),
      WORKER_ANSWER_LIMIT_MS,
    );
  });
  return Promise.race([opening, limit]).finally(() => clearTimeout(timer));
}

// SQLite's worker needs shared memory, which the browser grants only to an isolated page.
function reportMissingIsolation(): void {
  if (isolationChecked) return;
  isolationChecked = true;
  if (globalThis.crossOriginIsolated !== false) return;
  console.error(
    'Vellorine needs a cross-origin isolated page for its database: serve it with the headers ' +
      '"Cross-Origin-Opener-Policy: same-origin" and "Cross-Origin-Embedder-Policy: require-corp".',
  );
}

export const sqliteDriver: SqliteDriver = {
  // After `prepareDriver` the worker is up and the file open; the synchronous calls go to it.
  // Before that a synchronous open would spin the page until it times out: fail at once.
  open: (name) => {
    if (!ready) throw new Error('The database is not prepared yet: await prepareDatabase() first.');
    if (name !== DATABASE_NAME) return wrapExpoSqlite(openDatabaseSync(name));
    const opened = wrapExpoSqlite(ready);
    // The prepared database serves every later attempt, so a failed opening leaves it open.
    return { ...opened, connection: { ...opened.connection, close: () => {} } };
  },
  randomId: () => randomUUID(),
};

/**
 * Boots the SQLite worker with one asynchronous open: a synchronous call made before the worker
 * is up times out. Later calls share the first one's promise; it rejects when the worker has not
 * answered within the limit.
 */
export function prepareDriver(): Promise<void> {
  reportMissingIsolation();
  prepared ??= withinLimit(openDatabaseAsync(DATABASE_NAME)).then((database) => {
    ready = database;
    return database;
  });
  return prepared.then(
    () => undefined,
    (error: unknown) => {
      prepared = undefined;
      throw error;
    },
  );
}
