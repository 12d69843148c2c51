// The database layer against raw better-sqlite3 doing the same work with the same SQL: opening a
// new file, the fasting store's read-back over five years of history, and the three sync steps.
import BetterSqlite3 from 'better-sqlite3';

import { type Database, migrations, openSqliteDatabase, type SyncChanges } from '@/core/db';

import { tempDatabasePath } from '../test/db';
import { report } from './report';

const REPEATS = 15;
const DAY = 86_400_000;
const START = Date.UTC(2020, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

const now = () => process.hrtime.bigint();

/**
 * Best times of our code and of the raw baseline, run in turns on what a fresh `setup` gives
 * each, so that drift of the machine falls on both alike.
 */
async function compare<T>(
  setup: () => T,
  ours: (input: T) => unknown,
  raw: (input: T) => unknown,
): Promise<[number, number]> {
  const fastest = [Infinity, Infinity];
  for (let i = 0; i < REPEATS; i++) {
    for (const [slot, run] of [ours, raw].entries()) {
      const input = setup();
      // performance.now is Date.now under the jest-expo preset: too coarse for these figures.
      const start = now();
      await run(input);
      fastest[slot] = Math.min(fastest[slot], Number(now() - start) / 1e6);
    }
  }
  return [fastest[0], fastest[1]];
}

function rawOpen(path: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(path);
  raw.exec('PRAGMA journal_mode = WAL;');
  return raw;
}

function rawMigrate(raw: BetterSqlite3.Database) {
  let version = raw.pragma('user_version', { simple: true }) as number;
  while (version < migrations.length) {
    raw.exec('BEGIN');
    raw.exec(migrations[version]);
    raw.exec(`PRAGMA user_version = ${version + 1};`);
    raw.exec('COMMIT');
    version += 1;
  }
}

function openBoth(): { database: Database; raw: BetterSqlite3.Database } {
  const path = tempDatabasePath();
  const { database } = openSqliteDatabase({ name: path });
  return { database, raw: rawOpen(path) };
}

/** Five years: about 2,000 fasts (the last one running), 10,000 drinks and 2,000 weighings. */
function fillHistory(raw: BetterSqlite3.Database) {
  const now = iso(START + 5 * 365 * DAY);
  const fast = raw.prepare(
    'INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const water = raw.prepare(
    'INSERT INTO water_entries (id, amount_ml, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const weight = raw.prepare(
    'INSERT INTO weight_entries (id, weight_kg, recorded_at, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      const start = START + Math.floor(i * 0.9125 * DAY);
      const running = i === 1999;
      const end = running ? null : iso(start + (14 + (i % 5)) * 3_600_000);
      fast.run(`fast-${i}`, '16_8', 57_600, iso(start), end, i % 3 && end ? end : null, now, now);
    }
    for (let i = 0; i < 10_000; i++) {
      water.run(`water-${i}`, 250, iso(START + Math.floor(i * 0.1825 * DAY)), now, now);
    }
    for (let i = 0; i < 2000; i++) {
      weight.run(
        `weight-${i}`,
        80 - i / 200,
        iso(START + Math.floor(i * 0.9125 * DAY)),
        'MANUAL',
        now,
        now,
      );
    }
  })();
}

type FastRow = {
  id: string;
  planId: string;
  targetSeconds: number;
  startAt: string;
  endAt: string | null;
  completedAt: string | null;
  note: string | null;
  mood: number | null;
};

function rawReadBack(raw: BetterSqlite3.Database) {
  const columns =
    'id, plan_id AS planId, target_seconds AS targetSeconds, start_at AS startAt, end_at AS endAt, completed_at AS completedAt, note, mood';
  const active = raw.prepare(
    `SELECT ${columns} FROM fast_sessions WHERE deleted_at IS NULL AND end_at IS NULL ORDER BY start_at DESC LIMIT 1`,
  );
  const recent = raw.prepare(
    `SELECT ${columns} FROM fast_sessions WHERE deleted_at IS NULL ORDER BY start_at DESC LIMIT ?`,
  );
  const stats = raw.prepare(
    'SELECT start_at AS startAt, end_at AS endAt, completed_at AS completedAt FROM fast_sessions WHERE deleted_at IS NULL ORDER BY start_at ASC',
  );
  const record = (row: FastRow) => ({
    ...row,
    startAt: new Date(row.startAt),
    endAt: row.endAt === null ? null : new Date(row.endAt),
    completedAt: row.completedAt === null ? null : new Date(row.completedAt),
  });
  return () => {
    const a = active.get() as FastRow | undefined;
    const r = (recent.all(60) as FastRow[]).map(record);
    const rows = stats.all() as {
      startAt: string;
      endAt: string | null;
      completedAt: string | null;
    }[];
    let completed = 0;
    let ms = 0;
    for (const row of rows) {
      if (row.completedAt !== null) completed += 1;
      if (row.endAt !== null) ms += Math.max(0, Date.parse(row.endAt) - Date.parse(row.startAt));
    }
    return [
      a ? record(a) : null,
      r,
      { completed, ms, first: rows[0] && new Date(rows[0].startAt) },
    ];
  };
}

const PER_TABLE = 500;

/** 500 pending rows in each synced table and 500 pending badges. */
function fillPending(raw: BetterSqlite3.Database) {
  const now = iso(START);
  const inserts: [string, (i: number) => unknown[]][] = [
    [
      'INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      (i) => [
        `f${i}`,
        '16_8',
        57_600,
        iso(START + i * DAY),
        iso(START + i * DAY + 57_600_000),
        null,
        now,
        now,
      ],
    ],
    [
      'INSERT INTO weight_entries (id, weight_kg, body_fat_pct, recorded_at, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      (i) => [`w${i}`, 80, 21.5, iso(START + i * DAY), 'MANUAL', now, now],
    ],
    [
      'INSERT INTO water_entries (id, amount_ml, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      (i) => [`a${i}`, 250, iso(START + i * DAY), now, now],
    ],
    [
      'INSERT INTO hunger_entries (id, type, intensity, note, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      (i) => [`h${i}`, 'PHYSICAL', 3, null, iso(START + i * DAY), now, now],
    ],
    [
      'INSERT INTO meal_logs (id, name, kcal, carbs_g, protein_g, fat_g, source, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      (i) => [`m${i}`, 'Soup', 320, 40, 12, 9.5, 'RECIPE', iso(START + i * DAY), now, now],
    ],
    [
      'INSERT INTO favorites (id, entity_type, entity_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      (i) => [`v${i}`, 'recipe', `recipe-${i}`, now, now],
    ],
    [
      'INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES (?, ?, ?)',
      (i) => [`b${i}`, `badge-${i}`, now],
    ],
  ];
  raw.transaction(() => {
    for (const [sql, values] of inserts) {
      const statement = raw.prepare(sql);
      for (let i = 0; i < PER_TABLE; i++) statement.run(...values(i));
    }
  })();
}

const SYNCED = [
  [
    'fastSessions',
    'fast_sessions',
    'id, plan_id AS "planId", target_seconds AS "targetSeconds", start_at AS "startAt", end_at AS "endAt", completed_at AS "completedAt", note, mood, updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
  [
    'weightEntries',
    'weight_entries',
    'id, weight_kg AS "weightKg", body_fat_pct AS "bodyFatPct", recorded_at AS "recordedAt", source, updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
  [
    'waterEntries',
    'water_entries',
    'id, amount_ml AS "amountMl", recorded_at AS "recordedAt", updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
  [
    'hungerEntries',
    'hunger_entries',
    'id, type, intensity, note, recorded_at AS "recordedAt", updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
  [
    'mealLogs',
    'meal_logs',
    'id, name, kcal, carbs_g AS "carbsG", protein_g AS "proteinG", fat_g AS "fatG", image_uri AS "imageUrl", source, barcode, recipe_id AS "recipeId", recorded_at AS "recordedAt", updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
  [
    'favorites',
    'favorites',
    'id, entity_type AS "entityType", entity_id AS "entityId", updated_at AS "updatedAt", deleted_at AS "deletedAt"',
  ],
] as const;

function rawPending(raw: BetterSqlite3.Database): SyncChanges {
  const changes: Record<string, unknown[]> = {};
  for (const [key, table, columns] of SYNCED) {
    changes[key] = raw
      .prepare(
        `SELECT ${columns} FROM ${table} WHERE synced_at IS NULL OR synced_at < updated_at LIMIT 500`,
      )
      .all();
  }
  changes.achievements = raw
    .prepare(
      'SELECT achievement_id AS "achievementId", unlocked_at AS "unlockedAt" FROM user_achievements WHERE synced_at IS NULL LIMIT 500',
    )
    .all();
  return changes as unknown as SyncChanges;
}

function rawMarkSynced(raw: BetterSqlite3.Database, time: Date, pushed: SyncChanges) {
  const stamp = time.toISOString();
  raw.transaction(() => {
    for (const [key, table] of SYNCED) {
      const update = raw.prepare(
        `UPDATE ${table} SET synced_at = ? WHERE id = ? AND updated_at = ?`,
      );
      for (const record of pushed[key]) update.run(stamp, record.id, record.updatedAt);
    }
    const badge = raw.prepare(
      'UPDATE user_achievements SET synced_at = ? WHERE achievement_id = ? AND synced_at IS NULL',
    );
    for (const record of pushed.achievements) badge.run(stamp, record.achievementId);
  })();
}

/** A pull of 10,000 records over the five record tables that take updates, plus badges. */
function makePull(): SyncChanges {
  const at = (i: number) => iso(START + i * 3_600_000);
  const pull: SyncChanges = {
    fastSessions: [],
    weightEntries: [],
    waterEntries: [],
    hungerEntries: [],
    mealLogs: [],
    favorites: [],
    achievements: [],
  };
  for (let i = 0; i < 1000; i++) {
    pull.fastSessions.push({
      id: `rf${i}`,
      planId: '16_8',
      targetSeconds: 57_600,
      startAt: at(i),
      endAt: at(i + 16),
      completedAt: at(i + 16),
      note: null,
      mood: null,
      updatedAt: at(i + 16),
      deletedAt: null,
    });
    pull.weightEntries.push({
      id: `rw${i}`,
      weightKg: 80,
      bodyFatPct: null,
      recordedAt: at(i),
      source: 'MANUAL',
      updatedAt: at(i),
      deletedAt: null,
    });
    pull.hungerEntries.push({
      id: `rh${i}`,
      type: 'PHYSICAL',
      intensity: 2,
      note: null,
      recordedAt: at(i),
      updatedAt: at(i),
      deletedAt: null,
    });
    pull.mealLogs.push({
      id: `rm${i}`,
      name: 'Soup',
      kcal: 320,
      carbsG: 40,
      proteinG: 12,
      fatG: 9.5,
      imageUrl: null,
      source: 'RECIPE',
      barcode: null,
      recipeId: 'lentil-soup',
      recordedAt: at(i),
      updatedAt: at(i),
      deletedAt: null,
    });
  }
  for (let i = 0; i < 5000; i++) {
    pull.waterEntries.push({
      id: `ra${i}`,
      amountMl: 250,
      recordedAt: at(i),
      updatedAt: at(i),
      deletedAt: null,
    });
  }
  for (let i = 0; i < 500; i++) {
    pull.favorites.push({
      id: `rv${i}`,
      entityType: 'article',
      entityId: `article-${i}`,
      updatedAt: at(i),
      deletedAt: null,
    });
    pull.achievements.push({ id: `rb${i}`, achievementId: `remote-${i}`, unlockedAt: at(i) });
  }
  return pull;
}

function rawApplyRemote(raw: BetterSqlite3.Database, pull: SyncChanges) {
  const now = new Date().toISOString();
  const statements = SYNCED.map(([key, table, aliased]) => {
    const columns = aliased.split(', ').map((c) => c.split(' AS ')[0]);
    const fields = aliased.split(', ').map((c) => (c.split(' AS ')[1] ?? c).replaceAll('"', ''));
    const conflict =
      key === 'fastSessions'
        ? 'ON CONFLICT(id) DO NOTHING'
        : `ON CONFLICT(id) DO UPDATE SET ${columns
            .slice(1)
            .map((c) => `${c} = excluded.${c}`)
            .join(
              ', ',
            )} WHERE NOT (${table}.synced_at IS NULL OR ${table}.synced_at < ${table}.updated_at) OR excluded.updated_at > ${table}.updated_at`;
    const sql = `INSERT INTO ${table} (${columns.join(', ')}, created_at, synced_at) VALUES (${[...columns, 1, 2].map(() => '?').join(', ')}) ${conflict}`;
    return { key, fields, statement: raw.prepare(sql) };
  });
  const holder = raw.prepare(
    'SELECT id FROM favorites WHERE entity_type = ? AND entity_id = ? LIMIT 1',
  );
  const badge = raw.prepare(
    'INSERT INTO user_achievements (id, achievement_id, unlocked_at, synced_at) VALUES (?, ?, ?, ?) ON CONFLICT(achievement_id) DO NOTHING',
  );
  raw.transaction(() => {
    for (const { key, fields, statement } of statements) {
      for (const record of pull[key] as unknown as Record<string, unknown>[]) {
        if (key === 'favorites') holder.get(record.entityType, record.entityId);
        statement.run(...fields.map((f) => record[f] ?? null), now, now);
      }
    }
    for (const b of pull.achievements)
      badge.run(b.id ?? b.achievementId, b.achievementId, b.unlockedAt, now);
  })();
}

describe('database', () => {
  it('opens and migrates a new file', async () => {
    const [ours, raw] = await compare(
      tempDatabasePath,
      (path) => openSqliteDatabase({ name: path }),
      (path) => rawMigrate(rawOpen(path)),
    );
    report('open + migrate a new file', ours, raw);
  });

  it("reads back the fasting store's state over five years", async () => {
    const { database, raw } = openBoth();
    fillHistory(raw);
    const readRaw = rawReadBack(raw);
    const rounds = 50;
    const readOurs = () =>
      Promise.all([database.fasts.active(), database.fasts.recent(60), database.fasts.stats()]);
    const [ours, rawMs] = await compare(
      () => undefined,
      async () => {
        for (let i = 0; i < rounds; i++) await readOurs();
      },
      () => {
        for (let i = 0; i < rounds; i++) readRaw();
      },
    );
    report(`read-back: active, 60 recent, totals (x${rounds})`, ours, rawMs);
  });

  it('collects, stamps and applies sync changes', async () => {
    const filled = () => {
      const both = openBoth();
      fillPending(both.raw);
      return both;
    };
    report(
      'sync pending, 500 rows per table',
      ...(await compare(
        filled,
        ({ database }) => database.sync.pending(),
        ({ raw }) => rawPending(raw),
      )),
    );

    const time = new Date(START + DAY);
    report(
      'sync markSynced of 3,500 rows',
      ...(await compare(
        () => {
          const both = filled();
          return { ...both, pushed: rawPending(both.raw) };
        },
        ({ database, pushed }) => database.sync.markSynced(time, pushed),
        ({ raw, pushed }) => rawMarkSynced(raw, time, pushed),
      )),
    );

    report(
      'sync applyRemote of 10,000 records',
      ...(await compare(
        () => ({ ...openBoth(), pull: makePull() }),
        ({ database, pull }) => database.sync.applyRemote(pull),
        ({ raw, pull }) => rawApplyRemote(raw, pull),
      )),
    );
  });
});
