import { create } from 'zustand';

import { getDatabase, prepareDatabase, type WeightEntry } from '@/core/db';
import { useHealthSyncStore, writeWeightToHealth } from '@/tracking/health/store';

/** The outcome of the last health import started from the weight screen. */
export type WeightHealthSync =
  'idle' | 'running' | 'unavailable' | 'imported' | 'up_to_date' | 'failed';

export type WeightState = {
  /** True once the first `hydrate` has finished. */
  hydrated: boolean;
  /** Every live entry, oldest first. */
  entries: WeightEntry[];
  healthSync: WeightHealthSync;
  /** Reads every entry from the database. */
  hydrate: () => Promise<void>;
  /**
   * Stores a manual weight, then writes it to the health store while weight sync is on. Rejects
   * when the weight could not be stored; resolves once it is, even when the list was not read.
   */
  add: (weightKg: number, recordedAt: Date) => Promise<void>;
  /** Soft-deletes an entry. */
  remove: (id: string) => Promise<void>;
  /** Imports from the health store, asking for weight access first when weight is switched off. */
  importFromHealth: () => Promise<void>;
};

/** The entry with the latest recorded time, or null. */
export const selectCurrentWeight = (state: WeightState): WeightEntry | null =>
  state.entries[state.entries.length - 1] ?? null;

let importing: Promise<void> | null = null;

export const useWeightStore = create<WeightState>((set, get) => {
  const runImport = async () => {
    set({ healthSync: 'running' });
    try {
      // "Unavailable" is the health store's answer, asked for here when nothing has asked yet.
      await useHealthSyncStore.getState().ensureInitialised();
      const health = useHealthSyncStore.getState();
      if (!health.available) {
        set({ healthSync: 'unavailable' });
        return;
      }
      const db = getDatabase();
      // The import that `connect` runs brings weights in before the one below; both count.
      const before = new Set((await db.weights.all()).map((entry) => entry.id));
      if (health.enabled.weight !== true) {
        const granted = await health.connect(['weight', 'body_composition']);
        if (!granted) {
          set({ healthSync: 'unavailable' });
          return;
        }
      }
      const counts = await useHealthSyncStore.getState().syncNow();
      const entries = await db.weights.all();
      const broughtIn =
        counts.weights > 0 ||
        entries.some((entry) => entry.source !== 'MANUAL' && !before.has(entry.id));
      set({ entries, healthSync: broughtIn ? 'imported' : 'up_to_date' });
    } catch {
      // The button comes back, the caption says so, and what got in before the failure shows.
      set({ healthSync: 'failed' });
      try {
        set({ entries: await getDatabase().weights.all() });
      } catch {
        // The entries stay as they were.
      }
    } finally {
      if (get().healthSync === 'running') set({ healthSync: 'idle' });
    }
  };

  return {
    hydrated: false,
    entries: [],
    healthSync: 'idle',

    hydrate: async () => {
      // Start-up runs this beside the fasting store's hydration, before the web worker is up.
      await prepareDatabase();
      const entries = await getDatabase().weights.all();
      set({ entries, hydrated: true });
    },

    add: async (weightKg, recordedAt) => {
      const db = getDatabase();
      await db.weights.create({ weightKg, recordedAt });
      // Only once stored here, and not waited for: a refused health write changes nothing here.
      writeWeightToHealth(weightKg, recordedAt).catch(() => {});
      // Stored: a failed read must not read as unsaved, or a retry would store it twice.
      try {
        set({ entries: await db.weights.all() });
      } catch {
        // The list shows the entry at the next read.
      }
    },

    remove: async (id) => {
      const db = getDatabase();
      await db.weights.remove(id);
      set({ entries: await db.weights.all() });
    },

    importFromHealth: () => {
      importing ??= runImport().finally(() => {
        importing = null;
      });
      return importing;
    },
  };
});
