import { create } from 'zustand';

import { getDatabase, prepareDatabase } from '@/core/db';

import { type AchievementProgress, earnedAchievementIds } from './achievements';

export type AchievementsState = {
  /** True once a `hydrate` has finished. */
  hydrated: boolean;
  /** Earned badge id to its unlock time (ISO text in UTC); an id is earned exactly when held here. */
  unlocked: Record<string, string>;
  /** Replaces `unlocked` with the stored badges; a stored time that does not read is skipped. */
  hydrate: () => Promise<void>;
  /** Stores every badge the progress newly earns and answers their ids, in display order. */
  evaluate: (progress: AchievementProgress) => Promise<string[]>;
  /** Back to the state at creation; the stored badges are left to the caller (data deletion). */
  reset: () => void;
};

const initialState = (): Pick<AchievementsState, 'hydrated' | 'unlocked'> => ({
  hydrated: false,
  unlocked: {},
});

export const useAchievementsStore = create<AchievementsState>((set, get) => ({
  ...initialState(),

  hydrate: async () => {
    // Start-up runs this before the web worker may be up.
    await prepareDatabase();
    const rows = await getDatabase().achievements.all();
    const unlocked: Record<string, string> = {};
    for (const row of rows) {
      // One damaged or foreign time must not keep every other badge from showing; the row stays.
      if (Number.isNaN(row.unlockedAt.getTime())) continue;
      unlocked[row.achievementId] = row.unlockedAt.toISOString();
    }
    set({ unlocked, hydrated: true });
  },

  evaluate: async (progress) => {
    const db = getDatabase();
    const held = get().unlocked;
    const now = new Date();
    const fresh = earnedAchievementIds(progress).filter((id) => !(id in held));
    for (const id of fresh) await db.achievements.unlock(id, now);
    if (fresh.length > 0) {
      const at = now.toISOString();
      // Merged into the map as it is now: a hydrate may have brought in badges meanwhile, and a
      // time already held there is the one the table keeps.
      set((state) => {
        const unlocked = { ...state.unlocked };
        for (const id of fresh) unlocked[id] ??= at;
        return { unlocked };
      });
    }
    return fresh;
  },

  reset: () => set(initialState()),
}));
