import { markStartup } from '@/core/monitoring/startupMarks';

import { createSqliteDatabase, type Database } from './database';
import { prepareDriver } from './driver';

export { COMPACT_PENDING_KEY, createSqliteDatabase, openSqliteDatabase } from './database';
export type { Database, OpenedHandle, OpenOptions } from './database';
export { migrate, migrateAsync, migrations, readUserVersion } from './migrations';
export type { AsyncScriptRunner } from './migrations';
export { normaliseIsoTime } from './isoTime';
export { storedTimeText } from './repositories/shared';
export { SqliteFastSessionRepository, toFastSession } from './repositories/fasts';
export { SqliteWeightRepository, toWeightEntry } from './repositories/weights';
export {
  createHungerRepository,
  createMealRepository,
  createWaterRepository,
} from './repositories/entries';
export type { HungerRepository, MealRepository, WaterRepository } from './repositories/entries';
export { createSleepRepository, createStepRepository } from './repositories/health';
export type { SleepRepository, StepRepository } from './repositories/health';
export { createFavoriteRepository } from './repositories/favorites';
export type { FavoriteRepository } from './repositories/favorites';
export { createAchievementRepository } from './repositories/achievements';
export type { AchievementRepository } from './repositories/achievements';
export { createSqliteSyncRepository, PUSH_LIMIT, syncTableSpecs } from './sync';
export type {
  RemoteChanges,
  SqliteSyncRepository,
  SyncAchievement,
  SyncChanges,
  SyncFastSession,
  SyncFavorite,
  SyncHungerEntry,
  SyncMealLog,
  SyncTableSpec,
  SyncWaterEntry,
  SyncWeightEntry,
} from './sync';
export type * from './records';
export type { Connection, SqliteDriver } from './connection';

let handle: Database | undefined;

/** Creates the process-wide handle; the seam tests replace through `setDatabaseForTests`. */
export function createDatabase(): Database {
  return createSqliteDatabase();
}

/**
 * The process-wide handle, opened and migrated at the first call. A failed opening leaves no
 * handle behind, so the next call tries again from the last completed migration.
 */
export function getDatabase(): Database {
  if (!handle) {
    handle = createDatabase();
    markStartup('database-ready');
  }
  return handle;
}

// The early start's outcome until the first caller of `prepareDatabase` takes it.
let earlyStart: Promise<void> | undefined;

/**
 * Resolves once the database can be opened synchronously. On the web the SQLite worker must
 * boot first; call this before the first `getDatabase` there. Elsewhere it resolves at once. The
 * first call answers the early start's outcome, a failure included; later calls try again.
 */
export function prepareDatabase(): Promise<void> {
  if (!handle) markStartup('database-open');
  const early = earlyStart;
  earlyStart = undefined;
  return early ?? prepareDriver();
}

/**
 * Starts what `prepareDatabase` waits for without waiting itself (on the web: the SQLite worker,
 * its wasm module, the file's asynchronous open and a new file's migrations), so that it runs
 * beside the rest of the start. A failure here rejects the first `prepareDatabase` that follows.
 */
export function startDatabaseDriver(): void {
  markStartup('driver-start');
  const start = prepareDriver();
  earlyStart = start;
  // Handled here, so that nobody taking it yet is no unhandled rejection.
  start.then(
    () => markStartup('driver-ready'),
    () => {},
  );
}

/** Makes `getDatabase` answer this handle (tests only). */
export function setDatabaseForTests(database: Database): void {
  handle = database;
}

/** Empties the slot, so the next `getDatabase` opens afresh (tests only). */
export function resetDatabaseForTests(): void {
  handle = undefined;
}
