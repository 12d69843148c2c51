// The device driver (expo-sqlite, synchronous API); siblings: driver.web.ts, and driver.ts for Node.
import { randomUUID } from 'expo-crypto';
import { openDatabaseSync } from 'expo-sqlite';

import { type SqliteDriver } from './connection';
import { wrapExpoSqlite } from './expoConnection';

export const sqliteDriver: SqliteDriver = {
  // The bare name puts the file in expo-sqlite's default folder inside the app's private storage.
  open: (name) => wrapExpoSqlite(openDatabaseSync(name)),
  randomId: () => randomUUID(),
};

/** The device opens synchronously; nothing to wait for. */
export async function prepareDriver(): Promise<void> {}
