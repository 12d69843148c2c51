// The database layer against raw better-sqlite3 doing the same work with the same SQL: opening a
// new file, the fasting store's read-back over five years of history, and the three sync steps.
import BetterSqlite3 from 'better-sqlite3';

import { type Database, migrations, openSqliteDatabase, type SyncChanges } from '@/core/db';
import { storedFormTime } from '@/core/db/isoTime';

import { tempDatabasePath } from '../test/db';
import { rawSync } from './rawSync';
import { report } from './report';

/**
 * Each side of a comparison gets 15 timed runs and so 15 fresh setups, 30 in all; only its fastest
 * run is reported.
 */
const REPEATS = 15;
const DAY = 86_400_000;
/**
 * A fixed UTC start gives the same rows on every run and in every time zone. Written by `iso`, all
 * the times have one width, so SQLite's text order is also their time order.
 */
const START = Date.UTC(2020, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Nanoseconds as a bigint. `compare` subtracts two of them before turning the small difference
 * into a number, so no precision is lost, and divides by 1e6 to get milliseconds.
 */
const now = () => process.hrtime.bigint();

/**
 * Best times of our code and of the raw baseline, run in turns on what a fresh `setup` gives
 * each, so that drift of the machine falls on both alike.
 */
async function compare<T>(
  setup: () => T | Promise<T>,
  ours: (input: T) => unknown,
  raw: (input: T) => unknown,
): Promise<[number, number]> {
  // Slot 0 is our side and slot 1 the raw one, the order in which the callers unpack the result.
  // Infinity lets the first run of each replace it.
  const fastest = [Infinity, Infinity];
  for (let i = 0; i < REPEATS; i++) {
    for (const [slot, run] of [ours, raw].entries()) {
      // Made again for every run and before the clock starts: a run may use up its input, as a
      // migrated file has nothing left to migrate and a stamped row is no longer pending.
      const input = await setup();
      // performance.now is Date.now under the jest-expo preset: too coarse for these figures.
      const start = now();
      // The raw side mostly returns plain values and ours promises; awaiting both means that the
      // clock is read only once the work is done.
      await run(input);
      fastest[slot] = Math.min(fastest[slot], Number(now() - start) / 1e6);
    }
  }
  return [fastest[0], fastest[1]];
}

/**
 * Sets the journal mode before `rawMigrate` begins a transaction, since SQLite can't switch to WAL
 * inside one. It creates no tables.
 */
function rawOpen(path: string): BetterSqlite3.Database {
  const raw = new BetterSqlite3(path);
  raw.exec('PRAGMA journal_mode = WAL;');
  return raw;
}

/**
 * `user_version` counts the migrations already run, so it is also the index of the next one: a new
 * file reads 0 and starts at `migrations[0]`, and a file at the list's length is left alone.
 */
function rawMigrate(raw: BetterSqlite3.Database) {
  let version = raw.pragma('user_version', { simple: true }) as number;
  while (version < migrations.length) {
    // The script and its version number commit together, so a file never holds one without the
    // other.
    raw.exec('BEGIN');
    raw.exec(migrations[version]);
    raw.exec(`PRAGMA user_version = ${version + 1};`);
    raw.exec('COMMIT');
    version += 1;
  }
}

/**
 * Two connections on one file. The app's must open first, because it brings the tables that the
 * fills and the raw statements are prepared against; rows committed through `raw` are then there
 * for the app to read.
 */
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
  // One transaction for all 14,000 rows; without it each insert would be a commit of its own.
  raw.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      // 2,000 steps of 0.9125 days make the 1,825 days of five years. Starts are thus 21.9 hours
      // apart and the longest fast lasts 18, so no two overlap.
      const start = START + Math.floor(i * 0.9125 * DAY);
      const running = i === 1999;
      const end = running ? null : iso(start + (14 + (i % 5)) * 3_600_000);
      // Completion goes by the index, not by the target: every third fast and the running one get
      // null. Of 2,000 fasts 667 have an index divisible by 3, which leaves 1,332 completed.
      fast.run(`fast-${i}`, '16_8', 57_600, iso(start), end, i % 3 && end ? end : null, now, now);
    }
    // The same five years in steps of 0.1825 days, a drink about every 4.4 hours.
    for (let i = 0; i < 10_000; i++) {
      water.run(`water-${i}`, 250, iso(START + Math.floor(i * 0.1825 * DAY)), now, now);
    }
    // The weight falls evenly from 80 to 70.005 kg, so neighbouring rows differ.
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

/**
 * One row of `columns` in `rawReadBack`, by position. Rows read with `.raw(true)` carry no names,
 * so a column added or moved there must change here and in `record` too.
 */
type FastValues = [
  string,
  string,
  number,
  string,
  string | null,
  string | null,
  string | null,
  number | null,
];

// The app's work in its plainest form: rows as arrays, stored times read by the app's own
// parser of the stored form (`Date.parse` would do more).
const timeOf = (text: string) => new Date(storedFormTime(text) ?? Date.parse(text));
const timeOrNull = (text: string | null) => (text === null ? null : timeOf(text));

/**
 * Prepares its statements once and returns the function that runs them, so a timed round pays for
 * reading and converting but not for preparing.
 */
function rawReadBack(raw: BetterSqlite3.Database) {
  const columns = 'id, plan_id, target_seconds, start_at, end_at, completed_at, note, mood';
  const active = raw
    .prepare(
      `SELECT ${columns} FROM fast_sessions WHERE deleted_at IS NULL AND end_at IS NULL ORDER BY start_at DESC LIMIT 1`,
    )
    .raw(true);
  const recent = raw
    .prepare(
      `SELECT ${columns} FROM fast_sessions WHERE deleted_at IS NULL ORDER BY start_at DESC LIMIT ?`,
    )
    .raw(true);
  // Oldest first, because the first fast's date is taken from `rows[0]` below.
  const stats = raw
    .prepare(
      'SELECT start_at, end_at, completed_at FROM fast_sessions WHERE deleted_at IS NULL ORDER BY start_at ASC',
    )
    .raw(true);
  const record = (row: FastValues) => ({
    id: row[0],
    planId: row[1],
    targetSeconds: row[2],
    startAt: timeOf(row[3]),
    endAt: timeOrNull(row[4]),
    completedAt: timeOrNull(row[5]),
    note: row[6],
    mood: row[7],
  });
  // Plain milliseconds for the totals, which need no Date for each of the thousands of times read.
  const ms = (text: string) => storedFormTime(text) ?? Date.parse(text);
  return () => {
    const a = active.get() as FastValues | undefined;
    const r = (recent.all(60) as FastValues[]).map(record);
    const rows = stats.all() as [string, string | null, string | null][];
    let completed = 0;
    let fasted = 0;
    for (const row of rows) {
      if (row[2] !== null) completed += 1;
      // The running fast has no end and adds no time. An end before its start counts as zero, so
      // it can't reduce the total.
      if (row[1] !== null) {
        const span = ms(row[1]) - ms(row[0]);
        fasted += span < 0 ? 0 : span;
      }
    }
    return [
      a ? record(a) : null,
      r,
      { completed, fasted, first: rows.length > 0 ? timeOf(rows[0][0]) : null },
    ];
  };
}

/**
 * Seven tables of 500 rows are the 3,500 named in the markSynced report, so the report titles have
 * to follow a change here.
 */
const PER_TABLE = 500;

/** 500 pending rows in each synced table and 500 pending badges. */
function fillPending(raw: BetterSqlite3.Database) {
  const now = iso(START);
  // Each pair is an insert and the values for its placeholders, in the same order. No statement
  // sets `synced_at`, which leaves the rows pending.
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

/** A pull of 10,000 records over the five record tables that take updates, plus badges. */
function makePull(): SyncChanges {
  // Records lie one hour apart, so `at(i + 16)` ends a fast exactly 57,600 seconds after its
  // start, its target.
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
  // Four lists of 1,000 here, then 5,000 drinks, 500 favorites and 500 badges: the 10,000 records
  // named in the reports.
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
    // A badge has no `updatedAt`, so there is no version to shift and `storedBefore` hands this
    // list on unchanged.
    pull.achievements.push({ id: `rb${i}`, achievementId: `remote-${i}`, unlockedAt: at(i) });
  }
  return pull;
}

/**
 * The rows a device holds before `pull` arrives, confirmed by an earlier sync: the same ids, the
 * pulled copy of every fourth one older than the stored row, of the next one the same, and of the
 * other half newer. So the pull runs every branch of the version checks.
 */
function storedBefore(pull: SyncChanges): SyncChanges {
  const shifted = <T extends { updatedAt: string }>(list: T[]) =>
    list.map((record, i) => {
      // The offset moves the stored copy, not the pulled one. Record 4, pulled with 04:00, is
      // stored with 05:00, so the pull is the older; record 5 is equal; records 6 and 7 are stored
      // an hour earlier, so the pull is newer.
      const offset = i % 4 === 0 ? 3_600_000 : i % 4 === 1 ? 0 : -3_600_000;
      // A copy, since the caller still applies the unshifted `pull` afterwards.
      return { ...record, updatedAt: iso(Date.parse(record.updatedAt) + offset) };
    });
  return {
    fastSessions: shifted(pull.fastSessions),
    weightEntries: shifted(pull.weightEntries),
    waterEntries: shifted(pull.waterEntries),
    hungerEntries: shifted(pull.hungerEntries),
    mealLogs: shifted(pull.mealLogs),
    favorites: shifted(pull.favorites),
    achievements: pull.achievements,
  };
}

const EMPTY: SyncChanges = {
  fastSessions: [],
  weightEntries: [],
  waterEntries: [],
  hungerEntries: [],
  mealLogs: [],
  favorites: [],
  achievements: [],
};

/**
 * Both sides on one file with their statements already prepared, as for every run after the
 * app's first: the app's by a run of each step with nothing to do.
 */
async function preparedBoth(fill?: (raw: BetterSqlite3.Database) => void) {
  const { database, raw } = openBoth();
  // Filled through the raw connection before any step runs, so both sides find the same rows.
  fill?.(raw);
  await database.sync.pending();
  // Nothing is passed as pushed, so the filled rows stay pending for the run that is timed.
  await database.sync.markSynced(new Date(START), EMPTY);
  await database.sync.applyRemote({});
  return { database, raw, rawSteps: rawSync(raw) };
}

describe('database', () => {
  it('opens and migrates a new file', async () => {
    // The setup is only a new path; creating the file is part of what is timed, on both sides.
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
    // One read-back is short, so a sample is 50 of them in a row. The reported times are for all
    // 50.
    const rounds = 50;
    const readOurs = () =>
      Promise.all([database.fasts.active(), database.fasts.recent(60), database.fasts.stats()]);
    // Reading changes nothing, so all runs share one filled database and the setup has nothing to
    // give.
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
    const filled = () => preparedBoth(fillPending);
    report(
      'sync pending, 500 rows per table',
      ...(await compare(
        filled,
        ({ database }) => database.sync.pending(),
        ({ rawSteps }) => rawSteps.pending(),
      )),
    );

    const time = new Date(START + DAY);
    // The raw side collects the pushed rows for both, outside the timed span, so each stamps the
    // same 3,500 records.
    const withPushed = async () => {
      const both = await filled();
      return { ...both, pushed: both.rawSteps.pending() };
    };
    report(
      'sync markSynced of 3,500 rows',
      ...(await compare(
        withPushed,
        ({ database, pushed }) => database.sync.markSynced(time, pushed),
        ({ rawSteps, pushed }) => rawSteps.markSynced(time, pushed),
      )),
    );

    // No fill here: the tables are empty and every pulled record is an insert.
    const withPull = async () => ({ ...(await preparedBoth()), pull: makePull() });
    const [allNew, allNewRaw] = await compare(
      withPull,
      ({ database, pull }) => database.sync.applyRemote(pull),
      ({ rawSteps, pull }) => rawSteps.applyRemote(pull),
    );
    report('sync applyRemote of 10,000 new records', allNew, allNewRaw);

    // The earlier rows are stored by the raw steps for both sides, so the two start from the same
    // state whichever is timed.
    const withOverlap = async () => {
      const both = await preparedBoth();
      const pull = makePull();
      both.rawSteps.applyRemote(storedBefore(pull));
      return { ...both, pull };
    };
    // Both sides come to the same rows: the older quarter requeued, the rest taken.
    const outcome = (raw: BetterSqlite3.Database) =>
      raw
        .prepare(
          'SELECT count(*) AS n, sum(synced_at IS NULL) AS requeued, max(updated_at) AS last FROM water_entries',
        )
        .get();
    // An untimed check that both sides do the same work, without which their times could not be
    // compared.
    const ours = await withOverlap();
    await ours.database.sync.applyRemote(ours.pull);
    const theirs = await withOverlap();
    theirs.rawSteps.applyRemote(theirs.pull);
    expect(outcome(ours.raw)).toEqual(outcome(theirs.raw));
    // Still 5,000 rows, as pulled records replace stored ones by id. Indexes 0, 4, up to 4,996 are
    // the older quarter, 5,000 / 4 = 1,250, and wait to be sent again.
    expect(outcome(ours.raw)).toMatchObject({ n: 5000, requeued: 1250 });

    const [overlap, overlapRaw] = await compare(
      withOverlap,
      ({ database, pull }) => database.sync.applyRemote(pull),
      ({ rawSteps, pull }) => rawSteps.applyRemote(pull),
    );
    report(
      'sync applyRemote of 10,000 records over stored ones (1/4 older, 1/4 equal, 1/2 newer)',
      overlap,
      overlapRaw,
    );
    // Each side is divided by its own all-new time, which shows what meeting stored rows costs it,
    // apart from how fast the side is overall.
    process.stdout.write(
      `sync applyRemote over stored rows: ${(overlap / allNew).toFixed(2)}x the all-new pull ` +
        `(raw SQLite: ${(overlapRaw / allNewRaw).toFixed(2)}x)\n`,
    );
  });
});
