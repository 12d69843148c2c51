import { create } from 'zustand';

import { track } from '@/core/analytics/analytics';
import {
  type Database,
  type FastSession,
  type FastStats,
  getDatabase,
  prepareDatabase,
} from '@/core/db';
import { useProfileStore } from '@/core/profile/store';
import { daysBetween, MS_PER_SECOND, SECONDS_PER_HOUR } from '@/core/time';

import {
  cancelFastReminders,
  scheduleEatingWindowReminder,
  scheduleFastReminders,
  scheduleWaterReminders,
  stopWaterReminders,
} from './reminders';
import {
  computeProgress,
  DEFAULT_PLAN_ID,
  findPlan,
  type PlanId,
  planTargetSeconds,
} from './rules';
import { readStreak } from './streakHistory';
import { publishWidgetState } from './widget';

const RECENT_FASTS_LIMIT = 60;

const MS_PER_HOUR = SECONDS_PER_HOUR * MS_PER_SECOND;

export type StartOptions = { planId?: PlanId; startAt?: Date };

type FastingData = {
  /** The running fast: the live fast without an end that started last. */
  active: FastSession | null;
  /** The 60 live fasts with the latest starts, newest first, the running fast included. */
  recent: FastSession[];
  /** Totals over all live fasts. */
  stats: FastStats;
  /**
   * The fasts since the first day of the current streak, however long it is: pass these to
   * `currentStreak` rather than `recent`, which would cap a streak at the fasts it holds.
   */
  streakFasts: FastSession[];
};

export type FastingState = FastingData & {
  /** False until the first `hydrate` has finished, then true for the rest of the process. */
  hydrated: boolean;
  /** Loads the fasting data; the first call opens (and on the web boots) the database. */
  hydrate: () => Promise<void>;
  /** Starts a fast unless one runs: the option's plan, else the profile's, at `startAt` or now. */
  start: (options?: StartOptions) => Promise<void>;
  /** Ends the running fast now; it counts as completed when it reached its target. */
  end: () => Promise<void>;
  /** Moves the start of the running fast; the caller has already limited the time. */
  setStartAt: (startAt: Date) => Promise<void>;
  /**
   * Makes the plan the profile's plan and re-targets the running fast; hours only for "custom".
   * Resolves whether the profile took the plan: when not, nothing else changes.
   */
  changePlan: (planId: PlanId, customHours?: number | null) => Promise<boolean>;
};

const emptyStats: FastStats = {
  totalSessions: 0,
  completedCount: 0,
  totalFastedSeconds: 0,
  firstStartAt: null,
};

async function database(): Promise<Database> {
  await prepareDatabase();
  return getDatabase();
}

async function readAll(): Promise<FastingData> {
  const { fasts } = await database();
  const [active, recent, stats, streak] = await Promise.all([
    fasts.active(),
    fasts.recent(RECENT_FASTS_LIMIT),
    fasts.stats(),
    readStreak(fasts, new Date()),
  ]);
  return { active, recent, stats, streakFasts: streak.fasts };
}

async function refreshWidgets(): Promise<void> {
  await publishWidgetState();
}

const currentProfile = () => useProfileStore.getState().profile;

// Each action's reminder steps run as one turn after the previous action's: a start tapped while
// an end is still scheduling would otherwise let the end's window and water alerts land after the
// start's, leaving water reminders pending during the new fast.
let reminderTurn: Promise<void> = Promise.resolve();

function inReminderTurn(steps: () => Promise<void>): Promise<void> {
  const run = reminderTurn.then(steps);
  reminderTurn = run.catch(() => undefined);
  return run;
}

/**
 * Runs an action in two steps: `write` (the database write and the read-back), then `follow` (its
 * side effects). A call with the same key that comes while an earlier write is still under way
 * joins that write, so a second start does not create another running fast, nor a second end end
 * the same fast twice. Once the state shows the write, a new call runs on its own, however long
 * the earlier side effects take (a permission request the user leaves open, say).
 */
function joinWhileWriting<A extends unknown[], W>(
  keyOf: (...args: A) => string,
  write: (...args: A) => Promise<W>,
  follow: (written: W, ...args: A) => Promise<void>,
): (...args: A) => Promise<void> {
  let writing: { key: string; done: Promise<void> } | null = null;
  return (...args) => {
    const key = keyOf(...args);
    if (writing?.key === key) return writing.done;
    const written = write(...args);
    const current = {
      key,
      done: written.then(
        () => undefined,
        () => undefined,
      ),
    };
    writing = current;
    void current.done.then(() => {
      if (writing === current) writing = null;
    });
    return written.then((value) => follow(value, ...args));
  };
}

export const useFastingStore = create<FastingState>((set, get) => {
  async function writeStart(options: StartOptions) {
    const profile = currentProfile();
    const planId = options.planId ?? profile.defaultPlanId ?? DEFAULT_PLAN_ID;
    const targetSeconds = planTargetSeconds(planId, profile.customFastHours);
    const { fasts } = await database();
    await fasts.create({ planId, targetSeconds, startAt: options.startAt ?? new Date() });
    const data = await readAll();
    set(data);
    return { profile, planId, targetSeconds, active: data.active };
  }

  async function followStart({
    profile,
    planId,
    targetSeconds,
    active,
  }: Awaited<ReturnType<typeof writeStart>>): Promise<void> {
    track('fast_started', { plan: planId, targetSeconds });
    void refreshWidgets();
    await inReminderTurn(async () => {
      await stopWaterReminders();
      if (active) {
        await scheduleFastReminders(active.startAt, active.targetSeconds, profile.notifications);
      }
    });
  }

  async function writeEnd(fast: FastSession) {
    const endAt = new Date();
    const { goalReached, targetEndAt } = computeProgress(fast, endAt);
    // The moment the target was reached, not the moment the fast was ended.
    const completedAt = goalReached ? targetEndAt : null;
    const { fasts } = await database();
    await fasts.update(fast.id, { endAt, completedAt });
    set(await readAll());
    return { endAt, goalReached };
  }

  async function followEnd(
    { endAt, goalReached }: Awaited<ReturnType<typeof writeEnd>>,
    fast: FastSession,
  ): Promise<void> {
    void refreshWidgets();
    track('fast_ended', {
      plan: fast.planId,
      elapsedSeconds: Math.round((endAt.getTime() - fast.startAt.getTime()) / MS_PER_SECOND),
      goalReached,
    });
    const { notifications } = currentProfile();
    const plan = findPlan(fast.planId);
    await inReminderTurn(async () => {
      await cancelFastReminders();
      // A custom fast has no eating hours, so no window follows it.
      if (plan) {
        const windowEndsAt = new Date(endAt.getTime() + plan.eatHours * MS_PER_HOUR);
        await scheduleEatingWindowReminder(windowEndsAt, notifications);
        await scheduleWaterReminders(windowEndsAt, notifications);
      }
    });
  }

  // Every start while none runs is the same start; an end is the end of one fast.
  const startOnce = joinWhileWriting((_options: StartOptions) => 'start', writeStart, followStart);
  const endOnce = joinWhileWriting((fast: FastSession) => fast.id, writeEnd, followEnd);

  return {
    hydrated: false,
    active: null,
    recent: [],
    stats: emptyStats,
    streakFasts: [],

    hydrate: async () => {
      const data = await readAll();
      set({ ...data, hydrated: true });
    },

    start: (options = {}) => (get().active ? Promise.resolve() : startOnce(options)),

    end: () => {
      const fast = get().active;
      return fast ? endOnce(fast) : Promise.resolve();
    },

    setStartAt: async (startAt) => {
      const fast = get().active;
      if (!fast) return;
      track('start_time_edited', { plan: fast.planId });
      const { fasts } = await database();
      await fasts.update(fast.id, { startAt });
      const data = await readAll();
      set(data);
      void refreshWidgets();
      const { active } = data;
      if (active) {
        await inReminderTurn(() =>
          scheduleFastReminders(
            active.startAt,
            active.targetSeconds,
            currentProfile().notifications,
          ),
        );
      }
    },

    changePlan: async (planId, customHours) => {
      const fast = get().active;
      track('plan_changed', { plan: planId });
      const stored = useProfileStore.getState().update({
        defaultPlanId: planId,
        customFastHours: planId === 'custom' ? (customHours ?? null) : null,
      });
      // A choice that was not stored changes neither the running fast nor its alerts.
      if (!stored) return false;
      const targetSeconds = planTargetSeconds(planId, customHours);
      if (!fast) return true;
      const { fasts } = await database();
      await fasts.update(fast.id, { planId, targetSeconds });
      const data = await readAll();
      set(data);
      const { active } = data;
      if (active) {
        await inReminderTurn(() =>
          scheduleFastReminders(
            active.startAt,
            active.targetSeconds,
            currentProfile().notifications,
          ),
        );
      }
      return true;
    },
  };
});

/** Days of fasting history, counted from the local day of the first live fast; 0 without one. */
export function selectHistoryDays(
  state: Pick<FastingState, 'stats'>,
  now: Date = new Date(),
): number {
  const first = state.stats.firstStartAt;
  return first ? Math.max(0, daysBetween(first, now)) : 0;
}
