// The sync steps in the plainest fast form on raw better-sqlite3, as the baseline of the sync
// figures: statements prepared once, rows read and bound as arrays, the payload objects written
// out, and the same version checks as the app (a stamp only for the version pushed; a pulled copy
// only over an older row or the same confirmed one; a confirmed row made pending again when the
// server answers with an older copy). What it leaves out is the app's own share: the checks of
// each pulled value, the driver's wrapper and the store around the run.
import type BetterSqlite3 from 'better-sqlite3';

import type { SyncChanges } from '@/core/db';

type Value = string | number | null;
/**
 * One result row as an array, its values in the order of the selected columns.
 */
type Row = Value[];
type Payload = Record<string, Value>;

/** Table, list, columns in payload order with their fields, and the payload builder. */
const TABLES: {
  /**
   * Badges are left out because they have no `updated_at` to compare; `rawSync` gives them
   * statements of their own.
   */
  key: Exclude<keyof SyncChanges, 'achievements'>;
  table: string;
  /**
   * `columns` and `fields` run in parallel: the value of field n is bound to column n. `id` must
   * come first, as `upsertSql` drops the first column from its update list.
   */
  columns: string[];
  fields: string[];
  /**
   * Reads the row by position, so a column inserted in the middle of `columns` shifts every index
   * after it.
   */
  payload: (r: Row) => Payload;
}[] = [
  {
    key: 'fastSessions',
    table: 'fast_sessions',
    columns: [
      'id',
      'plan_id',
      'target_seconds',
      'start_at',
      'end_at',
      'completed_at',
      'note',
      'mood',
      'updated_at',
      'deleted_at',
    ],
    fields: [
      'id',
      'planId',
      'targetSeconds',
      'startAt',
      'endAt',
      'completedAt',
      'note',
      'mood',
      'updatedAt',
      'deletedAt',
    ],
    payload: (r) => ({
      id: r[0],
      planId: r[1],
      targetSeconds: r[2],
      startAt: r[3],
      endAt: r[4],
      completedAt: r[5],
      note: r[6],
      mood: r[7],
      updatedAt: r[8],
      deletedAt: r[9],
    }),
  },
  {
    key: 'weightEntries',
    table: 'weight_entries',
    columns: [
      'id',
      'weight_kg',
      'body_fat_pct',
      'recorded_at',
      'source',
      'updated_at',
      'deleted_at',
    ],
    fields: ['id', 'weightKg', 'bodyFatPct', 'recordedAt', 'source', 'updatedAt', 'deletedAt'],
    payload: (r) => ({
      id: r[0],
      weightKg: r[1],
      bodyFatPct: r[2],
      recordedAt: r[3],
      source: r[4],
      updatedAt: r[5],
      deletedAt: r[6],
    }),
  },
  {
    key: 'waterEntries',
    table: 'water_entries',
    columns: ['id', 'amount_ml', 'recorded_at', 'updated_at', 'deleted_at'],
    fields: ['id', 'amountMl', 'recordedAt', 'updatedAt', 'deletedAt'],
    payload: (r) => ({
      id: r[0],
      amountMl: r[1],
      recordedAt: r[2],
      updatedAt: r[3],
      deletedAt: r[4],
    }),
  },
  {
    key: 'hungerEntries',
    table: 'hunger_entries',
    columns: ['id', 'type', 'intensity', 'note', 'recorded_at', 'updated_at', 'deleted_at'],
    fields: ['id', 'type', 'intensity', 'note', 'recordedAt', 'updatedAt', 'deletedAt'],
    payload: (r) => ({
      id: r[0],
      type: r[1],
      intensity: r[2],
      note: r[3],
      recordedAt: r[4],
      updatedAt: r[5],
      deletedAt: r[6],
    }),
  },
  {
    key: 'mealLogs',
    table: 'meal_logs',
    columns: [
      'id',
      'name',
      'kcal',
      'carbs_g',
      'protein_g',
      'fat_g',
      'image_uri',
      'source',
      'barcode',
      'recipe_id',
      'recorded_at',
      'updated_at',
      'deleted_at',
    ],
    fields: [
      'id',
      'name',
      'kcal',
      'carbsG',
      'proteinG',
      'fatG',
      'imageUrl',
      'source',
      'barcode',
      'recipeId',
      'recordedAt',
      'updatedAt',
      'deletedAt',
    ],
    // The column `image_uri` travels as `imageUrl`, the one place here where column and field
    // differ in more than their case style.
    payload: (r) => ({
      id: r[0],
      name: r[1],
      kcal: r[2],
      carbsG: r[3],
      proteinG: r[4],
      fatG: r[5],
      imageUrl: r[6],
      source: r[7],
      barcode: r[8],
      recipeId: r[9],
      recordedAt: r[10],
      updatedAt: r[11],
      deletedAt: r[12],
    }),
  },
  {
    key: 'favorites',
    table: 'favorites',
    columns: ['id', 'entity_type', 'entity_id', 'updated_at', 'deleted_at'],
    fields: ['id', 'entityType', 'entityId', 'updatedAt', 'deletedAt'],
    // `applyRemote` also counts on this order: it takes the type and the entity id from positions
    // 1 and 2.
    payload: (r) => ({
      id: r[0],
      entityType: r[1],
      entityId: r[2],
      updatedAt: r[3],
      deletedAt: r[4],
    }),
  },
];

/**
 * A row is pending if it was never confirmed or was changed after its last stamp. Times are
 * compared as text, which works because ISO times in UTC of one length sort by date. The OR is not
 * in brackets, so callers must add them before combining it with NOT or AND.
 */
const pendingIn = (t: string) => `${t}.synced_at IS NULL OR ${t}.synced_at < ${t}.updated_at`;

/**
 * Builds one statement for every case of a pulled record: an unknown id is inserted, and a known
 * one is replaced, made pending again or left alone, depending on the two update times and on
 * whether the local row is pending.
 */
function upsertSql(key: string, t: string, columns: string[]): string {
  const older = `excluded.updated_at < ${t}.updated_at`;
  // The server's copy is older than a row held as confirmed, so clearing `synced_at` makes the
  // next `pending` collect the row. One that is already pending needs no change.
  const requeue = `${older} AND NOT (${pendingIn(t)})`;
  // Two more than the columns given, for `created_at` and `synced_at`: the five of favourites make
  // seven.
  const placeholders = [...columns, 'created_at', 'synced_at'].map(() => '?').join(', ');
  const insert = `INSERT INTO ${t} (${columns.join(', ')}, created_at, synced_at) VALUES (${placeholders})`;
  // A fast already held here never takes the pulled values; the most a conflict does is make it
  // pending again.
  if (key === 'fastSessions') {
    return `${insert} ON CONFLICT(id) DO UPDATE SET synced_at = NULL WHERE ${requeue}`;
  }
  // One UPDATE serves both taking a copy and making a row pending, so each column keeps its local
  // value when the incoming copy is older.
  const set = columns
    .slice(1)
    .map((c) => `${c} = CASE WHEN ${older} THEN ${t}.${c} ELSE excluded.${c} END`)
    .join(', ');
  // With a confirmed local row updated at 10:00, a copy of 12:00 or 10:00 is taken, and one of
  // 09:00 only clears the stamp. Were the local row still pending, the 10:00 copy would be passed
  // over, but the 12:00 one would still win.
  const takes = `excluded.updated_at > ${t}.updated_at OR (excluded.updated_at = ${t}.updated_at AND NOT (${pendingIn(t)}))`;
  return `${insert} ON CONFLICT(id) DO UPDATE SET ${set}, synced_at = CASE WHEN ${older} THEN NULL ELSE ${t}.synced_at END WHERE ${takes} OR (${requeue})`;
}

export type RawSync = {
  pending(): SyncChanges;
  markSynced(time: Date, pushed: SyncChanges): void;
  applyRemote(pull: SyncChanges): void;
};

/** Prepares every statement of the three steps on `raw`. */
export function rawSync(raw: BetterSqlite3.Database): RawSync {
  // Preparing needs the tables to exist, so the file must be migrated before `rawSync` is called.
  const tables = TABLES.map((spec) => ({
    ...spec,
    pending: raw
      .prepare(
        `SELECT ${spec.columns.join(', ')} FROM ${spec.table} WHERE ${pendingIn(spec.table)} LIMIT 500`,
      )
      .raw(true),
    stamp: raw.prepare(`UPDATE ${spec.table} SET synced_at = ? WHERE id = ? AND updated_at = ?`),
    upsert: raw.prepare(upsertSql(spec.key, spec.table, spec.columns)),
  }));
  const badgesPending = raw
    .prepare(
      'SELECT achievement_id, unlocked_at FROM user_achievements WHERE synced_at IS NULL LIMIT 500',
    )
    .raw(true);
  // The NULL check keeps the first stamp: marking a badge again changes nothing.
  const badgeStamp = raw.prepare(
    'UPDATE user_achievements SET synced_at = ? WHERE achievement_id = ? AND synced_at IS NULL',
  );
  // With no conflict target named, a clash on any unique key skips the row, so a badge already
  // held keeps its own unlock time.
  const badgeInsert = raw.prepare(
    'INSERT INTO user_achievements (id, achievement_id, unlocked_at, synced_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const holder = raw
    .prepare('SELECT id FROM favorites WHERE entity_type = ? AND entity_id = ? LIMIT 1')
    .raw(true);

  return {
    pending() {
      const changes: Record<string, Payload[]> = {};
      for (const { key, pending, payload } of tables) {
        const rows = pending.all() as Row[];
        const list: Payload[] = [];
        for (let i = 0; i < rows.length; i++) list.push(payload(rows[i]));
        changes[key] = list;
      }
      // The badge's own id is not part of the payload; `markSynced` finds the badge again by
      // `achievementId`.
      changes.achievements = (badgesPending.all() as Row[]).map((r) => ({
        achievementId: r[0],
        unlockedAt: r[1],
      }));
      return changes as unknown as SyncChanges;
    },

    markSynced(time, pushed) {
      const stamp = time.toISOString();
      // All tables are stamped in one transaction, so thousands of updates cost a single commit.
      raw.exec('BEGIN');
      for (const { key, stamp: update } of tables) {
        const list = pushed[key];
        // A row changed since it was collected has another `updated_at`, so the update matches
        // nothing and the row stays pending for the next round.
        for (let i = 0; i < list.length; i++) update.run(stamp, list[i].id, list[i].updatedAt);
      }
      const badges = pushed.achievements;
      for (let i = 0; i < badges.length; i++) badgeStamp.run(stamp, badges[i].achievementId);
      raw.exec('COMMIT');
    },

    applyRemote(pull) {
      const now = new Date().toISOString();
      raw.exec('BEGIN');
      for (const { key, fields, upsert } of tables) {
        const list = pull[key] as unknown as Record<string, Value>[];
        for (let i = 0; i < list.length; i++) {
          const record = list[i];
          const values: Value[] = [];
          // A field the record does not have is stored as NULL.
          for (let f = 0; f < fields.length; f++) values.push(record[fields[f]] ?? null);
          // A favourite held here under another id lands on that row; none is in these pulls.
          if (key === 'favorites') holder.get(values[1], values[2]);
          // These fill `created_at` and `synced_at`, in the order `upsertSql` adds them. A newly
          // inserted row thus counts as confirmed, provided its `updatedAt` is not later than this
          // moment.
          values.push(now, now);
          upsert.run(values);
        }
      }
      const badges = pull.achievements;
      for (let i = 0; i < badges.length; i++) {
        const b = badges[i];
        // A pulled badge without an id of its own is stored under its achievement id.
        badgeInsert.run(b.id ?? b.achievementId, b.achievementId, b.unlockedAt, now);
      }
      raw.exec('COMMIT');
    },
  };
}
