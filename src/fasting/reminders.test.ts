/*
 * Runs the reminder operations against a fake notification service with the clock held at one
 * instant. The tests compare three records: the alerts pending in the fake, the calls it logged,
 * and the id lists kept in the key-value store. Fast and eating-window alerts share one list,
 * water alerts have their own, and alerts that could not be cancelled move to a third. Every test
 * starts with empty lists, no asked flag and a new fake, so alert ids count from n1 again.
 */
import i18n, { initI18n } from '@/core/i18n';
import { kv, readJson } from '@/core/kv/kv';

import {
  androidAnswers,
  createFakeNotifications,
  type FakeNotifications,
} from '../../test/fakeNotifications';
import { PERMISSION_ASKED_KEY, setNotificationPlatform } from './notifications';
import {
  cancelFastReminders,
  cancelLeftoverAlerts,
  LEFTOVER_IDS_KEY,
  SCHEDULED_IDS_KEY,
  scheduleEatingWindowReminder,
  scheduleFastReminders,
  scheduleWaterReminders,
  stopWaterReminders,
  WATER_IDS_KEY,
} from './reminders';

// The fake replaces the service; this keeps the library itself (and its load-time warnings) out.
jest.mock('@/fasting/notificationsPlatform', () => ({ notificationPlatform: {} }));

const NOW = new Date('2025-06-10T08:00:00.000Z');
/**
 * Milliseconds per hour, for dates. Fasting targets are passed in seconds, so 57,600 is 16 hours.
 */
const H = 3_600_000;
const ALL_ON = { fastComplete: true, eatingWindowClosing: true, waterHourly: true };
const DEFAULTS = { fastComplete: true, eatingWindowClosing: true, waterHourly: false };

let fake: FakeNotifications;

/**
 * Adds no default, so a test expecting `[]` demands that an empty list was really stored.
 */
const ids = (key: string) => readJson<string[]>(key);
const times = () => fake.scheduled().map((alert) => new Date(alert.at).toISOString());
/**
 * Drops the arguments, leaving which calls were made and in what order.
 */
const ops = () => fake.calls.map((call) => call.op);

beforeAll(() => {
  initI18n();
});

beforeEach(() => {
  // Alert times are compared with `Date.now()`, so a moving clock would make the "exactly now"
  // case unreliable.
  jest.useFakeTimers({ now: NOW });
  kv.delete(SCHEDULED_IDS_KEY);
  kv.delete(WATER_IDS_KEY);
  kv.delete(LEFTOVER_IDS_KEY);
  kv.delete(PERMISSION_ASKED_KEY);
  fake = createFakeNotifications();
  // This also forgets the channels created so far, so each test sees its own `createChannel`
  // calls.
  setNotificationPlatform(fake);
});

afterEach(() => {
  jest.useRealTimers();
  // Restores the module's platform, which is the empty mock here; a call made between tests would
  // throw.
  setNotificationPlatform();
});

describe('fast reminders', () => {
  it('schedules the 16:8 fast-complete and extended alerts in order, with their texts', async () => {
    // The fast began at 06:00 UTC, so the goal falls at 22:00 and the 24-hour alert at 06:00 the
    // next day.
    const start = new Date(NOW.getTime() - 2 * H);
    await scheduleFastReminders(start, 57_600, DEFAULTS);

    expect(fake.scheduled()).toEqual([
      {
        channel: 'fasting',
        at: start.getTime() + 16 * H,
        title: 'Your fast is complete',
        body: 'You reached your 16h goal. End the fast whenever you are ready.',
      },
      {
        channel: 'fasting',
        at: start.getTime() + 24 * H,
        title: 'Consider ending your fast',
        body: 'You have been fasting for over 24 hours.',
      },
    ]);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n1', 'n2']);
    // Two alerts, but one channel call: the second alert finds the channel already created.
    expect(fake.calls.filter((call) => call.op === 'createChannel')).toEqual([
      { op: 'createChannel', id: 'fasting', name: 'Fasting reminders', importance: 'high' },
    ]);
  });

  // 59,400 s is 16.5 hours and is named 17h, so a half hour goes up.
  it.each([
    [57_600, '16h'],
    [61_200, '17h'],
    [59_400, '17h'],
  ])('names a target of %i s as %s', async (target, hours) => {
    await scheduleFastReminders(NOW, target, DEFAULTS);
    // The leading space stops a longer number that ends in the same digits from matching.
    expect(fake.scheduled()[0].body).toContain(` ${hours} goal`);
  });

  it('replaces the alerts of the previous schedule', async () => {
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    await scheduleFastReminders(new Date(NOW.getTime() - H), 57_600, DEFAULTS);
    // The ids n3 and n4 show that the alerts were created anew and the first pair cancelled, not
    // kept or moved.
    expect([...fake.pending.keys()]).toEqual(['n3', 'n4']);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n3', 'n4']);
  });

  it('with fast-complete off schedules only the extended alert, still asking for permission', async () => {
    fake.permission = androidAnswers.undetermined;
    // The extended alert does not depend on the fast-complete switch, so permission is still
    // needed.
    await scheduleFastReminders(NOW, 57_600, { ...DEFAULTS, fastComplete: false });
    expect(ops()).toContain('requestPermission');
    expect(times()).toEqual([new Date(NOW.getTime() + 24 * H).toISOString()]);
  });

  it('skips alert times that are not after now', async () => {
    // The start moved back 25 hours: both times have passed.
    await scheduleFastReminders(new Date(NOW.getTime() - 25 * H), 57_600, DEFAULTS);
    expect(fake.scheduled()).toEqual([]);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
    // `scheduleAlert` returns null for a past time before it reaches the channel step.
    expect(ops()).not.toContain('createChannel');

    // A target reached exactly now is skipped; the extended alert still lies ahead.
    await scheduleFastReminders(new Date(NOW.getTime() - 16 * H), 57_600, DEFAULTS);
    // The start was 16:00 UTC the day before: the goal falls on 08:00, equal to now and so
    // skipped, and the 24-hour mark on 16:00 today.
    expect(times()).toEqual([new Date(NOW.getTime() + 8 * H).toISOString()]);
  });

  // The operation rejects as a whole, yet n1 is already pending in the service. Unless its id is
  // stored, no later cancel could find it.
  it('keeps an alert created before a later one fails in the list, so it can be cancelled', async () => {
    fake.failSchedule(2);
    await expect(scheduleFastReminders(NOW, 57_600, DEFAULTS)).rejects.toThrow('schedule failed');
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n1']);

    await cancelFastReminders();
    expect(fake.pending.size).toBe(0);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
  });

  it('runs overlapping operations one after another, leaving no stray alert', async () => {
    // None of these is awaited before the next starts. If they interleaved, one could read the id
    // list before another had written it, and an alert would stay pending with no id on record.
    const first = scheduleFastReminders(NOW, 57_600, DEFAULTS);
    const second = scheduleFastReminders(new Date(NOW.getTime() - H), 72_000, DEFAULTS);
    const third = cancelFastReminders();
    const fourth = scheduleEatingWindowReminder(new Date(NOW.getTime() + 8 * H), DEFAULTS);
    await Promise.all([first, second, third, fourth]);

    expect([...fake.pending.keys()]).toEqual(ids(SCHEDULED_IDS_KEY));
    // The eating-window warning was requested last, so it alone survives; the cancel before it and
    // its own replacement step clear the rest.
    expect(fake.scheduled().at(-1)?.title).toBe('Eating window closes soon');
    expect(fake.pending.size).toBe(1);
  });

  it('goes on after an operation in the queue failed', async () => {
    fake.failSchedule(1);
    const failing = scheduleFastReminders(NOW, 57_600, DEFAULTS);
    // Queued before the first has failed, so it must run although its predecessor rejects. The
    // failed attempt used up no id, hence n1 and n2 below.
    const next = scheduleFastReminders(NOW, 57_600, DEFAULTS);
    await expect(failing).rejects.toThrow();
    await next;
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n1', 'n2']);
  });

  it('treats an unreadable list as empty', async () => {
    kv.set(SCHEDULED_IDS_KEY, '{broken');
    await cancelFastReminders();
    // An unreadable list yields no ids, so the service is not called at all; the broken text is
    // replaced by an empty list.
    expect(ops()).toEqual([]);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
  });

  it('keeps the alerts it could not cancel for the next start, which cancels them', async () => {
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    fake.failCancel = true;
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    // The new alerts are scheduled even though the old ones stay pending. The failed ids move to
    // the leftover list, so the current list names only the current schedule.
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n3', 'n4']);
    expect(ids(LEFTOVER_IDS_KEY)).toEqual(['n1', 'n2']);

    fake.failCancel = false;
    await cancelLeftoverAlerts();
    // All four were pending until now; only the leftovers go, and the running fast keeps its
    // alerts.
    expect([...fake.pending.keys()]).toEqual(['n3', 'n4']);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n3', 'n4']);
    // The key is removed, not set to an empty list.
    expect(kv.getString(LEFTOVER_IDS_KEY)).toBeUndefined();
  });
});

describe('permission', () => {
  it.each([
    ['refused for good', androidAnswers.refusedForGood, false],
    ["refused at the app's earlier request", androidAnswers.refused, true],
    [
      'refused at a request stored by an earlier version, as its time',
      androidAnswers.refused,
      'time',
    ],
    [
      'switched off in the system settings, the permission still granted',
      androidAnswers.switchedOff,
      false,
    ],
  ])('%s: nothing is scheduled and the user is never asked', async (_, permission, askedBefore) => {
    // The third column picks the stored flag: none, '1', or a time as text. Where none is stored,
    // only a status of 'denied' can hold back the request.
    if (askedBefore) kv.set(PERMISSION_ASKED_KEY, askedBefore === 'time' ? NOW.toISOString() : '1');
    fake.permission = permission;
    await scheduleFastReminders(NOW, 57_600, ALL_ON);
    await scheduleEatingWindowReminder(new Date(NOW.getTime() + 8 * H), ALL_ON);
    await scheduleWaterReminders(new Date(NOW.getTime() + 8 * H), ALL_ON);
    // One status query per operation and nothing after it: no request, no channel, no alert.
    expect(ops()).toEqual(['getStatus', 'getStatus', 'getStatus']);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
    expect(ids(WATER_IDS_KEY)).toEqual([]);
  });

  // In both cases the status reads as undecided and no flag is stored, the only combination that
  // leads to a request.
  it.each([
    ['a new install on Android 13 or later', androidAnswers.notAsked],
    ['an install from before Android 13', androidAnswers.undetermined],
  ])(
    'not yet decided (%s): asks once; a refusal there holds for later schedules',
    async (_, permission) => {
      fake.permission = permission;
      fake.answer = androidAnswers.refused;
      await scheduleFastReminders(NOW, 57_600, DEFAULTS);
      await scheduleFastReminders(NOW, 57_600, DEFAULTS);
      // The second schedule queries the status again but stops at the flag, which is written
      // before the request is shown.
      expect(ops()).toEqual(['getStatus', 'requestPermission', 'getStatus']);
      expect(fake.scheduled()).toEqual([]);
      // Only that it was asked, not when.
      expect(kv.getString(PERMISSION_ASKED_KEY)).toBe('1');
    },
  );

  it('a new install on Android 13 or later asks at the first fast and schedules once allowed', async () => {
    fake.permission = androidAnswers.notAsked;
    fake.answer = androidAnswers.granted;
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    // The answer to the request is used directly, so the same call goes on to schedule both
    // alerts.
    expect(ops()).toContain('requestPermission');
    expect(fake.scheduled()).toHaveLength(2);
  });

  // `as const` keeps 'granted' a literal type, as the fake's permission field needs. The iOS row
  // reads as 'provisional', which `isGranted` accepts like 'authorised'.
  it.each([
    ['granted', androidAnswers.granted],
    [
      'provisional (an answer of iOS only)',
      { status: 'granted', granted: true, canAskAgain: true, ios: { status: 3 } },
    ],
  ] as const)('%s counts as granted', async (_, permission) => {
    fake.permission = permission;
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    expect(ops()).not.toContain('requestPermission');
    expect(fake.scheduled()).toHaveLength(2);
  });
});

describe('eating window and water', () => {
  // The window ends at 12:00 UTC: the warning comes at 11:30 and water at 09:00, 10:00 and 11:00.
  // No water alert falls on the end itself.
  it('warns 30 minutes before the window of a 20:4 fast ends, with water at 1, 2 and 3 h', async () => {
    const windowEnd = new Date(NOW.getTime() + 4 * H);
    await scheduleEatingWindowReminder(windowEnd, ALL_ON);
    await scheduleWaterReminders(windowEnd, ALL_ON);

    expect(fake.scheduled()).toEqual([
      {
        channel: 'fasting',
        at: NOW.getTime() + 3.5 * H,
        title: 'Eating window closes soon',
        body: 'About 30 minutes left before your next fast is due.',
      },
      ...[1, 2, 3].map((hours) => ({
        channel: 'water',
        at: NOW.getTime() + hours * H,
        title: 'Water',
        body: 'Hourly reminder during your eating window',
      })),
    ]);
    // Separate lists let either group be replaced or stopped without touching the other.
    expect(ids(SCHEDULED_IDS_KEY)).toEqual(['n1']);
    expect(ids(WATER_IDS_KEY)).toEqual(['n2', 'n3', 'n4']);
    expect(fake.calls.filter((call) => call.op === 'createChannel')).toEqual([
      { op: 'createChannel', id: 'fasting', name: 'Fasting reminders', importance: 'high' },
      { op: 'createChannel', id: 'water', name: 'Water reminders', importance: 'default' },
    ]);
  });

  // The counts follow the whole hours before the end, capped at 8: a window of 8 h gives 7, while
  // one of 10 h would give 9 and is cut to 8.
  it.each([
    ['12:12', 12, 8],
    ['14:10', 10, 8],
    ['16:8', 8, 7],
    ['18:6', 6, 5],
    ['20:4', 4, 3],
  ])('a %s window of %i h gives %i water alerts', async (_plan, eatHours, count) => {
    await scheduleWaterReminders(new Date(NOW.getTime() + eatHours * H), ALL_ON);
    expect(ids(WATER_IDS_KEY)).toHaveLength(count);
  });

  it('with the window warning off cancels the fast alerts and asks nothing', async () => {
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    // Clears the log, so the check below sees only what the second operation did.
    fake.calls = [];
    await scheduleEatingWindowReminder(new Date(NOW.getTime() + 8 * H), {
      ...DEFAULTS,
      eatingWindowClosing: false,
    });
    // The old fast alerts are cancelled even with the warning off, and the permission is not
    // looked at since nothing will be scheduled.
    expect(ops()).toEqual(['cancel', 'cancel']);
    expect(fake.pending.size).toBe(0);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
  });

  it('a window warning already past stores an empty list', async () => {
    // With 20 minutes left, the warning would have been due 10 minutes ago.
    await scheduleEatingWindowReminder(new Date(NOW.getTime() + 20 * 60_000), DEFAULTS);
    expect(fake.scheduled()).toEqual([]);
    expect(ids(SCHEDULED_IDS_KEY)).toEqual([]);
  });

  it('water off, or a missing switch, stops the old water alerts and schedules none', async () => {
    await scheduleWaterReminders(new Date(NOW.getTime() + 8 * H), ALL_ON);
    // These settings have no `waterHourly` at all, which must count as off.
    await scheduleWaterReminders(new Date(NOW.getTime() + 8 * H), { fastComplete: true });
    expect(fake.pending.size).toBe(0);
    expect(ids(WATER_IDS_KEY)).toEqual([]);
  });

  it('stopping the water alerts leaves the fast alerts alone', async () => {
    await scheduleFastReminders(NOW, 57_600, DEFAULTS);
    await scheduleWaterReminders(new Date(NOW.getTime() + 8 * H), ALL_ON);
    await stopWaterReminders();
    // n1 and n2 are the fast alerts; the water alerts took the ids after them.
    expect([...fake.pending.keys()]).toEqual(['n1', 'n2']);
    expect(ids(WATER_IDS_KEY)).toEqual([]);
  });

  it('takes the texts in the language current when scheduling', async () => {
    // Adds a German title for this test, so that the result cannot be mistaken for the English
    // text.
    i18n.addResource('de', 'tracker', 'water.title', 'Wasser');
    await i18n.changeLanguage('de');
    try {
      await scheduleWaterReminders(new Date(NOW.getTime() + 2 * H), ALL_ON);
    } finally {
      // The i18n instance is shared, so a language left on German could break the English texts
      // expected elsewhere, even when this test fails.
      await i18n.changeLanguage('en');
    }
    expect(fake.scheduled()[0].title).toBe('Wasser');
  });
});
