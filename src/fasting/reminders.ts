import i18n from '@/core/i18n';
import { deleteKeys, readJson, writeJson } from '@/core/kv/kv';
import type { NotificationSettings } from '@/core/profile/store';
import { MS_PER_SECOND, SECONDS_PER_HOUR, SECONDS_PER_MINUTE } from '@/core/time';

import {
  cancelAlerts,
  cancelAllAlerts,
  ensureNotificationPermission,
  scheduleAlert,
} from './notifications';
import type { ChannelId } from './notifications';
import { EXTENDED_FAST_ALERT_HOURS } from './rules';

/** The profile's reminder switches; a switch missing from an older stored profile reads as off. */
export type ReminderPreferences = Partial<NotificationSettings>;

/** Ids of the pending fast-complete and extended-fast alerts, or of the eating-window alert. */
export const SCHEDULED_IDS_KEY = 'notifications.scheduledIds';
/** Ids of the pending water alerts. */
export const WATER_IDS_KEY = 'notifications.waterIds';
/**
 * Ids of alerts that the service could not cancel when asked (a deleted user's, or a replaced
 * schedule's); cancelled at the next start. Apart from the lists above, which the next fast
 * writes afresh.
 */
export const LEFTOVER_IDS_KEY = 'notifications.leftoverIds';

export const WINDOW_WARNING_MINUTES = 30;
export const MAX_WATER_REMINDERS = 8;

const MS_PER_MINUTE = SECONDS_PER_MINUTE * MS_PER_SECOND;
const MS_PER_HOUR = SECONDS_PER_HOUR * MS_PER_SECOND;

// Every reminder operation runs after the one before it has settled: actions that the screens do
// not wait for would otherwise interleave their emptying and refilling of one id list.
let queue: Promise<void> = Promise.resolve();

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation);
  queue = run.catch(() => undefined);
  return run;
}

function readIds(key: string): string[] {
  const stored = readJson<unknown>(key);
  return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
}

/** Keeps ids the service could not cancel, so that the next start tries them again. */
function keepLeftovers(ids: readonly string[]) {
  if (ids.length === 0) return;
  writeJson(LEFTOVER_IDS_KEY, [...new Set([...readIds(LEFTOVER_IDS_KEY), ...ids])]);
}

async function cancelTracked(key: string): Promise<void> {
  keepLeftovers(await cancelAlerts(readIds(key)));
  writeJson(key, []);
}

// The list is written after each alert that the service accepted, so an alert created before a
// later one fails can still be cancelled by the next operation.
function trackedList(key: string) {
  const ids: string[] = [];
  return (id: string | null) => {
    if (id === null) return;
    ids.push(id);
    writeJson(key, ids);
  };
}

function scheduleAt(channel: ChannelId, at: Date, title: string, body: string) {
  return scheduleAlert({ channel, at, title, body });
}

/** Replaces the pending fast alerts: complete at start + target, extended at start + 24 h. */
export function scheduleFastReminders(
  startAt: Date,
  targetSeconds: number,
  preferences: ReminderPreferences,
): Promise<void> {
  return enqueue(async () => {
    await cancelTracked(SCHEDULED_IDS_KEY);
    if (!(await ensureNotificationPermission())) return;
    const t = i18n.getFixedT(null, 'timer');
    const track = trackedList(SCHEDULED_IDS_KEY);
    const start = startAt.getTime();
    if (preferences.fastComplete) {
      const hours = Math.round(targetSeconds / SECONDS_PER_HOUR);
      track(
        await scheduleAt(
          'fasting',
          new Date(start + targetSeconds * MS_PER_SECOND),
          t('notifications.completeTitle'),
          t('notifications.completeBody', { hours }),
        ),
      );
    }
    track(
      await scheduleAt(
        'fasting',
        new Date(start + EXTENDED_FAST_ALERT_HOURS * MS_PER_HOUR),
        t('notifications.extendedTitle'),
        t('notifications.extendedBody'),
      ),
    );
  });
}

/** Replaces the pending fast alerts with one 30 minutes before the eating window ends. */
export function scheduleEatingWindowReminder(
  windowEndsAt: Date,
  preferences: ReminderPreferences,
): Promise<void> {
  return enqueue(async () => {
    await cancelTracked(SCHEDULED_IDS_KEY);
    if (!preferences.eatingWindowClosing) return;
    if (!(await ensureNotificationPermission())) return;
    const t = i18n.getFixedT(null, 'timer');
    trackedList(SCHEDULED_IDS_KEY)(
      await scheduleAt(
        'fasting',
        new Date(windowEndsAt.getTime() - WINDOW_WARNING_MINUTES * MS_PER_MINUTE),
        t('notifications.windowTitle'),
        t('notifications.windowBody'),
      ),
    );
  });
}

export function cancelFastReminders(): Promise<void> {
  return enqueue(() => cancelTracked(SCHEDULED_IDS_KEY));
}

/** Hourly water alerts from now until the eating window ends, at most eight. */
export function scheduleWaterReminders(
  windowEndsAt: Date,
  preferences: ReminderPreferences,
): Promise<void> {
  return enqueue(async () => {
    await cancelTracked(WATER_IDS_KEY);
    if (!preferences.waterHourly) return;
    if (!(await ensureNotificationPermission())) return;
    const t = i18n.getFixedT(null, 'tracker');
    const track = trackedList(WATER_IDS_KEY);
    const now = Date.now();
    for (let i = 1; i <= MAX_WATER_REMINDERS; i++) {
      const at = now + i * MS_PER_HOUR;
      if (at >= windowEndsAt.getTime()) break;
      track(await scheduleAt('water', new Date(at), t('water.title'), t('water.reminder')));
    }
  });
}

export function stopWaterReminders(): Promise<void> {
  return enqueue(() => cancelTracked(WATER_IDS_KEY));
}

/**
 * Cancels every alert of the app (used when the user's data is deleted) and forgets their ids.
 * Should the service fail, the ids are kept for `cancelLeftoverAlerts`; rejects only when even
 * they cannot be stored.
 */
export function cancelAllReminders(): Promise<void> {
  return enqueue(async () => {
    const ids = [SCHEDULED_IDS_KEY, WATER_IDS_KEY].flatMap(readIds);
    try {
      await cancelAllAlerts();
    } catch {
      keepLeftovers(ids);
    }
    deleteKeys([SCHEDULED_IDS_KEY, WATER_IDS_KEY]);
  });
}

/** Cancels the alerts a deletion could not; those that fail again wait for the next start. */
export function cancelLeftoverAlerts(): Promise<void> {
  return enqueue(async () => {
    const ids = readIds(LEFTOVER_IDS_KEY);
    if (ids.length === 0) return;
    const failed = await cancelAlerts(ids);
    if (failed.length > 0) writeJson(LEFTOVER_IDS_KEY, failed);
    else deleteKeys([LEFTOVER_IDS_KEY]);
  });
}
