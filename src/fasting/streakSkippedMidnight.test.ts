/**
 * @timezone America/Santiago
 */
// In Chile summer time starts at midnight: on 7 September 2025 the clock goes from 23:59:59 on the
// 6th straight to 01:00 on the 7th, so that day has no 00:00.
import type { Database } from '@/core/db';

import { openTestDatabase } from '../../test/db';
import { currentStreak } from './rules';
import { readStreak } from './streakHistory';

let db: Database;

beforeEach(() => {
  db = openTestDatabase();
});

/** A completed 16-hour fast from the given local day of September 2025 and hour (00:30 unless told). */
async function fastFrom(day: number, hour = 0) {
  const startAt = new Date(2025, 8, day, hour, 30);
  const fast = await db.fasts.create({ planId: '16_8', targetSeconds: 57_600, startAt });
  const endAt = new Date(startAt.getTime() + 16 * 3_600_000);
  await db.fasts.update(fast.id, { endAt, completedAt: endAt });
}

it('the zone skips midnight on 7 September 2025', () => {
  expect(new Date(2025, 8, 7, 0, 0).getHours()).toBe(1);
});

const now = (day: number, hour: number) => new Date(2025, 8, day, hour, 0);

it.each<[string, Date, [number, number?][], number]>([
  ['on the day without a midnight', now(7, 10), [[3], [4], [5], [6]], 4],
  ['with a fast of that day', now(7, 23), [[3], [4], [5], [6], [7, 1]], 5],
  ['on the day after it', now(8, 10), [[4], [5], [6], [7, 1]], 4],
  ['days after it', now(12, 10), [[8], [9], [10], [11], [12]], 5],
])('counts the streak by calendar day %s', async (_, at, fasts, expected) => {
  for (const [day, hour] of fasts) await fastFrom(day, hour);
  const streak = await readStreak(db.fasts, at);
  expect(streak.days).toBe(expected);
  // The timer tab counts from the fasts it holds, the widget from the days: the two agree.
  expect(currentStreak(streak.fasts, at)).toBe(expected);
  expect(streak.fasts).toHaveLength(expected);
});
