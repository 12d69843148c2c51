// Stand-in until achievements land: nothing earned, nothing read.
import { create } from 'zustand';

export const useAchievementsStore = create<{ hydrated: boolean; hydrate: () => Promise<void> }>(
  (set) => ({
    hydrated: false,
    hydrate: async () => set({ hydrated: true }),
  }),
);
