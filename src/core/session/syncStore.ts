// Stand-in until the server link lands: every run is skipped.
import { create } from 'zustand';

type SyncState = { running: boolean; run: (options?: { force?: boolean }) => Promise<boolean> };

export const useSyncStore = create<SyncState>(() => ({
  running: false,
  run: async () => false,
}));
