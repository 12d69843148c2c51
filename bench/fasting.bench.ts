// The fasting store's hydration and the widget publish over a real SQLite file, each against raw
// better-sqlite3 doing the reads they need and the same work on what they read (the streak, and
// for the widget its snapshot handed on as JSON).
import { performance } from 'node:perf_hooks';

import BetterSqlite3 from 'better-sqlite3';

import i18n, { initI18n } from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';
import { totalMl } from '@/core/rules/water';
import { addDays, startOfDay, startOfDayAfter, toDateKey } from '@/core/time';
import { storedFormTime } from '@/core/db/isoTime';
import { useFastingStore } from '@/fasting/store';
import { readStreak } from '@/fasting/streakHistory';
import { buildWidgetSnapshot, publishWidgetState, widgetText } from '@/fasting/widget';
import { sanitiseMetrics } from '@/fasting/widgetMetrics';
import { setNativeWidgetModule } from '@/fasting/widgetBridge';

import { setDatabaseForTests, tempDatabasePath, openTestHandle } from '../test/db';
import { report, timeBestAsync } from './report';

jest.mock('@/fasting/notificationsPlatform', () => ({ notificationPlatform: {} }));

const H = 3_600_000;
const REPEATS = 100;

/**
 * About `count` fasts back from yesterday, one a day at 20:00 local and a second one on every
 * tenth day; every thirteenth ends short of its target, except in the last 45 days (the current
 * streak). Five water entries and a weight per day, a running fast and today's steps.
 */
function fillHistory(path: string, count: number, now: Date) {
  const raw = new BetterSqlite3(path);
  const insert = raw.prepare(
    `INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at,
       created_at, updated_at) VALUES (?, '16_8', 57600, ?, ?, ?, ?, ?)`,
  );
  const water = raw.prepare(
    `INSERT INTO water_entries (id, amount_ml, recorded_at, source, created_at, updated_at)
       VALUES (?, 250, ?, 'MANUAL', ?, ?)`,
  );
  const weight = raw.prepare(
    `INSERT INTO weight_entries (id, weight_kg, recorded_at, source, created_at, updated_at)
       VALUES (?, 72.5, ?, 'MANUAL', ?, ?)`,
  );
  const addFast = (id: string, start: Date, completed: boolean) => {
    const text = start.toISOString();
    const end = new Date(start.getTime() + (completed ? 16.5 : 12) * H).toISOString();
    const done = completed ? new Date(start.getTime() + 16 * H).toISOString() : null;
    insert.run(id, text, end, done, text, end);
  };
  raw.transaction(() => {
    let made = 0;
    for (let day = 1; made < count; day++) {
      const start = addDays(startOfDay(now), -day);
      start.setHours(20);
      addFast(`f${day}`, start, day <= 45 || day % 13 !== 0);
      made += 1;
      if (day % 10 === 0 && made < count) {
        addFast(`g${day}`, new Date(start.getTime() - 8 * H), true);
        made += 1;
      }
      for (let w = 0; w < 5; w++) {
        const drink = new Date(start.getTime() - (w + 1) * H).toISOString();
        water.run(`w${day}-${w}`, drink, drink, drink);
      }
      weight.run(`k${day}`, start.toISOString(), start.toISOString(), start.toISOString());
    }
    const running = new Date(now.getTime() - 14.5 * H).toISOString();
    insert.run('running', running, null, null, running, running);
    water.run('today', now.toISOString(), now.toISOString(), now.toISOString());
    raw
      .prepare(
        `INSERT INTO step_entries (id, date, steps, source, created_at, updated_at)
           VALUES ('s', ?, 8421, 'MANUAL', ?, ?)`,
      )
      .run(toDateKey(now), now.toISOString(), now.toISOString());
  })();
  raw.close();
}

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

// What hydration does in its plainest form: rows as arrays, stored times read by the app's own
// parser of the stored form, and the same streak reading over the raw range read.
const timeOf = (text: string) => new Date(storedFormTime(text) ?? Date.parse(text));
const timeOrNull = (text: string | null) => (text === null ? null : timeOf(text));
const msOf = (text: string) => storedFormTime(text) ?? Date.parse(text);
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

const FAST_COLUMNS = 'id, plan_id, target_seconds, start_at, end_at, completed_at, note, mood';

/** The running fast, straight from SQLite, as a row. */
const rawActiveFast = (raw: BetterSqlite3.Database) =>
  raw
    .prepare(
      `SELECT ${FAST_COLUMNS} FROM fast_sessions WHERE deleted_at IS NULL AND end_at IS NULL
       ORDER BY start_at DESC LIMIT 1`,
    )
    .raw(true);

/** What hydration reads, straight from SQLite: running fast, 60 latest, totals, the streak. */
function rawHydrateReads(raw: BetterSqlite3.Database) {
  const active = rawActiveFast(raw);
  const recent = raw
    .prepare(
      `SELECT ${FAST_COLUMNS} FROM fast_sessions WHERE deleted_at IS NULL
       ORDER BY start_at DESC LIMIT 60`,
    )
    .raw(true);
  const stats = raw
    .prepare(
      `SELECT start_at, end_at, completed_at FROM fast_sessions WHERE deleted_at IS NULL
       ORDER BY start_at ASC`,
    )
    .raw(true);
  const range = rawFastRange(raw);
  return async () => {
    const row = active.get() as FastValues | undefined;
    const running = row ? record(row) : null;
    const latest = (recent.all() as FastValues[]).map(record);
    const rows = stats.all() as [string, string | null, string | null][];
    let fasted = 0;
    let completed = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row[2] !== null) completed += 1;
      if (row[1] !== null) {
        const span = msOf(row[1]) - msOf(row[0]);
        fasted += span < 0 ? 0 : span;
      }
    }
    const streak = await readStreak(range, new Date());
    return [running, latest, fasted, completed, streak.fasts.length];
  };
}

/** A raw `between` over the fasts, rows made records, as the streak reading needs it. */
function rawFastRange(raw: BetterSqlite3.Database) {
  const between = raw
    .prepare(
      `SELECT ${FAST_COLUMNS} FROM fast_sessions WHERE deleted_at IS NULL AND start_at >= ? AND start_at < ?
       ORDER BY start_at ASC`,
    )
    .raw(true);
  return {
    between: async (from: Date, to: Date) =>
      (between.all(from.toISOString(), to.toISOString()) as FastValues[]).map(record),
  };
}

/**
 * The widget publish in its plainest form: the same five reads straight from SQLite with rows
 * made records, the same streak reading, and the same snapshot handed on as JSON.
 */
function rawWidgetPublish(raw: BetterSqlite3.Database, hand: (json: string) => void) {
  const active = rawActiveFast(raw);
  const water = raw
    .prepare(
      `SELECT id, amount_ml, recorded_at, source, external_id FROM water_entries
       WHERE deleted_at IS NULL AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at ASC`,
    )
    .raw(true);
  const weight = raw
    .prepare(
      `SELECT id, weight_kg, body_fat_pct, lean_mass_kg, body_water_pct, bone_mass_kg,
       recorded_at, source, external_id FROM weight_entries WHERE deleted_at IS NULL
       ORDER BY recorded_at DESC LIMIT 1`,
    )
    .raw(true);
  const steps = raw
    .prepare(
      `SELECT id, date, steps, source FROM step_entries WHERE date = ?
       ORDER BY updated_at DESC LIMIT 1`,
    )
    .raw(true);
  const fasts = rawFastRange(raw);
  return async () => {
    const now = new Date();
    const dayStart = startOfDay(now);
    const dayEnd = startOfDayAfter(now, 1);
    const { days } = await readStreak(fasts, now);
    const running = active.get() as FastValues | undefined;
    const drinks = (water.all(dayStart.toISOString(), dayEnd.toISOString()) as Row[]).map(
      (row) => ({ amountMl: row[1] as number, recordedAt: timeOf(row[2] as string) }),
    );
    const latest = weight.get() as Row | undefined;
    const today = steps.get(toDateKey(now)) as Row | undefined;
    const { profile } = useProfileStore.getState();
    const snapshot = buildWidgetSnapshot({
      activeFast: running ? record(running) : null,
      now,
      waterMl: totalMl(drinks),
      waterGoalMl: profile.waterGoalMl,
      weightKg: latest ? (latest[1] as number) : null,
      steps: today ? (today[2] as number) : null,
      streakDays: days,
      defaultPlanId: profile.defaultPlanId,
      metrics: sanitiseMetrics(profile.widgetMetrics),
      unitSystem: profile.unitSystem,
      locale: i18n.language,
      t: widgetText(),
    });
    hand(JSON.stringify(snapshot));
  };
}

type Row = (string | number | null)[];

describe('fasting benchmarks', () => {
  const now = new Date();

  beforeAll(() => {
    initI18n();
  });

  afterEach(() => setNativeWidgetModule(null));

  it('hydrate over five years of history', async () => {
    const path = tempDatabasePath();
    const { database } = openTestHandle(path);
    fillHistory(path, 2000, now);
    setDatabaseForTests(database);

    const hydrate = () => useFastingStore.getState().hydrate();
    await hydrate();
    const ms = await timeBestAsync(hydrate, REPEATS);

    const raw = new BetterSqlite3(path, { readonly: true });
    const reads = rawHydrateReads(raw);
    await reads();
    const baseline = await timeBestAsync(async () => void (await reads()), REPEATS);
    raw.close();

    report('fasting store hydrate, 2,000 fasts', ms, baseline);
    expect(useFastingStore.getState().recent).toHaveLength(60);
  });

  it('publishWidgetState with 120 days of fasts', async () => {
    const path = tempDatabasePath();
    const { database } = openTestHandle(path);
    fillHistory(path, 132, now);
    setDatabaseForTests(database);
    let handed = '';
    setNativeWidgetModule({ setSnapshot: (json) => (handed = json), reloadWidgets: () => {} });

    await publishWidgetState();
    const ms = await timeBestAsync(publishWidgetState, REPEATS);

    const raw = new BetterSqlite3(path, { readonly: true });
    let rawHanded = '';
    const rawPublish = rawWidgetPublish(raw, (json) => (rawHanded = json));
    await rawPublish();
    const baseline = await timeBestAsync(rawPublish, REPEATS);
    raw.close();
    report('publishWidgetState, 120 days of fasts (streak kept from the last)', ms, baseline);
    expect(JSON.parse(handed).fasting).toBe(true);
    // The baseline hands on the same snapshot, save the moment it was made.
    const moment = (json: string) => ({ ...JSON.parse(json), updatedAt: null });
    expect(moment(rawHanded)).toEqual(moment(handed));

    // A write before each publish (as after a start, an end or a drink): nothing of the last
    // publish may be reused, so the fasts are read and the streak built again, as the baseline
    // does every time.
    let afterWrite = Infinity;
    for (let i = 0; i < REPEATS; i++) {
      await database.fasts.update('f100', { note: `note ${i}` });
      const start = performance.now();
      await publishWidgetState();
      afterWrite = Math.min(afterWrite, performance.now() - start);
    }
    report('publishWidgetState after a write, 120 days of fasts', afterWrite, baseline);
  });
});
