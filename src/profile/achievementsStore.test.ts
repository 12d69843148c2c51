/*
 * Exercises the achievements store against a database that runs SQL, set up anew for each test,
 * and compares the in-memory map with the table's rows. `evaluate` writes to the table first and
 * merges into the map afterwards, `hydrate` rebuilds the map from the table, and `reset` touches
 * memory alone. Rows inserted directly play the part of badges that arrived by some way other than
 * the store. The store is one module-wide instance, so its state has to be cleared between tests.
 */
import type { Connection, Database } from '@/core/db';

import { useFreshDatabase } from '../../test/db';
import type { AchievementProgress } from './achievements';
import { useAchievementsStore } from './achievementsStore';

/**
 * The instant `evaluate` gets from `new Date()` under the fake clock, which lets unlock times be
 * compared exactly.
 */
const NOW = new Date('2025-03-30T12:00:00.000Z');

const none: AchievementProgress = {
  currentStreak: 0,
  bestStreak: 0,
  completedPlanIds: [],
  waterGoalDays: 0,
  stepGoalDays: 0,
  totalFastedHours: 0,
};
const progress = (over: Partial<AchievementProgress>) => ({ ...none, ...over });

/**
 * Both are reassigned before each test. The helpers below look up `connection` when called, so
 * they reach the current database.
 */
let database: Database;
let connection: Connection;

/**
 * Asks for the state on each call, because `set` puts a new map in place and a reference taken
 * earlier would go stale.
 */
const unlocked = () => useAchievementsStore.getState().unlocked;

/** The table's rows as id and stored time text, by id. */
const stored = () =>
  connection
    .prepare('SELECT achievement_id AS id, unlocked_at AS at FROM user_achievements ORDER BY 1')
    .all<{ id: string; at: string }>();

/**
 * Goes around `achievements.unlock`, which takes a `Date`, so a test can plant time text such as
 * 'yesterday' that is no date at all.
 */
const storeRow = (id: string, at: string) =>
  connection
    .prepare('INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES (?, ?, ?)')
    .run([`row-${id}`, id, at]);

beforeEach(() => {
  // Only the clock needs to stand still. The three queueing functions stay real, since awaited
  // work scheduled through them would otherwise wait for a timer advance that no test makes.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ database, connection } = useFreshDatabase());
  // An id left in the map by an earlier test would be filtered out by `evaluate` and never written
  // to the new table.
  useAchievementsStore.getState().reset();
});
afterEach(() => jest.useRealTimers());

describe('evaluate', () => {
  it('earns nothing from empty progress and leaves the state as it was', async () => {
    const before = useAchievementsStore.getState();
    expect(await before.evaluate(none)).toEqual([]);
    // Identity, not equality: with nothing newly earned `evaluate` skips `set`, so the state
    // object is not replaced.
    expect(useAchievementsStore.getState()).toBe(before);
    expect(stored()).toEqual([]);
  });

  it('stores every newly earned badge once, all of one call at one time, and never removes one', async () => {
    const first = await useAchievementsStore.getState().evaluate(progress({ bestStreak: 14 }));
    expect(first).toEqual(['streak_3', 'streak_7', 'streak_14']);
    const at = NOW.toISOString();
    expect(unlocked()).toEqual({ streak_3: at, streak_7: at, streak_14: at });
    // `stored` sorts ids as text, which puts `streak_14` before `streak_3`, unlike the display
    // order `evaluate` answers in.
    expect(stored()).toEqual([
      { id: 'streak_14', at },
      { id: 'streak_3', at },
      { id: 'streak_7', at },
    ]);

    // One minute on, so that a badge of the second call can be told from one of the first, and an
    // overwritten old time would show.
    jest.setSystemTime(NOW.getTime() + 60_000);
    const later = new Date(NOW.getTime() + 60_000).toISOString();
    const second = await useAchievementsStore
      .getState()
      .evaluate(progress({ bestStreak: 30, completedPlanIds: ['16_8'] }));
    expect(second).toEqual(['streak_30', 'plan_16_8']);
    expect(unlocked()).toEqual({
      streak_3: at,
      streak_7: at,
      streak_14: at,
      streak_30: later,
      plan_16_8: later,
    });

    // A broken streak takes nothing back.
    expect(await useAchievementsStore.getState().evaluate(none)).toEqual([]);
    expect(await useAchievementsStore.getState().evaluate(progress({ bestStreak: 3 }))).toEqual([]);
    expect(Object.keys(unlocked())).toHaveLength(5);
    expect(stored()).toHaveLength(5);
  });

  // What counts as new is decided by the map alone. Here `streak_3` is held in memory but has no
  // row, and a best streak of 7 writes just `streak_7`.
  it('does not write again an id it already holds, whether or not the table has it', async () => {
    useAchievementsStore.setState({ unlocked: { streak_3: '2025-01-01T00:00:00.000Z' } });
    expect(await useAchievementsStore.getState().evaluate(progress({ bestStreak: 7 }))).toEqual([
      'streak_7',
    ]);
    expect(stored().map((row) => row.id)).toEqual(['streak_7']);
    expect(unlocked().streak_3).toBe('2025-01-01T00:00:00.000Z');
  });

  it('keeps a badge stored meanwhile under its stored time', async () => {
    storeRow('streak_3', '2025-02-01T08:00:00.000Z');
    storeRow('pulled_elsewhere', '2025-02-02T08:00:00.000Z');
    // The read lands between the two writes of the evaluation.
    const hydrating = useAchievementsStore.getState().hydrate();
    // `hydrate` is still waiting, so this call sees an empty map and takes both `streak_3` and
    // `streak_7` as new. By the time it merges, the map holds the stored `streak_3`, whose time
    // `??=` leaves alone; only `streak_7` gets the current time.
    const evaluating = useAchievementsStore.getState().evaluate(progress({ bestStreak: 7 }));
    await Promise.all([hydrating, evaluating]);
    expect(unlocked()).toEqual({
      streak_3: '2025-02-01T08:00:00.000Z',
      streak_7: NOW.toISOString(),
      pulled_elsewhere: '2025-02-02T08:00:00.000Z',
    });
    // The table agrees with the map: unlocking an id that already has a row did not move its time.
    expect(stored().find((row) => row.id === 'streak_3')?.at).toBe('2025-02-01T08:00:00.000Z');
  });

  it('rejects on a failed write, keeping what was stored before it and changing no state', async () => {
    // Badges are written one by one in display order. The trigger lets `streak_3` through and
    // aborts `streak_7`, so the loop ends before `streak_14` is tried.
    connection.exec(`
      CREATE TRIGGER full_disk BEFORE INSERT ON user_achievements
      WHEN NEW.achievement_id = 'streak_7' BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    `);
    await expect(
      useAchievementsStore.getState().evaluate(progress({ bestStreak: 14 })),
    ).rejects.toThrow('disk full');
    // The map is merged only after the last write, so a failure halfway leaves it untouched even
    // though one row exists.
    expect(unlocked()).toEqual({});
    expect(stored().map((row) => row.id)).toEqual(['streak_3']);
    // Reading the table again brings the map level with the row that did get stored.
    await useAchievementsStore.getState().hydrate();
    expect(Object.keys(unlocked())).toEqual(['streak_3']);
  });
});

describe('hydrate', () => {
  it('replaces the map with the table, unknown ids included, and skips a time that does not read', async () => {
    useAchievementsStore.setState({ unlocked: { streak_60: '2025-01-01T00:00:00.000Z' } });
    await database.achievements.unlock('plan_16_8', new Date('2025-03-01T10:00:00Z'));
    storeRow('from_a_newer_version', '2025-03-02T10:00:00.000Z');
    storeRow('streak_3', 'yesterday');
    // Text without a zone is read as local time. The expected value below is parsed from the same
    // text, so it holds in whatever zone the tests run.
    storeRow('streak_7', '2025-03-03 10:00:00');

    await useAchievementsStore.getState().hydrate();
    expect(useAchievementsStore.getState()).toMatchObject({
      hydrated: true,
      unlocked: {
        plan_16_8: '2025-03-01T10:00:00.000Z',
        from_a_newer_version: '2025-03-02T10:00:00.000Z',
        streak_7: new Date('2025-03-03 10:00:00').toISOString(),
      },
    });
    // `toMatchObject` lets extra keys pass, so the skipped and the replaced id each need their own
    // check.
    expect(unlocked()).not.toHaveProperty('streak_3');
    expect(unlocked()).not.toHaveProperty('streak_60');
    // The unreadable row stays where it is.
    expect(stored().map((row) => row.id)).toContain('streak_3');
  });

  // `hydrate` sets state only once the rows are read, so a rejection leaves the old map and
  // `hydrated` still false.
  it('rejects on a failed read and keeps the state', async () => {
    useAchievementsStore.setState({ unlocked: { streak_3: '2025-01-01T00:00:00.000Z' } });
    connection.exec('DROP TABLE user_achievements');
    await expect(useAchievementsStore.getState().hydrate()).rejects.toThrow();
    expect(useAchievementsStore.getState()).toMatchObject({
      hydrated: false,
      unlocked: { streak_3: '2025-01-01T00:00:00.000Z' },
    });
  });
});

it('reset empties the store', async () => {
  // Both calls move the state off its initial values first: `unlocked` gains `streak_3`, then
  // `hydrated` turns true.
  await useAchievementsStore.getState().evaluate(progress({ bestStreak: 3 }));
  await useAchievementsStore.getState().hydrate();
  useAchievementsStore.getState().reset();
  expect(useAchievementsStore.getState()).toMatchObject({ hydrated: false, unlocked: {} });
});
