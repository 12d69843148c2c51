// Android; the web build uses notificationsPlatform.web.ts. The only importer of expo-notifications.
import * as Notifications from 'expo-notifications';

import type {
  AuthorisationStatus,
  ChannelImportance,
  NotificationPlatform,
} from './notificationsTypes';

function toStatus(response: Notifications.NotificationPermissionsStatus): AuthorisationStatus {
  const ios = response.ios?.status;
  if (ios === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (response.granted) return 'authorised';
  if (response.status === Notifications.PermissionStatus.DENIED) return 'denied';
  return 'undecided';
}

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
      content: { title: alert.title, body: alert.body },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: alert.at,
        channelId: alert.channel,
      },
    }),
  cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
};
