import { create } from 'zustand';

import { getDatabase, prepareDatabase } from '@/core/db';
import { useProfileStore } from '@/core/profile/store';
import { addDays, startOfDay, toDateKey } from '@/core/time';

import { useAchievementsStore } from './achievementsStore';
import { type FastingSummary, stepGoalDays, summarizeFasting, waterGoalDays } from './stats';

/** How many of the most recent fasts a refresh reads. */
export const STATS_FAST_LIMIT = 2000;

/** Water and step days are counted over today and the 365 days before it. */
const GOAL_WINDOW_DAYS = 365;

export type StatsState = {
  /** False until the first refresh has set the figures. */
  hydrated: boolean;
  /** The summary of the last refresh; null before the first. */
  summary: FastingSummary | null;
  /** Days of the last year on which the water goal was reached. */
  waterGoalDays: number;
  /** Days of the last year on which the step goal was reached. */
  stepGoalDays: number;
  /** Recomputes the figures from the database, then has the badges evaluated against them. */
  refresh: () => Promise<void>;
  /** Back to the state at creation (data deletion). */
  reset: () => void;
};

const initialState = { hydrated: false, summary: null, waterGoalDays: 0, stepGoalDays: 0 };

export const useStatsStore = create<StatsState>((set) => ({
  ...initialState,

  refresh: async () => {
    await prepareDatabase();
    const db = getDatabase();
    const now = new Date();
    const from = addDays(startOfDay(now), -GOAL_WINDOW_DAYS);
    const to = addDays(startOfDay(now), 1);
    const [fasts, water, steps] = await Promise.all([
      db.fasts.recent(STATS_FAST_LIMIT),
      db.water.between(from, to),
      db.steps.between(toDateKey(from), toDateKey(to)),
    ]);
    const { waterGoalMl, stepGoal } = useProfileStore.getState().profile;
    const summary = summarizeFasting(fasts, now);
    const figures = {
      waterGoalDays: waterGoalDays(water, waterGoalMl),
      stepGoalDays: stepGoalDays(steps, stepGoal),
    };
    set({ summary, ...figures, hydrated: true });
    await useAchievementsStore.getState().evaluate({
      currentStreak: summary.currentStreak,
      bestStreak: summary.bestStreak,
      completedPlanIds: summary.completedPlanIds,
      ...figures,
      totalFastedHours: summary.totalFastedHours,
    });
  },

  reset: () => set(initialState),
}));
