/*
 * Checks how a streak is read back from a test database filled with runs of 16-hour fasts. Days
 * are distances back from a fixed now, so 1 means yesterday. In the table of runs, the day count
 * must agree with a recount over the returned fasts alone. Each test opens its own database, since
 * fasts left from another case could lengthen its run.
 */
import type { Database } from '@/core/db';
import { addDays } from '@/core/time';

import { openTestDatabase } from '../../test/db';
import { currentStreak } from './rules';
import { readStreak } from './streakHistory';

let db: Database;

beforeEach(() => {
  db = openTestDatabase();
});

/** A 16-hour fast starting at 20:00 local `daysAgo` days before `now`; completed unless told. */
async function fastOn(now: Date, daysAgo: number, completed = true) {
  const start = addDays(now, -daysAgo);
  // On day 0 this start lies after the noon now, yet the fast is read, because the upper bound of
  // the read is the next midnight.
  start.setHours(20, 0, 0, 0);
  const fast = await db.fasts.create({ planId: '16_8', targetSeconds: 57_600, startAt: start });
  const end = new Date(start.getTime() + 16 * 3_600_000);
  await db.fasts.update(fast.id, { endAt: end, completedAt: completed ? end : null });
}

async function runOf(now: Date, days: number[], completed = true) {
  for (const day of days) await fastOn(now, day, completed);
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('readStreak', () => {
  const now = new Date('2025-06-10T12:00:00+02:00');

  // The first read goes back 120 days: a run of 120 needs a second, empty read to end the search,
  // 121 finds one more fast in it, and 700 needs reads back to 240, 480 and 960 days.
  it.each([
    ['a run up to yesterday', 5, range(1, 5)],
    ['a run that includes today', 6, range(0, 5)],
    ['a run broken by a missed day', 3, [...range(1, 3), ...range(5, 9)]],
    ['a run that ended two days ago', 0, range(2, 9)],
    ['a run of exactly the first window', 120, range(1, 120)],
    ['a run one day longer than the first window', 121, range(1, 121)],
    ['a run reaching far back', 700, range(1, 700)],
  ])('%s counts %i days', async (_label, expected, fastDays) => {
    await runOf(now, fastDays);
    const { days, fasts } = await readStreak(db.fasts, now);
    expect(days).toBe(expected);
    expect(currentStreak(fasts, now)).toBe(expected);
    // With one fast per day, the length also proves that fasts before a gap, such as days 5 to 9,
    // are dropped.
    expect(fasts).toHaveLength(expected);
  });

  it('a fast ended short of its target breaks the run and is left out', async () => {
    await runOf(now, range(1, 3));
    await fastOn(now, 4, false);
    await runOf(now, range(5, 8));
    const { fasts } = await readStreak(db.fasts, now);
    expect(currentStreak(fasts, now)).toBe(3);
  });

  it('walks back across both clock changes by calendar day', async () => {
    const autumn = new Date('2025-10-28T09:00:00+01:00');
    await runOf(autumn, range(1, 240));
    const { fasts } = await readStreak(db.fasts, autumn);
    expect(currentStreak(fasts, autumn)).toBe(240);
  });

  it('keeps the run counted whole on later days until it lapses', async () => {
    await runOf(now, range(0, 200));
    const { fasts } = await readStreak(db.fasts, now);
    // Tomorrow the last fast is yesterday's, so all 201 days still count; a day later a whole day
    // is missing.
    expect(currentStreak(fasts, addDays(now, 1))).toBe(201);
    expect(currentStreak(fasts, addDays(now, 2))).toBe(0);
  });
});
