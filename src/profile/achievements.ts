import { FASTING_PLANS, type PlanId } from '@/fasting/rules';

export type AchievementCategory = 'streak' | 'plan' | 'water' | 'steps' | 'hours';

export type AchievementDefinition = {
  /** Stored in the unlock table and sent by sync: its form must never change. */
  id: string;
  category: AchievementCategory;
  /** Days for streak, water and steps; hours for hours; 0 for plan. */
  threshold: number;
  /** The plan a plan badge asks for; absent on the other categories. */
  planId?: PlanId;
  emoji: string;
};

/** The figures the badge rules are tested against. */
export type AchievementProgress = {
  /** Not consulted by any rule. */
  currentStreak: number;
  bestStreak: number;
  /** Plans on which at least one fast reached its target. */
  completedPlanIds: readonly PlanId[];
  waterGoalDays: number;
  stepGoalDays: number;
  /** A fraction. */
  totalFastedHours: number;
};

export const STREAK_THRESHOLDS = [3, 7, 14, 30, 60, 100] as const;
export const WATER_THRESHOLDS = [7, 30] as const;
export const STEP_THRESHOLDS = [7, 30] as const;
export const HOURS_THRESHOLDS = [100, 500, 1000] as const;

const PLAN_EMOJI = '\u23F1\uFE0F';

/** Every badge, in display order. There is no badge for a custom plan. */
export const ACHIEVEMENTS: readonly AchievementDefinition[] = [
  ...STREAK_THRESHOLDS.map((threshold) => ({
    id: `streak_${threshold}`,
    category: 'streak' as const,
    threshold,
    emoji: '🔥',
  })),
  ...FASTING_PLANS.map((plan) => ({
    id: `plan_${plan.id}`,
    category: 'plan' as const,
    threshold: 0,
    planId: plan.id,
    emoji: PLAN_EMOJI,
  })),
  ...WATER_THRESHOLDS.map((threshold) => ({
    id: `water_${threshold}d`,
    category: 'water' as const,
    threshold,
    emoji: '💧',
  })),
  ...STEP_THRESHOLDS.map((threshold) => ({
    id: `steps_${threshold}d`,
    category: 'steps' as const,
    threshold,
    emoji: '👟',
  })),
  ...HOURS_THRESHOLDS.map((threshold) => ({
    id: `hours_${threshold}`,
    category: 'hours' as const,
    threshold,
    emoji: '🏅',
  })),
];

const KNOWN_IDS: ReadonlySet<string> = new Set(ACHIEVEMENTS.map((badge) => badge.id));

/** False for an id stored by another version of the app, which no badge of this one shows. */
export const isKnownAchievement = (id: string): boolean => KNOWN_IDS.has(id);

function isEarned(badge: AchievementDefinition, progress: AchievementProgress): boolean {
  switch (badge.category) {
    case 'streak':
      return progress.bestStreak >= badge.threshold;
    case 'plan':
      return badge.planId !== undefined && progress.completedPlanIds.includes(badge.planId);
    case 'water':
      return progress.waterGoalDays >= badge.threshold;
    case 'steps':
      return progress.stepGoalDays >= badge.threshold;
    case 'hours':
      return progress.totalFastedHours >= badge.threshold;
  }
}

/** The ids of every badge the progress earns, in display order, whatever is stored already. */
export function earnedAchievementIds(progress: AchievementProgress): string[] {
  return ACHIEVEMENTS.filter((badge) => isEarned(badge, progress)).map((badge) => badge.id);
}
