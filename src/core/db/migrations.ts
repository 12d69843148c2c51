import { type Connection, inTransaction } from './connection';

/**
 * Times are TEXT, so the indexes on `start_at` and `recorded_at` sort them as text, which is time
 * order only while the values share one form.
 */
const migration1 = `
CREATE TABLE IF NOT EXISTS fast_sessions (
  id TEXT PRIMARY KEY NOT NULL,
  plan_id TEXT NOT NULL,
  target_seconds INTEGER NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT,
  completed_at TEXT,
  note TEXT,
  mood INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_fast_sessions_start_at ON fast_sessions (start_at);
CREATE TABLE IF NOT EXISTS weight_entries (
  id TEXT PRIMARY KEY NOT NULL,
  weight_kg REAL NOT NULL,
  body_fat_pct REAL,
  recorded_at TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT 'manual',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_weight_entries_recorded_at ON weight_entries (recorded_at);
`;

/**
 * `idx_favorites_entity` ignores `deleted_at`, so a favourite marked deleted still holds its pair
 * of type and id; adding the item again has to revive that row, as a second insert would break the
 * index.
 */
const migration2 = `
CREATE TABLE IF NOT EXISTS water_entries (
  id TEXT PRIMARY KEY NOT NULL,
  amount_ml INTEGER NOT NULL,
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_water_entries_recorded_at ON water_entries (recorded_at);
CREATE TABLE IF NOT EXISTS hunger_entries (
  id TEXT PRIMARY KEY NOT NULL,
  type TEXT NOT NULL,
  intensity INTEGER NOT NULL,
  note TEXT,
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_hunger_entries_recorded_at ON hunger_entries (recorded_at);
CREATE TABLE IF NOT EXISTS meal_logs (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  kcal INTEGER NOT NULL,
  carbs_g REAL,
  protein_g REAL,
  fat_g REAL,
  image_uri TEXT,
  source TEXT NOT NULL,
  barcode TEXT,
  recipe_id TEXT,
  recorded_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_meal_logs_recorded_at ON meal_logs (recorded_at);
CREATE TABLE IF NOT EXISTS favorites (
  id TEXT PRIMARY KEY NOT NULL,
  entity_type TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_favorites_entity ON favorites (entity_type, entity_id);
CREATE TABLE IF NOT EXISTS user_achievements (
  id TEXT PRIMARY KEY NOT NULL,
  achievement_id TEXT NOT NULL UNIQUE,
  unlocked_at TEXT NOT NULL,
  synced_at TEXT
);
`;

/**
 * The two source updates depend on their order: 'Health Connect' first becomes 'HEALTH CONNECT'
 * and only then matches the second one. The external indexes are partial, so rows without an
 * external id may repeat, while a pair of source and id is held once, deleted rows included.
 * SQLite adds a NOT NULL column only with a default, which gives the water rows already there
 * 'MANUAL'.
 */
const migration3 = `
ALTER TABLE weight_entries ADD COLUMN lean_mass_kg REAL;
ALTER TABLE weight_entries ADD COLUMN body_water_pct REAL;
ALTER TABLE weight_entries ADD COLUMN bone_mass_kg REAL;
ALTER TABLE weight_entries ADD COLUMN external_id TEXT;
UPDATE weight_entries SET source = UPPER(source);
UPDATE weight_entries SET source = 'HEALTH_CONNECT' WHERE source = 'HEALTH CONNECT';
CREATE UNIQUE INDEX IF NOT EXISTS idx_weight_entries_external ON weight_entries (source, external_id) WHERE external_id IS NOT NULL;
ALTER TABLE water_entries ADD COLUMN source TEXT NOT NULL DEFAULT 'MANUAL';
ALTER TABLE water_entries ADD COLUMN external_id TEXT;
CREATE UNIQUE INDEX IF NOT EXISTS idx_water_entries_external ON water_entries (source, external_id) WHERE external_id IS NOT NULL;
ALTER TABLE meal_logs ADD COLUMN category TEXT;
ALTER TABLE meal_logs ADD COLUMN fiber_g REAL;
UPDATE meal_logs SET source = UPPER(source);
CREATE TABLE IF NOT EXISTS step_entries (
  id TEXT PRIMARY KEY NOT NULL,
  date TEXT NOT NULL,
  steps INTEGER NOT NULL,
  source TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  synced_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS idx_step_entries_day ON step_entries (date, source);
CREATE TABLE IF NOT EXISTS sleep_entries (
  id TEXT PRIMARY KEY NOT NULL,
  start_at TEXT NOT NULL,
  end_at TEXT NOT NULL,
  source TEXT NOT NULL,
  external_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  synced_at TEXT
);
CREATE INDEX IF NOT EXISTS idx_sleep_entries_start_at ON sleep_entries (start_at);
CREATE UNIQUE INDEX IF NOT EXISTS idx_sleep_entries_external ON sleep_entries (source, external_id) WHERE external_id IS NOT NULL;
`;

/** Migration N brings a file from version N - 1 to N; the schema is made by these alone. */
export const migrations: readonly string[] = [migration1, migration2, migration3];

/**
 * SQLite keeps this number in the file and starts it at 0, so a new database runs from the first
 * script.
 */
export function readUserVersion(connection: Connection): number {
  const row = connection.prepare('PRAGMA user_version;').get<{ user_version?: number }>();
  return row?.user_version ?? 0;
}

/**
 * Brings the file up to the last migration. Each script runs in one transaction with its version
 * step, so a migration that fails or is cut off leaves the file at the previous version, and the
 * next opening runs it again from the start (the column additions of migration 3 could not run
 * twice over a half-done file).
 */
export function migrate(connection: Connection, scripts: readonly string[] = migrations): number {
  let version = readUserVersion(connection);
  // With three scripts, a file at version 1 runs `scripts[1]` and `scripts[2]` and ends at 3. A
  // file at or above the list's length is left as it is.
  while (version < scripts.length) {
    const next = version + 1;
    inTransaction(connection, () => {
      connection.exec(scripts[version]);
      connection.exec(`PRAGMA user_version = ${next};`);
    });
    // Moves on only after the transaction; an error leaves the loop before this line.
    version = next;
  }
  return version;
}

/** A connection whose calls are answered later, as a database in a worker answers them. */
export interface AsyncScriptRunner {
  /** Sends a script of one or more statements without parameters. */
  exec(script: string): Promise<void>;
  /** The file's `user_version`; 0 when it has none. */
  userVersion(): Promise<number>;
}

/**
 * `migrate` over a connection that answers later: the same scripts, each in one transaction with
 * its version step, so the page goes on with its work while the schema is built.
 */
export async function migrateAsync(
  runner: AsyncScriptRunner,
  scripts: readonly string[] = migrations,
): Promise<number> {
  let version = await runner.userVersion();
  while (version < scripts.length) {
    const next = version + 1;
    await runner.exec('BEGIN');
    try {
      await runner.exec(scripts[version]);
      await runner.exec(`PRAGMA user_version = ${next};`);
      await runner.exec('COMMIT');
    } catch (error) {
      // SQLite may have rolled back already (e.g. after a full disk); the first error is the one.
      await runner.exec('ROLLBACK').catch(() => {});
      throw error;
    }
    version = next;
  }
  return version;
}
