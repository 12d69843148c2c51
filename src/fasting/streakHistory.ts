import { isSameDay, startOfDayAfter } from '@/core/time';

import { currentStreak, type FastTiming } from './rules';

/** How far back the first read for the streak looks; the widget's window of fasts too. */
const STREAK_WINDOW_DAYS = 120;

type FastRange<F> = { between(from: Date, to: Date): Promise<F[]> };

export type StreakHistory<F> = {
  /** The current streak in days at the moment of reading. */
  days: number;
  /** The fasts since the streak's first day; `currentStreak` over them counts the whole run. */
  fasts: F[];
};

/** The local midnight of the first day of a streak of `days` days, or null without one. */
function streakStart(fasts: readonly FastTiming[], days: number, now: Date): Date | null {
  if (days === 0) return null;
  const countsToday = fasts.some(
    (fast) => fast.completedAt != null && isSameDay(fast.startAt, now),
  );
  return startOfDayAfter(now, countsToday ? 1 - days : -days);
}

/**
 * The current streak and the fasts since its first day, so that `currentStreak` over them counts
 * the whole run at any later moment. Reads the last 120 days and reaches further back only while
 * the run goes on past the oldest day read, so a long streak is never cut at a fixed count.
 */
export async function readStreak<F extends FastTiming>(
  fasts: FastRange<F>,
  now: Date,
): Promise<StreakHistory<F>> {
  // Every bound by calendar day: a midnight that the clock skipped must not shift the ones after.
  const end = startOfDayAfter(now, 1);
  let span = STREAK_WINDOW_DAYS;
  let back = span;
  let from = startOfDayAfter(now, -back);
  let held = await fasts.between(from, end);
  let days = currentStreak(held, now);
  let first = streakStart(held, days, now);
  while (first !== null && first.getTime() <= from.getTime()) {
    const older = await fasts.between(startOfDayAfter(now, -(back + span)), from);
    if (older.length === 0) break;
    held = [...older, ...held];
    back += span;
    from = startOfDayAfter(now, -back);
    span *= 2;
    days = currentStreak(held, now);
    first = streakStart(held, days, now);
  }
  if (first === null) return { days: 0, fasts: [] };
  const since = first.getTime();
  return { days, fasts: held.filter((fast) => fast.startAt.getTime() >= since) };
}
