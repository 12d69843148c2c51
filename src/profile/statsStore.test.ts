// Local times in Europe/Berlin: the clocks went forward on 30 March 2025 and on 31 March 2024.
import type { Connection, Database } from '@/core/db';
import { useProfileStore } from '@/core/profile/store';
import type { PlanId } from '@/fasting/rules';

import { useFreshDatabase } from '../../test/db';
import { useAchievementsStore } from './achievementsStore';
import { STATS_FAST_LIMIT, useStatsStore } from './statsStore';

/**
 * One hour in milliseconds, the unit that Date arithmetic adds.
 */
const H = 3_600_000;
/**
 * The day after the clock change. Counting 365 days back from it gives 31 March 2024, a change day
 * too, so the window that refresh reads starts on a day of 23 hours.
 */
const NOW = new Date(2025, 2, 31, 21, 0);
/**
 * Takes the month as written, 1 to 12. A day past the end of the month rolls over, which the water
 * loop below uses.
 */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

let database: Database;
let connection: Connection;

/** A fast through the repository; completed when `hours` reach the target. */
async function addFast(planId: PlanId, targetHours: number, startAt: Date, hours: number | null) {
  const created = await database.fasts.create({
    planId,
    targetSeconds: targetHours * 3600,
    startAt,
  });
  // A null length leaves the fast running, with neither an end nor a completion.
  if (hours === null) return;
  // Completion is stamped when the target is reached, not at the end: 16.5 hours on a 16 hour
  // target complete half an hour before endAt. A fast exactly as long as its target counts as
  // completed.
  await database.fasts.update(created.id, {
    endAt: new Date(startAt.getTime() + hours * H),
    completedAt: hours >= targetHours ? new Date(startAt.getTime() + targetHours * H) : null,
  });
}

const stats = () => useStatsStore.getState();
const refresh = () => useStatsStore.getState().refresh();

beforeEach(() => {
  // Date stands at NOW, which fixes both the window of refresh and the unlock times expected
  // below. The three names left real let awaited database work go on without the timers being
  // advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ database, connection } = useFreshDatabase());
  // The stores live as long as the module, so without these resets the figures, goals and badges
  // of one test would reach the next.
  useProfileStore.getState().reset();
  useStatsStore.getState().reset();
  useAchievementsStore.getState().reset();
});
afterEach(() => jest.useRealTimers());

describe('refresh', () => {
  it('computes the figures from the database and has the badges they earn stored', async () => {
    await addFast('16_8', 16, local(2025, 3, 27, 20), 16.5);
    await addFast('14_10', 14, local(2025, 3, 28, 21), 14);
    // Runs across the clock change: 20:00 plus 16 real hours ends at 13:00, not 12:00.
    await addFast('16_8', 16, local(2025, 3, 29, 20), 16);
    await addFast('custom', 12, local(2025, 3, 30, 23, 30), 12.5);
    // Ended after 3 of 18 hours, so it adds to the hours but not to the completed fasts.
    await addFast('18_6', 18, local(2025, 3, 31, 8), 3);
    await addFast('16_8', 16, local(2025, 3, 31, 20), null);
    // Seven days that reach the water goal of 2,000 ml, the first on the earliest day read.
    for (let day = 0; day < 7; day++) {
      // Day 32 of March becomes 1 April, so the loop covers 31 March to 6 April.
      const at = local(2024, 3, 31 + day, 0, 30);
      // Neither entry reaches 2,000 ml alone; the day counts by the sum, 1500 + 500.
      await database.water.create(1500, at);
      await database.water.create(500, new Date(at.getTime() + 12 * H));
    }
    await database.water.create(2000, local(2024, 3, 30, 23, 30)); // before the window
    await database.water.create(1900, local(2025, 3, 31, 8)); // today, short
    // Step days at the goal of 8,000: the first and last day read and five more.
    const stepDays = ['2024-03-31', '2024-06-01', '2024-06-02', '2024-06-03', '2024-06-04'];
    for (const date of [...stepDays, '2024-06-05', '2025-03-31']) {
      await database.steps.put({ date, steps: 8000, source: 'HEALTH_CONNECT' });
    }
    await database.steps.put({ date: '2024-03-30', steps: 9000, source: 'MANUAL' });
    // One step short of the goal.
    await database.steps.put({ date: '2024-06-06', steps: 7999, source: 'MANUAL' });
    // Tomorrow's key is the very value refresh passes as the end of the range, so the count of
    // seven holds only if that end is excluded.
    await database.steps.put({ date: '2025-04-01', steps: 9000, source: 'MANUAL' });

    await refresh();

    // The running fast counts as a session, hence 4 / 6. The hours are 16.5 + 14 + 16 + 12.5 + 3 =
    // 62, averaged over the five fasts that ended. Plans are listed once, the latest completed
    // first.
    expect(stats()).toMatchObject({
      hydrated: true,
      summary: {
        totalSessions: 6,
        completedCount: 4,
        completionRate: 4 / 6,
        totalFastedHours: 62,
        averageFastHours: 62 / 5,
        longestFastHours: 16.5,
        currentStreak: 4,
        bestStreak: 4,
        completedPlanIds: ['custom', '16_8', '14_10'],
      },
      waterGoalDays: 7,
      stepGoalDays: 7,
    });
    const at = NOW.toISOString();
    // The custom plan earns no badge, and 62 hours stay below the first hours badge.
    expect(useAchievementsStore.getState().unlocked).toEqual({
      streak_3: at,
      plan_14_10: at,
      plan_16_8: at,
      water_7d: at,
      steps_7d: at,
    });
    expect((await database.achievements.all()).map((row) => row.achievementId).sort()).toEqual([
      'plan_14_10',
      'plan_16_8',
      'steps_7d',
      'streak_3',
      'water_7d',
    ]);
  });

  it("counts goal days against the profile's goals", async () => {
    await database.water.create(2200, local(2025, 3, 30, 9));
    await database.steps.put({ date: '2025-03-30', steps: 9000, source: 'MANUAL' });
    await refresh();
    expect([stats().waterGoalDays, stats().stepGoalDays]).toEqual([1, 1]);

    // The stored entries stay the same; 2,200 ml and 9,000 steps now fall short because refresh
    // reads the goals anew on each run.
    useProfileStore.getState().update({ waterGoalMl: 2500, stepGoal: 10000 });
    await refresh();
    expect([stats().waterGoalDays, stats().stepGoalDays]).toEqual([0, 0]);
  });

  it('reads only the most recent fasts', async () => {
    const insert = connection.prepare(
      `INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at,
         created_at, updated_at) VALUES (?, ?, 3600, ?, ?, ?, ?, ?)`,
    );
    // Starts lie four hours apart going back from NOW and each fast lasts one hour, so no two
    // overlap and a higher index is an older fast.
    const startOf = (i: number) => new Date(NOW.getTime() - (i + 1) * 4 * H);
    // The "<=" writes one row more than the limit.
    for (let i = 0; i <= STATS_FAST_LIMIT; i++) {
      const start = startOf(i).toISOString();
      const end = new Date(startOf(i).getTime() + H).toISOString();
      // Only the oldest fast is completed, and only it is on the 20:4 plan.
      const oldest = i === STATS_FAST_LIMIT;
      insert.run([
        `f${i}`,
        oldest ? '20_4' : '16_8',
        start,
        end,
        oldest ? end : null,
        start,
        start,
      ]);
    }
    await refresh();
    // The 2,000 one-hour fasts read give 2,000 hours. A completed count of 0 shows that the oldest
    // row was left out.
    expect(stats().summary).toMatchObject({
      totalSessions: STATS_FAST_LIMIT,
      completedCount: 0,
      totalFastedHours: STATS_FAST_LIMIT,
      completedPlanIds: [],
    });
    expect(useAchievementsStore.getState().unlocked).toEqual({
      hours_100: NOW.toISOString(),
      hours_500: NOW.toISOString(),
      hours_1000: NOW.toISOString(),
    });
  });

  it('rejects before changing anything when a read fails', async () => {
    await addFast('16_8', 16, local(2025, 3, 30, 8), 16);
    await refresh();
    const before = stats();
    // Makes the water read reject, and with it the Promise.all that comes before any change of
    // state.
    connection.exec('DROP TABLE water_entries');
    await expect(refresh()).rejects.toThrow();
    // Compares identity: a set, even with equal figures, would have put a new object in place.
    expect(stats()).toBe(before);
  });

  it('keeps the new figures when the badges cannot be stored, and rejects', async () => {
    // The trigger aborts inserts of badges while reads go on working, so refresh gets as far as
    // evaluate and fails there.
    connection.exec(`
      CREATE TRIGGER full_disk BEFORE INSERT ON user_achievements
      BEGIN SELECT RAISE(ABORT, 'disk full'); END;
    `);
    await addFast('16_8', 16, local(2025, 3, 30, 8), 16);
    await expect(refresh()).rejects.toThrow('disk full');
    // The figures are set before the badges are evaluated, so they survive the failure.
    expect(stats().summary).toMatchObject({ totalSessions: 1, completedCount: 1 });
    expect(useAchievementsStore.getState().unlocked).toEqual({});
  });
});

it('reset brings back the state before the first refresh', async () => {
  await addFast('16_8', 16, local(2025, 3, 30, 8), 16);
  // Gives waterGoalDays a value of 1, so that the 0 after the reset means something.
  await database.water.create(2000, local(2025, 3, 30, 9));
  await refresh();
  useStatsStore.getState().reset();
  expect(stats()).toMatchObject({
    hydrated: false,
    summary: null,
    waterGoalDays: 0,
    stepGoalDays: 0,
  });
});
