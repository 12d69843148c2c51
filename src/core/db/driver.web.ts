// The web driver (expo-sqlite in a worker, kept in the origin's private file system); siblings:
// driver.android.ts, and driver.ts for Node.
import { randomUUID } from 'expo-crypto';
import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { type SqliteDriver } from './connection';
import { DATABASE_NAME } from './constants';
import { wrapExpoSqlite } from './expoConnection';
import { migrateAsync } from './migrations';

/** How long the worker may take to answer the first opening before the start counts as failed. */
const WORKER_ANSWER_LIMIT_MS = 15_000;

let opening: Promise<SQLiteDatabase> | undefined;
let prepared: Promise<void> | undefined;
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

// The worker's first answer, kept once it came: a later attempt reuses the open file.
function openOnce(): Promise<SQLiteDatabase> {
  opening ??= withinLimit(openDatabaseAsync(DATABASE_NAME)).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

// The opening's own steps, sent while the page goes on with its script: WAL, then the schema of
// a file below the last migration. The synchronous opening that follows finds them done.
async function migrateInWorker(database: SQLiteDatabase): Promise<void> {
  await database.execAsync('PRAGMA journal_mode = WAL;');
  await migrateAsync({
    exec: (script) => database.execAsync(script),
    userVersion: async () =>
      (await database.getFirstAsync<{ user_version?: number }>('PRAGMA user_version;'))
        ?.user_version ?? 0,
  });
}

/**
 * Boots the SQLite worker with one asynchronous open (a synchronous call made before the worker
 * is up times out), then brings the file to the last migration through the worker's
 * asynchronous calls. Later calls share the first one's promise until it fails; it rejects when
 * the worker has not answered within the limit or a migration failed, which leaves the file at
 * its last completed migration for the next attempt.
 */
export function prepareDriver(): Promise<void> {
  reportMissingIsolation();
  prepared ??= openOnce()
    .then(async (database) => {
      await migrateInWorker(database);
      ready = database;
    })
    .catch((error: unknown) => {
      prepared = undefined;
      throw error;
    });
  return prepared;
}
