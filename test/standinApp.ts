// Loads the server link (session, sync run, usage events) afresh, as at a start of the app, over
// a fresh real SQLite. Test files mock expo-secure-store with standinSecureStore and
// @/core/config with standinConfig before calling it.
/* eslint-disable @typescript-eslint/no-require-imports -- fresh modules need require after a reset */
import type { SecureStoreFake } from './standinSecureStore';
import { installLoopbackFetch } from './standinServer';

/** What survives a restart of the app: key-value entries and the secure store. */
export type Persisted = { kv: Record<string, string>; secure: Map<string, string> };

const PERSISTED_KEYS = ['auth.deviceId', 'auth.pendingDeletion', 'sync.lastPulledAt'];

/** `databaseFile` names a real file for the database; in memory by default. */
export function loadServerLink(persisted?: Persisted, databaseFile = ':memory:') {
  jest.resetModules();
  const { kv } = require('@/core/kv/kv') as typeof import('@/core/kv/kv');
  const secure = require('expo-secure-store') as SecureStoreFake;
  for (const [key, value] of Object.entries(persisted?.kv ?? {})) kv.set(key, value);
  for (const [key, value] of persisted?.secure ?? []) secure.items.set(key, value);

  const { openTestHandle, setDatabaseForTests } = require('./db') as typeof import('./db');
  const { database, connection } = openTestHandle(databaseFile);
  setDatabaseForTests(database);
  const session = require('@/core/session/session') as typeof import('@/core/session/session');
  const { useSyncStore } =
    require('@/core/session/syncStore') as typeof import('@/core/session/syncStore');
  const analytics =
    require('@/core/analytics/analytics') as typeof import('@/core/analytics/analytics');
  // The fresh modules load the native fetch again.
  installLoopbackFetch();

  const link = { kv, secure, database, connection, ...session, useSyncStore, analytics };
  return {
    ...link,
    /** A new start of the app: memory is gone, stored entries and tokens stay. */
    restart: () =>
      loadServerLink({
        kv: Object.fromEntries(
          PERSISTED_KEYS.flatMap((key) => {
            const value = kv.getString(key);
            return value === undefined ? [] : [[key, value]];
          }),
        ),
        secure: new Map(secure.items),
      }),
  };
}

export type ServerLink = ReturnType<typeof loadServerLink>;
