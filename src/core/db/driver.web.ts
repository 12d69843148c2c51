// The web driver (expo-sqlite in a worker, kept in the origin's private file system); siblings:
// driver.android.ts, and driver.ts for Node.
import { randomUUID } from 'expo-crypto';
import { openDatabaseAsync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { type SqliteDriver } from './connection';
import { DATABASE_NAME } from './constants';
import { wrapExpoSqlite } from './expoConnection';

let prepared: Promise<SQLiteDatabase> | undefined;
let ready: SQLiteDatabase | undefined;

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
 * is up times out. Later calls share the first one's promise.
 */
export function prepareDriver(): Promise<void> {
  prepared ??= openDatabaseAsync(DATABASE_NAME).then((database) => {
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
