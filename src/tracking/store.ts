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
  /** The one way a meal is stored: the meal form, the recipe screen and the scanner. */
  addMeal: (meal: NewMealLog) => Promise<void>;
  removeMeal: (id: string) => Promise<void>;
  /** Imports health data when steps are on and reads the day's step count. */
  refreshSteps: () => Promise<void>;
  /** Asks for steps, weight and hydration access, then refreshes steps. */
  connectHealth: () => Promise<void>;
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

// The screens start every action without waiting, so none may reject: a failure leaves the state
// as it was, and since the state is only ever what the database read back, it never shows a
// record the database does not hold.
async function settle(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Nothing to show: the next read brings the screen back in line with the database.
  }
}

export const useTrackerStore = create<TrackerState>((set, get) => {
  /** Reads the current local day and stores it with `day` in one update. */
  const reread = async (): Promise<Date> => {
    const day = startOfDay(new Date());
    const lists = await readDay(day);
    const moved = get().day.getTime() !== day.getTime();
    set({ ...lists, day });
    // The step count is the shown day's: a write after midnight must not leave yesterday's.
    if (moved && get().hydrated) void settle(refreshSteps);
    return day;
  };

  /** After a drink is stored or taken back: the day again, the widget, and the due health writes. */
  const waterChanged = async (): Promise<void> => {
    const day = await reread();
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

    hydrate: (date) =>
      settle(async () => {
        const day = startOfDay(date ?? new Date());
        const lists = await readDay(day);
        set({ ...lists, day, hydrated: true });
        void settle(refreshSteps);
        void releaseDueHealthWater(getDatabase(), day);
      }),

    addWater: (ml) =>
      settle(async () => {
        const entry = await getDatabase().water.create(ml, new Date());
        // Held as soon as it is stored, so a failed re-read does not lose its health write.
        holdHealthWater(entry);
        await waterChanged();
      }),

    undoLastWater: () =>
      settle(async () => {
        const last = get().water.at(-1);
        if (!last) return;
        await getDatabase().water.remove(last.id);
        releaseHealthWater(last.id);
        await waterChanged();
      }),

    addHunger: (entry) =>
      settle(async () => {
        await getDatabase().hunger.create(entry);
        await reread();
      }),

    removeHunger: (id) =>
      settle(async () => {
        await getDatabase().hunger.remove(id);
        await reread();
      }),

    addMeal: (meal) =>
      settle(async () => {
        await getDatabase().meals.create(meal);
        await reread();
      }),

    removeMeal: (id) =>
      settle(async () => {
        await getDatabase().meals.remove(id);
        await reread();
      }),

    refreshSteps: () => settle(refreshSteps),

    connectHealth: () =>
      settle(async () => {
        const granted = await useHealthSyncStore
          .getState()
          .connect(['steps', 'weight', 'hydration']);
        set({ stepsPermission: granted ? 'granted' : 'denied' });
        if (granted) await refreshSteps();
      }),
  };
});
