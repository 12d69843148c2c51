import { addDays, startOfDay } from '@/core/time';

import { currentStreak, type FastTiming } from './rules';

/** How far back the first read for the streak looks; the widget's window of fasts too. */
export const STREAK_WINDOW_DAYS = 120;

type FastRange<F> = { between(from: Date, to: Date): Promise<F[]> };

function isCompletedOn(fast: FastTiming, day: Date): boolean {
  const start = fast.startAt.getTime();
  return fast.completedAt != null && start >= day.getTime() && start < addDays(day, 1).getTime();
}

/** The local midnight of the first day of the current streak, or null without a streak. */
function streakStart(fasts: readonly FastTiming[], now: Date): Date | null {
  const days = currentStreak(fasts, now);
  if (days === 0) return null;
  const today = startOfDay(now);
  const countsToday = fasts.some((fast) => isCompletedOn(fast, today));
  return addDays(today, countsToday ? 1 - days : -days);
}

/**
 * The fasts since the first day of the current streak, so that `currentStreak` over them counts
 * the whole run at any later moment. Reads the last 120 days and reaches further back only while
 * the run goes on past the oldest day read, so a long streak is never cut at a fixed count.
 */
export async function readStreakFasts<F extends FastTiming>(
  fasts: FastRange<F>,
  now: Date,
): Promise<F[]> {
  const end = addDays(startOfDay(now), 1);
  let span = STREAK_WINDOW_DAYS;
  let from = addDays(startOfDay(now), -span);
  let held = await fasts.between(from, end);
  let first = streakStart(held, now);
  while (first !== null && first.getTime() <= from.getTime()) {
    const older = await fasts.between(addDays(from, -span), from);
    if (older.length === 0) break;
    held = [...older, ...held];
    from = addDays(from, -span);
    span *= 2;
    first = streakStart(held, now);
  }
  if (first === null) return [];
  const since = first.getTime();
  return held.filter((fast) => fast.startAt.getTime() >= since);
}
