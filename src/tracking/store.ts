import { create } from 'zustand';

import {
  getDatabase,
  type HungerEntry,
  type MealLog,
  type NewHungerEntry,
  type NewMealLog,
  type WaterEntry,
} from '@/core/db';
import { toDateKey } from '@/core/health';
import { startOfDay, startOfDayAfter } from '@/core/time';
import { publishWidgetState } from '@/fasting/widget';
import { useHealthSyncStore } from '@/tracking/health/store';

import { holdHealthWater, releaseDueHealthWater, releaseHealthWater } from './today/healthWater';

/** Whether steps can be read: nothing settled yet, readable, refused or switched off, or no health store. */
export type StepsPermission = 'unknown' | 'granted' | 'denied' | 'unavailable';

/** One local day as the Today tab shows it. */
export type TrackerDay = {
  /** Oldest first. */
  water: WaterEntry[];
  /** Newest first. */
  hunger: HungerEntry[];
  /** Newest first. */
  meals: MealLog[];
  /** The seven local days that end with the day, newest first. */
  weekHunger: HungerEntry[];
};

/**
 * The day and its actions. An action rejects when its own database write or read fails; a write
 * that was stored resolves even when the day could not be read again afterwards.
 */
export type TrackerState = TrackerDay & {
  /** True once `hydrate` has stored a day. */
  hydrated: boolean;
  /** The shown day; always a local midnight. */
  day: Date;
  /** The day's step count; null whenever steps cannot be read. */
  steps: number | null;
  stepsPermission: StepsPermission;
  /** Loads the day of `date` (today when left out), then starts a step refresh. */
  hydrate: (date?: Date) => Promise<void>;
  /** Logs a drink now; refreshes the widget and, later, the health store. */
  addWater: (ml: number) => Promise<void>;
  /** Takes back the latest drink of the shown day; does nothing on a day without drinks. */
  undoLastWater: () => Promise<void>;
  addHunger: (entry: NewHungerEntry) => Promise<void>;
  removeHunger: (id: string) => Promise<void>;
  /**
   * The one way a meal is stored: the meal form, the recipe screen and the scanner. Rejects when
   * the meal could not be stored; resolves once it is, even when the day could not be read again.
   */
  addMeal: (meal: NewMealLog) => Promise<void>;
  removeMeal: (id: string) => Promise<void>;
  /** Imports health data when steps are on and reads the day's step count. */
  refreshSteps: () => Promise<void>;
  /** Asks for steps, weight and hydration access, then refreshes steps. */
  connectHealth: () => Promise<void>;
  /** Shows nothing of the day until the next read (used when the user's data is deleted). */
  clear: () => void;
};

/** Reads the local day of `date`: calendar-day bounds, so a DST day spans 23 or 25 hours. */
async function readDay(date: Date): Promise<TrackerDay> {
  const db = getDatabase();
  const start = startOfDay(date);
  const end = startOfDayAfter(date, 1);
  const weekStart = startOfDayAfter(date, -6);
  const [water, hunger, meals, weekHunger] = await Promise.all([
    db.water.between(start, end),
    db.hunger.between(start, end),
    db.meals.between(start, end),
    db.hunger.between(weekStart, end),
  ]);
  return { water, hunger, meals, weekHunger };
}

const ignore = () => {};

export const useTrackerStore = create<TrackerState>((set, get) => {
  /** Reads the current local day and stores it with `day` in one update. */
  const reread = async (): Promise<Date> => {
    const day = startOfDay(new Date());
    const lists = await readDay(day);
    const moved = get().day.getTime() !== day.getTime();
    set({ ...lists, day });
    // The step count is the shown day's: a write after midnight must not leave yesterday's.
    if (moved && get().hydrated) refreshSteps().catch(ignore);
    return day;
  };

  /**
   * After a write that is stored: the day read again. A failed read leaves the state as it was
   * and does not fail the write, so no caller offers to store the record a second time.
   */
  const rereadAfterWrite = async (): Promise<Date | null> => {
    try {
      return await reread();
    } catch {
      return null;
    }
  };

  /** After a drink is stored or taken back: the day again, the widget, and the due health writes. */
  const waterChanged = async (): Promise<void> => {
    const day = await rereadAfterWrite();
    // What follows the re-read waits for the next one; the drink's health write stays held.
    if (day === null) return;
    publishWidgetState().catch(() => {});
    void releaseDueHealthWater(getDatabase(), day);
  };

  const refreshSteps = async (): Promise<void> => {
    // Whether steps can be read is the health store's answer, asked for here when nothing has yet.
    await useHealthSyncStore.getState().ensureInitialised();
    const health = useHealthSyncStore.getState();
    if (!health.available) {
      set({ steps: null, stepsPermission: 'unavailable' });
      return;
    }
    if (health.enabled.steps !== true) {
      set({ steps: null, stepsPermission: 'denied' });
      return;
    }
    await health.syncNow();
    const entry = await getDatabase().steps.forDate(toDateKey(get().day));
    set({ steps: entry?.steps ?? 0, stepsPermission: 'granted' });
  };

  return {
    hydrated: false,
    day: startOfDay(new Date()),
    water: [],
    hunger: [],
    meals: [],
    weekHunger: [],
    steps: null,
    stepsPermission: 'unknown',

    hydrate: async (date) => {
      const day = startOfDay(date ?? new Date());
      const lists = await readDay(day);
      set({ ...lists, day, hydrated: true });
      refreshSteps().catch(ignore);
      void releaseDueHealthWater(getDatabase(), day);
    },

    addWater: async (ml) => {
      const entry = await getDatabase().water.create(ml, new Date());
      // Held as soon as it is stored, so a failed re-read does not lose its health write.
      holdHealthWater(entry);
      await waterChanged();
    },

    undoLastWater: async () => {
      const last = get().water.at(-1);
      if (!last) return;
      await getDatabase().water.remove(last.id);
      releaseHealthWater(last.id);
      await waterChanged();
    },

    addHunger: async (entry) => {
      await getDatabase().hunger.create(entry);
      await rereadAfterWrite();
    },

    removeHunger: async (id) => {
      await getDatabase().hunger.remove(id);
      await rereadAfterWrite();
    },

    addMeal: async (meal) => {
      await getDatabase().meals.create(meal);
      await rereadAfterWrite();
    },

    removeMeal: async (id) => {
      await getDatabase().meals.remove(id);
      await rereadAfterWrite();
    },

    refreshSteps,

    connectHealth: async () => {
      try {
        const granted = await useHealthSyncStore
          .getState()
          .connect(['steps', 'weight', 'hydration']);
        set({ stepsPermission: granted ? 'granted' : 'denied' });
        if (granted) await refreshSteps();
      } catch (error) {
        // Access is stored before the import that follows it; a failed import must not hide it
        // behind the connect button. The count is what the import stored, if anything.
        if (useHealthSyncStore.getState().enabled.steps === true) {
          const entry = await getDatabase()
            .steps.forDate(toDateKey(get().day))
            .catch(() => null);
          set({ steps: entry?.steps ?? 0, stepsPermission: 'granted' });
        }
        throw error;
      }
    },

    clear: () => set({ water: [], hunger: [], meals: [], weekHunger: [], steps: null }),
  };
});
