import { kv } from '@/core/kv/kv';

import { type Connection, inTransaction, type SqliteDriver } from './connection';
import { DATABASE_NAME } from './constants';
import { sqliteDriver } from './driver';
import { migrate } from './migrations';
import {
  createAchievementRepository,
  type AchievementRepository,
} from './repositories/achievements';
import {
  createHungerRepository,
  createMealRepository,
  createWaterRepository,
  type HungerRepository,
  type MealRepository,
  type WaterRepository,
} from './repositories/entries';
import { SqliteFastSessionRepository } from './repositories/fasts';
import { createFavoriteRepository, type FavoriteRepository } from './repositories/favorites';
import {
  createSleepRepository,
  createStepRepository,
  type SleepRepository,
  type StepRepository,
} from './repositories/health';
import { lazy } from './repositories/shared';
import { SqliteWeightRepository } from './repositories/weights';
import { createSqliteSyncRepository, type SqliteSyncRepository } from './sync';

/** The app's one way to its tables, opened once and kept for the process. */
export type Database = {
  fasts: SqliteFastSessionRepository;
  weights: SqliteWeightRepository;
  water: WaterRepository;
  steps: StepRepository;
  sleep: SleepRepository;
  hunger: HungerRepository;
  meals: MealRepository;
  favorites: FavoriteRepository;
  achievements: AchievementRepository;
  sync: SqliteSyncRepository;
  /**
   * Changes with every write to the file, by this connection or another: while two readings are
   * equal nothing was written in between, and figures computed from the rows still hold.
   */
  changeStamp: () => string;
  /**
   * Removes every row of the nine tables at once, keeping the schema; nothing goes to sync. It
   * rejects only when the rows stay; a file that cannot be compacted afterwards is compacted at
   * a later opening.
   */
  reset: () => Promise<void>;
};

/** Set while a file emptied by `reset` still holds the removed texts in its free pages. */
export const COMPACT_PENDING_KEY = 'db.compactPending';

/**
 * Rebuilds the file without its free pages, then empties the log into it, so removed texts are
 * readable nowhere. SQLite needs room for a copy of the whole file: with none (a full disk) the
 * flag stays and the next opening tries again.
 */
function compact(connection: Connection): void {
  try {
    kv.set(COMPACT_PENDING_KEY, '1');
  } catch {
    // Compacted now all the same; only a failure below would need the flag.
  }
  try {
    connection.exec('VACUUM');
    connection.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    kv.delete(COMPACT_PENDING_KEY);
  } catch {
    // Left for the next opening.
  }
}

const RESET_SCRIPT = [
  'DELETE FROM fast_sessions;',
  'DELETE FROM weight_entries;',
  'DELETE FROM water_entries;',
  'DELETE FROM hunger_entries;',
  'DELETE FROM meal_logs;',
  'DELETE FROM favorites;',
  'DELETE FROM step_entries;',
  'DELETE FROM sleep_entries;',
  'DELETE FROM user_achievements;',
].join('\n');

export type OpenOptions = {
  /** The file to open; the app's own by default. */
  name?: string;
  driver?: SqliteDriver;
};

/** The open, migrated handle together with its raw connection. */
export type OpenedHandle = { database: Database; connection: Connection };

export function openSqliteDatabase({
  name = DATABASE_NAME,
  driver = sqliteDriver,
}: OpenOptions = {}): OpenedHandle {
  const { connection, orm } = driver.open(name);
  try {
    connection.exec('PRAGMA journal_mode = WAL;');
    migrate(connection);
    if (kv.getString(COMPACT_PENDING_KEY) !== undefined) compact(connection);
  } catch (error) {
    try {
      connection.close();
    } catch {
      // The opening error is the one to report.
    }
    throw error;
  }
  const newId = driver.randomId;
  // Rows changed through this connection (rolled-back ones too), and commits by any other.
  const changesQuery = lazy(() => connection.prepare('SELECT total_changes() AS changes'));
  const versionQuery = lazy(() => connection.prepare('PRAGMA data_version'));
  const database: Database = {
    fasts: new SqliteFastSessionRepository(orm, newId),
    weights: new SqliteWeightRepository(orm, newId),
    water: createWaterRepository(orm, newId),
    steps: createStepRepository(orm, newId),
    sleep: createSleepRepository(orm, newId),
    hunger: createHungerRepository(orm, newId),
    meals: createMealRepository(orm, newId),
    favorites: createFavoriteRepository(orm, newId),
    achievements: createAchievementRepository(orm, newId),
    sync: createSqliteSyncRepository(connection),
    changeStamp: () => {
      const changes = changesQuery().get<{ changes: number }>()?.changes;
      const version = versionQuery().get<{ data_version: number }>()?.data_version;
      return `${changes}/${version}`;
    },
    reset: async () => {
      // All or nothing: a failure part-way leaves every table as it was.
      inTransaction(connection, () => connection.exec(RESET_SCRIPT));
      // The removed texts would stay readable in free pages and the write-ahead log.
      compact(connection);
    },
  };
  return { database, connection };
}

/** Opens "vellorine.db", brings it to the latest schema and answers a new handle. */
export function createSqliteDatabase(options?: OpenOptions): Database {
  return openSqliteDatabase(options).database;
}
