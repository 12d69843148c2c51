// Stand-in until the discover content lands: no bundle, no network.
import { create } from 'zustand';

type ContentState = {
  hydrate: () => Promise<void>;
  refresh: (locale: string, force?: boolean) => Promise<void>;
};

export const useContentStore = create<ContentState>(() => ({
  hydrate: async () => {},
  refresh: async () => {},
}));
