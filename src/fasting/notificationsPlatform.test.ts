/*
 * Checks the Android adapter against a mocked expo-notifications: what it passes to the library,
 * and how it reads the answers that come back. The adapter registers its foreground handler while
 * loading, so the mock must exist before the import runs. The handler is picked out of the
 * recorded calls and then invoked directly, as the library would on delivery.
 */
import * as Notifications from 'expo-notifications';

import { notificationPlatform } from './notificationsPlatform';

// Jest hoists this call above the imports. The enum members are needed too, since the adapter
// builds its importance table from them at load; 5 and 6 come back in the channel test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'system-id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));

const lib = jest.mocked(Notifications);
// Set once, when the module loads.
const handler = lib.setNotificationHandler.mock.calls[0]?.[0];

describe('notification platform', () => {
  // Each row goes through `toStatus`. The two "denied" rows with `canAskAgain` true differ only in
  // `granted`: true means switched off, false means not decided yet.
  it.each([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'authorised'],
    [{ status: 'granted', granted: true, canAskAgain: true, ios: { status: 3 } }, 'provisional'],
    [{ status: 'denied', granted: false, canAskAgain: false }, 'denied'],
    // Android 13 and later, notifications switched off in the system settings.
    [{ status: 'denied', granted: true, canAskAgain: true }, 'denied'],
    // Android 13 and later before the first request (or after a refusal, which the app keeps).
    [{ status: 'denied', granted: false, canAskAgain: true }, 'undecided'],
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'undecided'],
  ])('reads %j as %s', async (response, status) => {
    // The cast lets a row hold just the fields that are read.
    lib.getPermissionsAsync.mockResolvedValueOnce(response as never);
    await expect(notificationPlatform.getStatus()).resolves.toBe(status);
  });

  it('creates channels with their importance and alerts on a date trigger of that channel', async () => {
    await notificationPlatform.createChannel('fasting', 'Fasting reminders', 'high');
    await notificationPlatform.createChannel('water', 'Water reminders', 'default');
    // Comparing the whole call list also fails on an extra channel or a changed order.
    expect(lib.setNotificationChannelAsync.mock.calls).toEqual([
      ['fasting', { name: 'Fasting reminders', importance: 6 }],
      ['water', { name: 'Water reminders', importance: 5 }],
    ]);

    const id = await notificationPlatform.schedule({
      channel: 'water',
      at: 1_750_000_000_000,
      title: 'Water',
      body: 'Drink',
    });
    expect(id).toBe('system-id');
    // The channel appears twice: `channelId` picks the system channel, `data` is what the
    // foreground handler reads.
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Water', body: 'Drink', data: { channel: 'water' } },
      trigger: { type: 'date', date: 1_750_000_000_000, channelId: 'water' },
    });

    await notificationPlatform.cancel('system-id');
    expect(lib.cancelScheduledNotificationAsync).toHaveBeenCalledWith('system-id');
    await notificationPlatform.cancelAll();
    expect(lib.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('alerts that fall due while the app is open', () => {
  // Fills in little more than the path to `content.data`, which is all the handler looks at.
  const delivered = (data: unknown) =>
    ({ request: { content: { title: 't', body: 'b', data } } }) as Notifications.Notification;

  // With null data the channel reads as undefined, which is not 'fasting', so the alert is listed
  // without a banner.
  it.each([
    ['a fasting alert', { channel: 'fasting' }, true],
    ['a water alert', { channel: 'water' }, false],
    ['an alert without a channel', null, false],
  ])('shows %s (data %j), with a banner: %p', async (_, data, banner) => {
    // Fails with a clear message if no handler was registered, before the non-null assertion below
    // is relied on.
    expect(handler).toBeDefined();
    await expect(handler!.handleNotification(delivered(data))).resolves.toEqual({
      shouldShowBanner: banner,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
