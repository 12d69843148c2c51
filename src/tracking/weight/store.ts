// Stand-in until the weight store lands.
import { create } from 'zustand';

export const useWeightStore = create<{ hydrate: () => Promise<void> }>(() => ({
  hydrate: async () => {},
}));
