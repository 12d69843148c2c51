import {
  type Connection,
  inTransaction,
  type PreparedStatement,
  type SqlValue,
} from './connection';
import { normaliseIsoTime } from './isoTime';

/** How a pulled value must look: its storage type, and `time` for ISO text. */
type ColumnKind = 'text' | 'integer' | 'real' | 'time';

type ColumnType = { kind: ColumnKind; nullable: boolean };

export type SyncListKey =
  'fastSessions' | 'weightEntries' | 'waterEntries' | 'hungerEntries' | 'mealLogs' | 'favorites';

export type SyncTableSpec = {
  /** The list's name in `SyncChanges`. */
  key: SyncListKey;
  table: string;
  /** Column to payload field, in payload order. */
  columns: Readonly<Record<string, string>>;
  /** The table's time columns, for reference: nothing reads them. */
  dateColumns: readonly string[];
  /** What a pulled value of each column must be. */
  types: Readonly<Record<string, ColumnType>>;
  /**
   * The payload of a row read as values in `columns` order. Written out, so that every payload of
   * a table has one shape: building them field by field from the map costs a third more.
   */
  payload: (row: readonly SqlValue[]) => Record<string, SqlValue>;
};

const required = (kind: ColumnKind): ColumnType => ({ kind, nullable: false });
const optional = (kind: ColumnKind): ColumnType => ({ kind, nullable: true });

/** The synced tables, in the order of every push and pull. */
export const syncTableSpecs: readonly SyncTableSpec[] = [
  {
    key: 'fastSessions',
    table: 'fast_sessions',
    columns: {
      id: 'id',
      plan_id: 'planId',
      target_seconds: 'targetSeconds',
      start_at: 'startAt',
      end_at: 'endAt',
      completed_at: 'completedAt',
      note: 'note',
      mood: 'mood',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['start_at', 'end_at', 'completed_at', 'updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      plan_id: required('text'),
      target_seconds: required('integer'),
      start_at: required('time'),
      end_at: optional('time'),
      completed_at: optional('time'),
      note: optional('text'),
      mood: optional('integer'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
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
    columns: {
      id: 'id',
      weight_kg: 'weightKg',
      body_fat_pct: 'bodyFatPct',
      recorded_at: 'recordedAt',
      source: 'source',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['recorded_at', 'updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      weight_kg: required('real'),
      body_fat_pct: optional('real'),
      recorded_at: required('time'),
      source: required('text'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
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
    columns: {
      id: 'id',
      amount_ml: 'amountMl',
      recorded_at: 'recordedAt',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['recorded_at', 'updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      amount_ml: required('integer'),
      recorded_at: required('time'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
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
    columns: {
      id: 'id',
      type: 'type',
      intensity: 'intensity',
      note: 'note',
      recorded_at: 'recordedAt',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['recorded_at', 'updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      type: required('text'),
      intensity: required('integer'),
      note: optional('text'),
      recorded_at: required('time'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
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
    columns: {
      id: 'id',
      name: 'name',
      kcal: 'kcal',
      carbs_g: 'carbsG',
      protein_g: 'proteinG',
      fat_g: 'fatG',
      image_uri: 'imageUrl',
      source: 'source',
      barcode: 'barcode',
      recipe_id: 'recipeId',
      recorded_at: 'recordedAt',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['recorded_at', 'updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      name: required('text'),
      kcal: required('integer'),
      carbs_g: optional('real'),
      protein_g: optional('real'),
      fat_g: optional('real'),
      image_uri: optional('text'),
      source: required('text'),
      barcode: optional('text'),
      recipe_id: optional('text'),
      recorded_at: required('time'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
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
    columns: {
      id: 'id',
      entity_type: 'entityType',
      entity_id: 'entityId',
      updated_at: 'updatedAt',
      deleted_at: 'deletedAt',
    },
    dateColumns: ['updated_at', 'deleted_at'],
    types: {
      id: required('text'),
      entity_type: required('text'),
      entity_id: required('text'),
      updated_at: required('time'),
      deleted_at: optional('time'),
    },
    payload: (r) => ({
      id: r[0],
      entityType: r[1],
      entityId: r[2],
      updatedAt: r[3],
      deletedAt: r[4],
    }),
  },
];

export type SyncFastSession = {
  id: string;
  planId: string;
  targetSeconds: number;
  startAt: string;
  endAt: string | null;
  completedAt: string | null;
  note: string | null;
  mood: number | null;
  updatedAt: string;
  deletedAt: string | null;
};

export type SyncWeightEntry = {
  id: string;
  weightKg: number;
  bodyFatPct: number | null;
  recordedAt: string;
  source: string;
  updatedAt: string;
  deletedAt: string | null;
};

export type SyncWaterEntry = {
  id: string;
  amountMl: number;
  recordedAt: string;
  updatedAt: string;
  deletedAt: string | null;
};

export type SyncHungerEntry = {
  id: string;
  type: string;
  intensity: number;
  note: string | null;
  recordedAt: string;
  updatedAt: string;
  deletedAt: string | null;
};

export type SyncMealLog = {
  id: string;
  name: string;
  kcal: number;
  carbsG: number | null;
  proteinG: number | null;
  fatG: number | null;
  /** The meal's `imageUri`. */
  imageUrl: string | null;
  source: string;
  barcode: string | null;
  recipeId: string | null;
  recordedAt: string;
  updatedAt: string;
  deletedAt: string | null;
};

export type SyncFavorite = {
  id: string;
  entityType: string;
  entityId: string;
  updatedAt: string;
  deletedAt: string | null;
};

/** A badge; a pulled one may carry the server's `id`. */
export type SyncAchievement = { id?: string; achievementId: string; unlockedAt: string };

/** The payload of a push and of a pull answer: times as stored ISO text, empty values as null. */
export type SyncChanges = {
  fastSessions: SyncFastSession[];
  weightEntries: SyncWeightEntry[];
  waterEntries: SyncWaterEntry[];
  hungerEntries: SyncHungerEntry[];
  mealLogs: SyncMealLog[];
  favorites: SyncFavorite[];
  achievements: SyncAchievement[];
};

/** Changes as the server sends them: unchecked, any list may be missing. */
export type RemoteChanges = { readonly [K in keyof SyncChanges]?: unknown };

export type SqliteSyncRepository = {
  /** At most 500 pending rows of each synced table and 500 pending badges. */
  pending(): Promise<SyncChanges>;
  /** Stamps the rows the push carried, in the version it carried, as confirmed at `time`. */
  markSynced(time: Date, pushed: SyncChanges): Promise<void>;
  /** Stores a pull: all of it or, when a statement fails, nothing. */
  applyRemote(changes: RemoteChanges): Promise<void>;
};

export const PUSH_LIMIT = 500;

const PENDING = 'synced_at IS NULL OR synced_at < updated_at';

type Statements = {
  checks: FieldChecks;
  pending: PreparedStatement;
  markSynced: PreparedStatement;
  /**
   * Stores a pulled record by the version rules below; a confirmed row the server answered with an
   * older copy of is made pending again instead, so that it goes out with the next push.
   */
  upsert: PreparedStatement;
};

const pendingOf = (t: string) => `${t}.synced_at IS NULL OR ${t}.synced_at < ${t}.updated_at`;

/**
 * Whether a pulled copy replaces the stored row `t`: only a newer one, or the same version of a row
 * with no change of its own. An older copy (a push the device gave up on that landed late) never
 * does, pending or not.
 */
const takesPulled = (t: string, pulledUpdatedAt: string) =>
  `${pulledUpdatedAt} > ${t}.updated_at OR (${pulledUpdatedAt} = ${t}.updated_at AND NOT (${pendingOf(t)}))`;

/** The server holds an older copy than the one confirmed here: the row must be pushed again. */
const requeuesOn = (t: string, pulledUpdatedAt: string) =>
  `${pulledUpdatedAt} < ${t}.updated_at AND NOT (${pendingOf(t)})`;

function buildStatements(connection: Connection, spec: SyncTableSpec): Statements {
  const columns = Object.keys(spec.columns);
  const inserted = [...columns, 'created_at', 'synced_at'];
  const placeholders = inserted.map(() => '?').join(', ');
  const t = spec.table;
  const older = `excluded.updated_at < ${t}.updated_at`;
  // One statement per record: the two outcomes of a conflict exclude each other, and an older
  // copy only clears the row's stamp. Fasts are the device's own: a stored fast keeps its values.
  const kept = (column: string) =>
    `${column} = CASE WHEN ${older} THEN ${t}.${column} ELSE excluded.${column} END`;
  const conflict =
    spec.key === 'fastSessions'
      ? `ON CONFLICT(id) DO UPDATE SET synced_at = NULL WHERE ${requeuesOn(t, 'excluded.updated_at')}`
      : `ON CONFLICT(id) DO UPDATE SET ${columns
          .filter((column) => column !== 'id')
          .map(kept)
          .join(', ')}, synced_at = CASE WHEN ${older} THEN NULL ELSE ${t}.synced_at END ` +
        `WHERE ${takesPulled(t, 'excluded.updated_at')} OR (${requeuesOn(t, 'excluded.updated_at')})`;
  return {
    checks: fieldChecks(spec),
    pending: connection.prepare(
      `SELECT ${columns.join(', ')} FROM ${t} WHERE ${PENDING} LIMIT ${PUSH_LIMIT}`,
    ),
    markSynced: connection.prepare(`UPDATE ${t} SET synced_at = ? WHERE id = ? AND updated_at = ?`),
    upsert: connection.prepare(
      `INSERT INTO ${t} (${inserted.join(', ')}) VALUES (${placeholders}) ${conflict}`,
    ),
  };
}

// Taken once: these run for every field of every pulled record, and where globals sit behind an
// interceptor (Node's vm contexts) each lookup costs more than the check itself.
const isArray = Array.isArray;
const isFinite = Number.isFinite;

/**
 * The value a pulled field stores, or `undefined` when it would break a later read of the row.
 * A finite number in a whole-number column is stored as it comes: the device may have pushed it.
 */
function checkValue(value: unknown, type: ColumnType): SqlValue | undefined {
  if (value === undefined || value === null) return type.nullable ? null : undefined;
  switch (type.kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      if (typeof value === 'boolean') return value ? 1 : 0;
      return typeof value === 'number' && isFinite(value) ? value : undefined;
    case 'real':
      return typeof value === 'number' && isFinite(value) ? value : undefined;
    case 'time':
      return typeof value === 'string' ? (normaliseIsoTime(value) ?? undefined) : undefined;
  }
}

/** The payload field and type of each mapped column, in map order. */
type FieldChecks = {
  fields: readonly string[];
  types: readonly ColumnType[];
};

const fieldChecks = (spec: SyncTableSpec): FieldChecks => {
  const columns = Object.keys(spec.columns);
  return {
    fields: columns.map((column) => spec.columns[column]),
    types: columns.map((column) => spec.types[column]),
  };
};

// Indexed loops: this runs for every pulled record, and the bundler's output of destructuring
// for-of loops is several times slower.
/** The column values of a pulled record in map order, or null when it does not fit the table. */
function checkRecord(record: unknown, { fields, types }: FieldChecks): SqlValue[] | null {
  if (typeof record !== 'object' || record === null || isArray(record)) return null;
  const pulled = record as Record<string, unknown>;
  const values: SqlValue[] = [];
  for (let i = 0; i < fields.length; i++) {
    const value = checkValue(pulled[fields[i]], types[i]);
    if (value === undefined) return null;
    values[i] = value;
  }
  return values[0] === '' ? null : values;
}

function checkBadge(
  record: unknown,
): [id: string, achievementId: string, unlockedAt: string] | null {
  if (typeof record !== 'object' || record === null) return null;
  const { id, achievementId, unlockedAt } = record as Record<string, unknown>;
  if (typeof achievementId !== 'string' || achievementId === '') return null;
  if (typeof unlockedAt !== 'string') return null;
  const unlocked = normaliseIsoTime(unlockedAt);
  if (unlocked === null) return null;
  return [typeof id === 'string' && id !== '' ? id : achievementId, achievementId, unlocked];
}

const listOf = (value: unknown): readonly unknown[] => (isArray(value) ? value : []);

/** The database side of the server sync, on the raw connection with SQL of its own. */
export function createSqliteSyncRepository(connection: Connection): SqliteSyncRepository {
  let prepared: Map<SyncListKey, Statements> | undefined;
  const statementsOf = (spec: SyncTableSpec): Statements => {
    prepared ??= new Map();
    let statements = prepared.get(spec.key);
    if (!statements) {
      statements = buildStatements(connection, spec);
      prepared.set(spec.key, statements);
    }
    return statements;
  };

  let badgeStatements:
    | { pending: PreparedStatement; markSynced: PreparedStatement; insert: PreparedStatement }
    | undefined;
  const badges = () =>
    (badgeStatements ??= {
      pending: connection.prepare(
        `SELECT achievement_id, unlocked_at FROM user_achievements WHERE synced_at IS NULL LIMIT ${PUSH_LIMIT}`,
      ),
      markSynced: connection.prepare(
        'UPDATE user_achievements SET synced_at = ? WHERE achievement_id = ? AND synced_at IS NULL',
      ),
      insert: connection.prepare(
        // Any conflict, not only the achievement's: a badge pulled under an id that another badge
        // holds here would otherwise fail this and every later pull.
        'INSERT INTO user_achievements (id, achievement_id, unlocked_at, synced_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      ),
    });

  let favoriteStatements:
    | { holder: PreparedStatement; reconcile: PreparedStatement; requeue: PreparedStatement }
    | undefined;
  const favoriteReconcile = () =>
    (favoriteStatements ??= {
      holder: connection.prepare(
        'SELECT id FROM favorites WHERE entity_type = ? AND entity_id = ? LIMIT 1',
      ),
      // The item keeps the row it has here; the pulled state lands on it by the same rule as
      // an update by id.
      reconcile: connection.prepare(
        `UPDATE favorites SET updated_at = ?, deleted_at = ? WHERE id = ? AND (${takesPulled('favorites', '?')})`,
      ),
      requeue: connection.prepare(
        `UPDATE favorites SET synced_at = NULL WHERE id = ? AND updated_at > ? AND NOT (${pendingOf('favorites')})`,
      ),
    });

  return {
    pending: async () => {
      const changes = {} as Record<string, unknown[]>;
      for (const spec of syncTableSpecs) {
        const rows = statementsOf(spec).pending.values();
        const list = new Array<Record<string, SqlValue>>(rows.length);
        for (let i = 0; i < rows.length; i++) list[i] = spec.payload(rows[i]);
        changes[spec.key] = list;
      }
      changes.achievements = badges()
        .pending.values()
        .map((r) => ({ achievementId: r[0], unlockedAt: r[1] }));
      return changes as unknown as SyncChanges;
    },

    markSynced: async (time, pushed) => {
      const stamp = time.toISOString();
      inTransaction(connection, () => {
        for (const spec of syncTableSpecs) {
          const { markSynced } = statementsOf(spec);
          const list = pushed[spec.key] as readonly { id: string; updatedAt: string }[];
          for (let i = 0; i < list.length; i++) {
            markSynced.run([stamp, list[i].id, list[i].updatedAt]);
          }
        }
        const { markSynced } = badges();
        for (let i = 0; i < pushed.achievements.length; i++) {
          markSynced.run([stamp, pushed.achievements[i].achievementId]);
        }
      });
    },

    applyRemote: async (changes) => {
      const now = new Date().toISOString();
      inTransaction(connection, () => {
        for (const spec of syncTableSpecs) {
          const { upsert, checks } = statementsOf(spec);
          const list = listOf(changes[spec.key]);
          for (let i = 0; i < list.length; i++) {
            const values = checkRecord(list[i], checks);
            if (values === null) continue;
            if (spec.key === 'favorites') {
              const { holder, reconcile, requeue: requeueHeld } = favoriteReconcile();
              const held = holder.get<{ id: string }>([values[1], values[2]]);
              if (held && held.id !== values[0]) {
                // [id, entity_type, entity_id, updated_at, deleted_at]
                requeueHeld.run([held.id, values[3]]);
                reconcile.run([values[3], values[4], held.id, values[3], values[3]]);
                continue;
              }
            }
            values.push(now, now);
            upsert.run(values);
          }
        }
        const { insert } = badges();
        for (const record of listOf(changes.achievements)) {
          const badge = checkBadge(record);
          if (badge) insert.run([...badge, now]);
        }
      });
    },
  };
}
