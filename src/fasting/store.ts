// Stand-in until the fasting store lands: readiness waits for `hydrated`.
import { create } from 'zustand';

type FastingState = { hydrated: boolean; hydrate: () => Promise<void> };

export const useFastingStore = create<FastingState>((set) => ({
  hydrated: false,
  hydrate: async () => set({ hydrated: true }),
}));
