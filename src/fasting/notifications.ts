import i18n from '@/core/i18n';
import { kv } from '@/core/kv/kv';

import { notificationPlatform } from './notificationsPlatform';
import type {
  AuthorisationStatus,
  ChannelId,
  ChannelImportance,
  NotificationPlatform,
} from './notificationsTypes';

export type { ChannelId } from './notificationsTypes';

/** One alert to schedule: delivered at `at` on `channel`. */
export type AlertRequest = { channel: ChannelId; at: Date; title: string; body: string };

const IMPORTANCE: Record<ChannelId, ChannelImportance> = { fasting: 'high', water: 'default' };

/**
 * Set once the system's request has been shown. From Android 13 on, a refusal reads exactly as a
 * permission never asked for, so only this tells the two apart. A plain flag: when it was asked
 * is nothing the app needs to keep. Any stored value reads as asked, earlier ones held a time.
 */
export const PERMISSION_ASKED_KEY = 'notifications.permissionAsked';

let platform: NotificationPlatform = notificationPlatform;
// Channels are created once per run, named in the language current at that first use.
const createdChannels = new Set<ChannelId>();

/** Swaps the platform service (tests pass a fake; no argument restores the real one). */
export function setNotificationPlatform(next?: NotificationPlatform): void {
  platform = next ?? notificationPlatform;
  createdChannels.clear();
}

function isGranted(status: AuthorisationStatus): boolean {
  return status === 'authorised' || status === 'provisional';
}

async function channelFor(id: ChannelId): Promise<ChannelId> {
  if (!createdChannels.has(id)) {
    const name = i18n.t(`notifications.channel.${id}`, { ns: 'settings' });
    await platform.createChannel(id, name, IMPORTANCE[id]);
    createdChannels.add(id);
  }
  return id;
}

/** True when the app may post notifications; asks the user only while they have not decided. */
export async function ensureNotificationPermission(): Promise<boolean> {
  const status = await platform.getStatus();
  if (isGranted(status)) return true;
  if (status === 'denied' || kv.getString(PERMISSION_ASKED_KEY) !== undefined) return false;
  kv.set(PERMISSION_ASKED_KEY, '1');
  return isGranted(await platform.requestPermission());
}

/** Schedules one alert; null when its time is not in the future. */
export async function scheduleAlert(request: AlertRequest): Promise<string | null> {
  const at = request.at.getTime();
  if (at <= Date.now()) return null;
  const channel = await channelFor(request.channel);
  return platform.schedule({ channel, at, title: request.title, body: request.body });
}

/** Cancels every given alert; answers the ids whose cancellation failed. */
export async function cancelAlerts(ids: readonly string[]): Promise<string[]> {
  const outcomes = await Promise.allSettled(ids.map((id) => platform.cancel(id)));
  return ids.filter((_, i) => outcomes[i].status === 'rejected');
}

/** Cancels every alert the app has scheduled, tracked or not; rejects when the service fails. */
export function cancelAllAlerts(): Promise<void> {
  return platform.cancelAll();
}
