import { SECONDS_PER_HOUR, weekDays } from '@/core/time';

import {
  computeEatingWindow,
  computeProgress,
  findPlan,
  planLabel,
  planTargetSeconds,
  summarizeDays,
  type DaySummary,
  type EatingWindow,
  type FastProgress,
  type FastTiming,
  type PlanId,
} from './rules';

/** The members of a fast that the timer tab reads; a `FastSession` fits. */
export type TimerFast = FastTiming & { planId: PlanId };

export type TimerDisplayState = 'goalReached' | 'fasting' | 'eating' | 'idle';

/** A custom plan has no eating hours of its own; its window lasts this long. */
const CUSTOM_EAT_HOURS = 8;

/** Whole hours, halves up: the target as the plan pill and the idle caption write it. */
export function wholeHours(seconds: number): number {
  return Math.floor(seconds / SECONDS_PER_HOUR + 0.5);
}

/** The running fast's plan, or the profile's plan between fasts. */
export function currentPlanId(active: TimerFast | null, defaultPlanId: PlanId): PlanId {
  return active ? active.planId : defaultPlanId;
}

export function currentTargetSeconds(
  active: TimerFast | null,
  planId: PlanId,
  customFastHours: number | null,
): number {
  return active ? active.targetSeconds : planTargetSeconds(planId, customFastHours);
}

/** "16:8" for a plan of the table; a custom plan shows its target hours, such as "18h". */
export function planPillLabel(planId: PlanId, targetSeconds: number): string {
  const plan = findPlan(planId);
  return plan ? planLabel(plan) : `${wholeHours(targetSeconds)}h`;
}

/** Progress of the running fast; between fasts nothing has elapsed of the plan's target. */
export function timerProgress(
  active: TimerFast | null,
  targetSeconds: number,
  now: Date,
): FastProgress {
  if (active) return computeProgress(active, now);
  return {
    elapsedSeconds: 0,
    remainingSeconds: targetSeconds,
    progress: 0,
    goalReached: false,
    targetEndAt: now,
    extended: false,
  };
}

/** Of the ended fasts, the one that started last (`recent` is newest start first). */
export function lastEndedFast<F extends TimerFast>(recent: readonly F[]): F | null {
  return recent.find((fast) => fast.endAt != null) ?? null;
}

/** The window follows the plan selected now, not the plan the ended fast had. */
export function eatingWindowSeconds(planId: PlanId): number {
  return (findPlan(planId)?.eatHours ?? CUSTOM_EAT_HOURS) * SECONDS_PER_HOUR;
}

export function timerEatingWindow(
  recent: readonly TimerFast[],
  planId: PlanId,
  now: Date,
): EatingWindow | null {
  return computeEatingWindow(lastEndedFast(recent), eatingWindowSeconds(planId), now);
}

export function timerDisplayState(
  activeProgress: FastProgress | null,
  window: EatingWindow | null,
): TimerDisplayState {
  if (activeProgress) return activeProgress.goalReached ? 'goalReached' : 'fasting';
  return window?.isOpen ? 'eating' : 'idle';
}

/** The seven days of the week that holds now, Sunday first. */
export function timerWeek(recent: readonly TimerFast[], now: Date): DaySummary[] {
  return summarizeDays(weekDays(now), recent, now);
}
