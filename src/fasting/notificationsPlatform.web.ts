// Web build; Android uses notificationsPlatform.ts. The browser has no system alarms to post
// reminders through, so the app counts as not allowed to notify and nothing is scheduled.
import type { NotificationPlatform } from './notificationsTypes';

export const notificationPlatform: NotificationPlatform = {
  getStatus: async () => 'denied',
  requestPermission: async () => 'denied',
  createChannel: async () => {},
  schedule: async () => {
    throw new Error('Notifications are not available in the browser');
  },
  cancel: async () => {},
  cancelAll: async () => {},
};
