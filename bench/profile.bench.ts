// The profile tab's statistics refresh over five years of history, against raw better-sqlite3
// doing the same three reads into the same records.
import BetterSqlite3 from 'better-sqlite3';

import { addDays, startOfDay, toDateKey } from '@/core/time';
import { useAchievementsStore } from '@/profile/achievementsStore';
import { STATS_FAST_LIMIT, useStatsStore } from '@/profile/statsStore';

import { openTestHandle, setDatabaseForTests, tempDatabasePath } from '../test/db';
import { report, timeBest, timeBestAsync } from './report';

const H = 3_600_000;
const DAYS = 5 * 365;
const REPEATS = 50;

/**
 * One fast a day for five years at 20:00 local, every eleventh ended short, the last one running;
 * six drinks a day and a step count a day from two sources.
 */
function fillHistory(path: string, now: Date) {
  const raw = new BetterSqlite3(path);
  const fast = raw.prepare(
    `INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at,
       created_at, updated_at) VALUES (?, '16_8', 57600, ?, ?, ?, ?, ?)`,
  );
  const water = raw.prepare(
    `INSERT INTO water_entries (id, amount_ml, recorded_at, source, created_at, updated_at)
       VALUES (?, 350, ?, 'MANUAL', ?, ?)`,
  );
  const steps = raw.prepare(
    `INSERT INTO step_entries (id, date, steps, source, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
  );
  raw.transaction(() => {
    for (let day = 0; day < DAYS; day++) {
      const start = addDays(startOfDay(now), -day);
      start.setHours(20);
      const text = start.toISOString();
      const running = day === 0;
      const short = day % 11 === 0;
      const end = running ? null : new Date(start.getTime() + (short ? 12 : 16.5) * H);
      const done = running || short ? null : new Date(start.getTime() + 16 * H).toISOString();
      fast.run(`f${day}`, text, end?.toISOString() ?? null, done, text, text);
      for (let w = 0; w < 6; w++) {
        const drink = new Date(start.getTime() - (w + 1) * 2 * H).toISOString();
        water.run(`w${day}-${w}`, drink, drink, drink);
      }
      const date = toDateKey(start);
      steps.run(`s${day}`, date, 6000 + (day % 5) * 1000, 'HEALTH_CONNECT', text, text);
      steps.run(`m${day}`, date, 500, 'MANUAL', text, text);
    }
  })();
  raw.close();
}

type FastRow = {
  id: string;
  plan_id: string;
  target_seconds: number;
  start_at: string;
  end_at: string | null;
  completed_at: string | null;
  note: string | null;
  mood: number | null;
};
type WaterRow = {
  id: string;
  amount_ml: number;
  recorded_at: string;
  source: string;
  external_id: string | null;
};

const time = (text: string | null) => (text === null ? null : new Date(text));

/**
 * The refresh's reads straight from SQLite, with the same SQL shape and bounds, each row made the
 * record the app works with (times as dates), as any caller of these reads needs them.
 */
function rawRefreshReads(raw: BetterSqlite3.Database) {
  const fasts = raw.prepare(
    `SELECT id, plan_id, target_seconds, start_at, end_at, completed_at, note, mood
       FROM fast_sessions WHERE deleted_at IS NULL ORDER BY start_at DESC LIMIT ?`,
  );
  const water = raw.prepare(
    `SELECT id, amount_ml, recorded_at, source, external_id FROM water_entries
       WHERE deleted_at IS NULL AND recorded_at >= ? AND recorded_at < ? ORDER BY recorded_at ASC`,
  );
  const steps = raw.prepare(
    `SELECT id, date, steps, source FROM step_entries WHERE date >= ? AND date < ?
       ORDER BY date ASC, updated_at DESC, rowid DESC`,
  );
  return (from: Date, to: Date) => [
    (fasts.all(STATS_FAST_LIMIT) as FastRow[]).map((row) => ({
      id: row.id,
      planId: row.plan_id,
      targetSeconds: row.target_seconds,
      startAt: new Date(row.start_at),
      endAt: time(row.end_at),
      completedAt: time(row.completed_at),
      note: row.note,
      mood: row.mood,
    })),
    (water.all(from.toISOString(), to.toISOString()) as WaterRow[]).map((row) => ({
      id: row.id,
      amountMl: row.amount_ml,
      recordedAt: new Date(row.recorded_at),
      source: row.source,
      externalId: row.external_id,
    })),
    steps.all(toDateKey(from), toDateKey(to)),
  ];
}

describe('profile benchmarks', () => {
  it('stats refresh over five years of fasts, water and steps', async () => {
    const now = new Date();
    const path = tempDatabasePath();
    const { database } = openTestHandle(path);
    fillHistory(path, now);
    setDatabaseForTests(database);

    const refresh = () => useStatsStore.getState().refresh();
    // The first run earns and stores the badges; the timed ones find nothing new.
    await refresh();
    const ms = await timeBestAsync(refresh, REPEATS);

    const raw = new BetterSqlite3(path, { readonly: true });
    const reads = rawRefreshReads(raw);
    const from = addDays(startOfDay(now), -365);
    const to = addDays(startOfDay(now), 1);
    reads(from, to);
    const baseline = timeBest(() => reads(from, to), REPEATS);
    raw.close();

    report('stats refresh, five years of history', ms, baseline);
    expect(useStatsStore.getState().summary?.totalSessions).toBe(DAYS);
    expect(Object.keys(useAchievementsStore.getState().unlocked)).toContain('plan_16_8');
  });
});
