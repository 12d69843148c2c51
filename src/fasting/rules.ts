import { isSameDay, MS_PER_DAY, MS_PER_SECOND, SECONDS_PER_HOUR } from '@/core/time';

// ---- Plans ----

export type PlanId = '12_12' | '14_10' | '16_8' | '18_6' | '20_4' | 'custom';

const PLAN_IDS: readonly PlanId[] = ['12_12', '14_10', '16_8', '18_6', '20_4', 'custom'];

export type FastingPlan = {
  id: Exclude<PlanId, 'custom'>;
  fastHours: number;
  eatHours: number;
  /** 1 (easiest) to 5. */
  difficulty: number;
  isDefault: boolean;
  /** Days of fasting history needed before the plan can be chosen. */
  requiresHistoryDays: number;
};

export const DEFAULT_PLAN_ID: PlanId = '16_8';
export const MIN_CUSTOM_FAST_HOURS = 10;
export const MAX_CUSTOM_FAST_HOURS = 23;
export const ADVANCED_PLAN_HISTORY_DAYS = 30;
export const EXTENDED_FAST_ALERT_HOURS = 24;

/** Used for the target of a plan id outside the table. */
const FALLBACK_FAST_HOURS = 16;

export const FASTING_PLANS: readonly FastingPlan[] = [
  {
    id: '12_12',
    fastHours: 12,
    eatHours: 12,
    difficulty: 1,
    isDefault: false,
    requiresHistoryDays: 0,
  },
  {
    id: '14_10',
    fastHours: 14,
    eatHours: 10,
    difficulty: 2,
    isDefault: false,
    requiresHistoryDays: 0,
  },
  {
    id: '16_8',
    fastHours: 16,
    eatHours: 8,
    difficulty: 3,
    isDefault: true,
    requiresHistoryDays: 0,
  },
  {
    id: '18_6',
    fastHours: 18,
    eatHours: 6,
    difficulty: 4,
    isDefault: false,
    requiresHistoryDays: ADVANCED_PLAN_HISTORY_DAYS,
  },
  {
    id: '20_4',
    fastHours: 20,
    eatHours: 4,
    difficulty: 5,
    isDefault: false,
    requiresHistoryDays: ADVANCED_PLAN_HISTORY_DAYS,
  },
];

export function isPlanId(value: unknown): value is PlanId {
  return typeof value === 'string' && (PLAN_IDS as readonly string[]).includes(value);
}

/** The plan table's row for `id`; "custom" and unknown ids find nothing. */
export function findPlan(id: string): FastingPlan | undefined {
  return FASTING_PLANS.find((plan) => plan.id === id);
}

/** Whole hours within 10..23, halves rounded up; NaN counts as the fewest hours. */
export function clampCustomHours(hours: number): number {
  if (Number.isNaN(hours)) return MIN_CUSTOM_FAST_HOURS;
  return Math.min(MAX_CUSTOM_FAST_HOURS, Math.max(MIN_CUSTOM_FAST_HOURS, Math.round(hours)));
}

/** Target of a plan in whole seconds; `customHours` is read only for "custom". */
export function planTargetSeconds(planId: string, customHours?: number | null): number {
  if (planId === 'custom') {
    return clampCustomHours(customHours ?? MIN_CUSTOM_FAST_HOURS) * SECONDS_PER_HOUR;
  }
  return (findPlan(planId)?.fastHours ?? FALLBACK_FAST_HOURS) * SECONDS_PER_HOUR;
}

export function isPlanUnlocked(plan: FastingPlan, historyDays: number): boolean {
  return plan.requiresHistoryDays <= 0 || historyDays >= plan.requiresHistoryDays;
}

/** Short label such as "16:8". */
export function planLabel(plan: FastingPlan): string {
  return `${plan.fastHours}:${plan.eatHours}`;
}

// ---- Progress ----

export const MAX_RETROACTIVE_HOURS = 48;

/** The members of a fast these rules read; a `FastSession` fits. */
export type FastTiming = {
  startAt: Date;
  targetSeconds: number;
  endAt?: Date | null;
  completedAt?: Date | null;
};

export type FastProgress = {
  elapsedSeconds: number;
  remainingSeconds: number;
  /** Fraction of the target reached, 0 to 1. */
  progress: number;
  goalReached: boolean;
  targetEndAt: Date;
  /** True from 24 hours of fasting on. */
  extended: boolean;
};

export type EatingWindow = {
  opensAt: Date;
  closesAt: Date;
  secondsLeft: number;
  isOpen: boolean;
};

export type DaySummary<D extends Date = Date> = {
  /** The day exactly as the caller gave it. */
  date: D;
  fastedSeconds: number;
  /** Largest target among the day's fasts; 0 for a day without fasts. */
  targetSeconds: number;
  goalMet: boolean;
};

const isCompleted = (fast: FastTiming) => fast.completedAt != null;

/** An ended fast keeps the progress it had at its end; a running one grows with `now`. */
export function computeProgress(fast: FastTiming, now: Date): FastProgress {
  const end = fast.endAt ?? now;
  const elapsedSeconds = Math.max(
    0,
    Math.floor((end.getTime() - fast.startAt.getTime()) / MS_PER_SECOND),
  );
  const target = Math.max(1, fast.targetSeconds);
  return {
    elapsedSeconds,
    remainingSeconds: Math.max(0, target - elapsedSeconds),
    progress: Math.min(1, elapsedSeconds / target),
    goalReached: elapsedSeconds >= target,
    targetEndAt: new Date(fast.startAt.getTime() + target * MS_PER_SECOND),
    extended: elapsedSeconds >= EXTENDED_FAST_ALERT_HOURS * SECONDS_PER_HOUR,
  };
}

/** The eating window after an ended fast; none for no fast or a running one. */
export function computeEatingWindow(
  fast: Pick<FastTiming, 'endAt'> | null | undefined,
  windowSeconds: number,
  now: Date,
): EatingWindow | null {
  if (!fast?.endAt) return null;
  const opensAt = fast.endAt;
  const closesAt = new Date(opensAt.getTime() + windowSeconds * MS_PER_SECOND);
  // Less than a whole second before closing already counts as closed.
  const left = Math.floor((closesAt.getTime() - now.getTime()) / MS_PER_SECOND);
  return { opensAt, closesAt, secondsLeft: Math.max(0, left), isOpen: left > 0 };
}

/** One summary per given day; a fast counts wholly for the local day on which it started. */
export function summarizeDays<D extends Date>(
  days: readonly D[],
  fasts: readonly FastTiming[],
  now: Date,
): DaySummary<D>[] {
  return days.map((date) => {
    const ofDay = fasts.filter((fast) => isSameDay(fast.startAt, date));
    return {
      date,
      fastedSeconds: ofDay.reduce(
        (sum, fast) => sum + computeProgress(fast, now).elapsedSeconds,
        0,
      ),
      targetSeconds: ofDay.reduce((most, fast) => Math.max(most, fast.targetSeconds), 0),
      goalMet: ofDay.some(isCompleted),
    };
  });
}

/** Keeps a proposed start within the last 48 hours up to now, both bounds inclusive. */
export function clampStartAt(proposed: Date, now: Date): Date {
  const earliest = now.getTime() - MAX_RETROACTIVE_HOURS * SECONDS_PER_HOUR * MS_PER_SECOND;
  if (proposed.getTime() > now.getTime()) return new Date(now.getTime());
  if (proposed.getTime() < earliest) return new Date(earliest);
  return proposed;
}

/**
 * Consecutive local days, back from today, on which a completed fast started. Today without
 * one yet does not break the streak. Days are compared by calendar date, so clock changes
 * never skip or repeat a day.
 */
export function currentStreak(fasts: readonly FastTiming[], now: Date): number {
  // Days as numbers of the local calendar date: no text per fast, and the walk back is a
  // subtraction that no clock change can bend.
  const days = new Set<number>();
  for (const fast of fasts) {
    if (!isCompleted(fast)) continue;
    const day = calendarDay(fast.startAt);
    // A start that does not read falls on no day.
    if (!Number.isNaN(day)) days.add(day);
  }
  if (days.size === 0) return 0;
  const today = calendarDay(now);
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}

/** Whole days since 1970 of the local calendar date of `time`; NaN for a date that is not one. */
function calendarDay(time: Date): number {
  return Date.UTC(time.getFullYear(), time.getMonth(), time.getDate()) / MS_PER_DAY;
}
