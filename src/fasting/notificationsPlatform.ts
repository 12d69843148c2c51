// Android; the web build uses notificationsPlatform.web.ts. The only importer of expo-notifications.
import * as Notifications from 'expo-notifications';

import { toStatus } from './notificationPermission';
import type { ChannelId, ChannelImportance, NotificationPlatform } from './notificationsTypes';

/**
 * How an alert that falls due while the app is open is shown, as its channel shows it otherwise:
 * a fasting alert (high importance) as a banner with its sound, a water alert (default
 * importance) in the list with its sound.
 */
function foregroundBehaviour(channel: unknown): Notifications.NotificationBehavior {
  return {
    shouldShowBanner: channel === ('fasting' satisfies ChannelId),
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
}

const channelOf = (notification: Notifications.Notification): unknown =>
  (notification.request.content.data as { channel?: unknown } | null)?.channel;

// Without a handler of its own the app would leave the choice to the library's defaults.
Notifications.setNotificationHandler({
  handleNotification: async (notification) => foregroundBehaviour(channelOf(notification)),
});

const IMPORTANCE: Record<ChannelImportance, Notifications.AndroidImportance> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
};

export const notificationPlatform: NotificationPlatform = {
  getStatus: async () => toStatus(await Notifications.getPermissionsAsync()),
  requestPermission: async () => toStatus(await Notifications.requestPermissionsAsync()),
  createChannel: async (id, name, importance) => {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: IMPORTANCE[importance],
    });
  },
  // A date trigger. The manifest holds no exact-alarm permission, so the system sets the alarm to
  // be allowed while idle rather than exact. A press opens the app through the default action.
  schedule: (alert) =>
    Notifications.scheduleNotificationAsync({
      // The channel travels in the data too: the foreground handler reads it from there.
      content: { title: alert.title, body: alert.body, data: { channel: alert.channel } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: alert.at,
        channelId: alert.channel,
      },
    }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
};
