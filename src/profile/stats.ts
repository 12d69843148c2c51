import type { FastSession, StepEntry, WaterEntry } from '@/core/db';
import { MS_PER_DAY, MS_PER_SECOND, SECONDS_PER_HOUR } from '@/core/time';
import type { PlanId } from '@/fasting/rules';

/** The members of a fast the statistics read; a `FastSession` fits. */
export type StatsFast = Pick<
  FastSession,
  'planId' | 'targetSeconds' | 'startAt' | 'endAt' | 'completedAt'
>;

export type FastingSummary = {
  /** Every fast given, the running one included. */
  totalSessions: number;
  /** Fasts that reached their target. */
  completedCount: number;
  /** 0 to 1; 0 without fasts. */
  completionRate: number;
  /** Summed over ended fasts; not rounded. */
  totalFastedHours: number;
  /** Over ended fasts whose times read; 0 when none has ended. */
  averageFastHours: number;
  /** 0 when none has ended. */
  longestFastHours: number;
  currentStreak: number;
  bestStreak: number;
  /** Plans of the completed fasts, each once, in the order the input first names them. */
  completedPlanIds: PlanId[];
};

const isCompleted = (fast: Pick<StatsFast, 'completedAt'>) => fast.completedAt != null;

/** Whole days since 1970 of the local calendar date; exact whatever clock change lies between. */
const calendarDay = (time: Date): number =>
  Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / MS_PER_DAY;

/** The calendar days of the given starts, sorted, each once; a start that did not read has none. */
function sortedDays(days: Iterable<number>): Float64Array {
  // A typed array sorts numbers as numbers, without a comparison callback per step.
  return Float64Array.from(days).sort();
}

/** The longest run of consecutive days in sorted, distinct day numbers. */
function longestRun(days: Float64Array): number {
  let best = 0;
  let run = 0;
  for (let i = 0; i < days.length; i++) {
    run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1;
    if (run > best) best = run;
  }
  return best;
}

/** The run of days back from today's (or, while today has none, yesterday's) in a set of days. */
function runBackFrom(days: ReadonlySet<number>, today: number): number {
  if (days.size === 0 || !Number.isFinite(today)) return 0;
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}

/** Adds the calendar day of a completed fast's start; one whose start did not read has none. */
function addCompletedDay(days: Set<number>, fast: Pick<StatsFast, 'startAt'>): void {
  const day = calendarDay(fast.startAt);
  if (!Number.isNaN(day)) days.add(day);
}

/** The longest run of consecutive local calendar dates on which a completed fast started. */
export function bestStreak(fasts: readonly Pick<StatsFast, 'startAt' | 'completedAt'>[]): number {
  const days = new Set<number>();
  for (const fast of fasts) if (isCompleted(fast)) addCompletedDay(days, fast);
  return longestRun(sortedDays(days));
}

export function summarizeFasting(fasts: readonly StatsFast[], now: Date): FastingSummary {
  let endedCount = 0;
  let totalSeconds = 0;
  let longestSeconds = 0;
  let completedCount = 0;
  const plans = new Set<PlanId>();
  // Both streaks from one set of day numbers: each start is turned into its local date once,
  // which over years of fasts is most of the work here.
  const days = new Set<number>();
  for (const fast of fasts) {
    // The whole seconds `computeProgress` gives an ended fast, without building its progress
    // record for each of up to 2,000 fasts.
    const elapsed =
      fast.endAt == null
        ? Number.NaN
        : Math.floor((fast.endAt.getTime() - fast.startAt.getTime()) / MS_PER_SECOND);
    // A fast whose times do not read counts no hours, and no length for the average or longest.
    if (Number.isFinite(elapsed)) {
      const seconds = Math.max(0, elapsed);
      endedCount += 1;
      totalSeconds += seconds;
      longestSeconds = Math.max(longestSeconds, seconds);
    }
    if (isCompleted(fast)) {
      completedCount += 1;
      plans.add(fast.planId);
      addCompletedDay(days, fast);
    }
  }
  return {
    totalSessions: fasts.length,
    completedCount,
    completionRate: fasts.length > 0 ? completedCount / fasts.length : 0,
    totalFastedHours: totalSeconds / SECONDS_PER_HOUR,
    averageFastHours: endedCount > 0 ? totalSeconds / endedCount / SECONDS_PER_HOUR : 0,
    longestFastHours: longestSeconds / SECONDS_PER_HOUR,
    // The count `currentStreak` gives, walked over the same day numbers.
    currentStreak: runBackFrom(days, calendarDay(now)),
    bestStreak: longestRun(sortedDays(days)),
    completedPlanIds: [...plans],
  };
}

/** Local calendar days on which the drinks summed to at least the goal; 0 for a goal of 0 or less. */
export function waterGoalDays(
  entries: readonly Pick<WaterEntry, 'amountMl' | 'recordedAt'>[],
  goalMl: number,
): number {
  if (!(goalMl > 0)) return 0;
  const perDay = new Map<number, number>();
  for (const entry of entries) {
    const day = calendarDay(entry.recordedAt);
    perDay.set(day, (perDay.get(day) ?? 0) + entry.amountMl);
  }
  let days = 0;
  for (const total of perDay.values()) if (total >= goalMl) days += 1;
  return days;
}

/** Days whose step count reached the goal; 0 for a goal of 0 or less. */
export function stepGoalDays(
  counts: readonly Pick<StepEntry, 'date' | 'steps'>[],
  goal: number,
): number {
  if (!(goal > 0)) return 0;
  return new Set(counts.filter((day) => day.steps >= goal).map((day) => day.date)).size;
}
