/*
 * Runs the fasting store's actions against a fresh database, with fakes for notifications and the
 * widget and a spy in place of analytics. Fakes and spies write into one shared log, so a test can
 * check the order of an action's steps as well as their results: database write, read back, event,
 * widget, reminders. Each test begins with a reset store and a fake clock at NOW, and moves the
 * clock by hand to let hours pass. The last groups check the days of history and the streak drawn
 * from stored fasts.
 */
import * as analytics from '@/core/analytics/analytics';
import type { Database, FastSession } from '@/core/db';
import { initI18n } from '@/core/i18n';
import { kv, readJson } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';

import {
  androidAnswers,
  createFakeNotifications,
  type FakeNotifications,
} from '../../test/fakeNotifications';
import { createFakeWidget, type FakeWidget } from '../../test/fakeWidget';
import { resetDatabaseForTests, useFreshDatabase } from '../../test/db';
import { setNotificationPlatform } from './notifications';
import { SCHEDULED_IDS_KEY, WATER_IDS_KEY } from './reminders';
import { currentStreak } from './rules';
import { selectHistoryDays, useFastingStore } from './store';
import { WidgetBridge, setNativeWidgetModule } from './widgetBridge';

// The fake replaces the service; this keeps the library itself (and its load-time warnings) out.
jest.mock('@/fasting/notificationsPlatform', () => ({ notificationPlatform: {} }));

const H = 3_600_000;
const NOW = new Date('2025-06-10T10:00:00+02:00');
const at = (ms: number) => new Date(ms);
const iso = (ms: number) => new Date(ms).toISOString();

let db: Database;
let notifications: FakeNotifications;
let widget: FakeWidget;
let log: string[];
let track: jest.SpyInstance;

/**
 * Reads the store afresh on each call, so a check after an await sees the current state and not an
 * object taken earlier.
 */
const state = () => useFastingStore.getState();
const store = () => useFastingStore.getState();
const alertTimes = () => notifications.scheduled().map((alert) => iso(alert.at));

/** Lets the actions' promises run until the condition holds; nothing here waits on a timer. */
async function until(condition: () => boolean) {
  // Each pass lets queued promise callbacks run. The limit of 1000 turns a condition that never
  // comes true into a failed expectation instead of an endless loop. Waiting on a timer would not
  // work, because the fake clock does not advance by itself.
  for (let i = 0; i < 1000 && !condition(); i++) await Promise.resolve();
  expect(condition()).toBe(true);
}

/**
 * Call this after the set-up steps of a test, so that their own writes and reads stay out of the
 * log.
 */
function spyOnDatabase() {
  for (const name of ['create', 'update', 'stats'] as const) {
    // The original is taken before the spy replaces it and bound to its repository, so the real
    // query still runs after the log entry.
    const original = db.fasts[name].bind(db.fasts) as (...args: never[]) => unknown;
    jest.spyOn(db.fasts, name).mockImplementation(((...args: never[]) => {
      log.push(`db:${name}`);
      return original(...args);
    }) as never);
  }
}

/** Stores a fast straight through the repository, as an earlier run of the app would have. */
async function storeFast(startMs: number, hours: number | null, targetSeconds = 57_600) {
  // The fast is created as running and, if hours are given, ended by a second write. With null it
  // stays running.
  const fast = await db.fasts.create({ planId: '16_8', targetSeconds, startAt: at(startMs) });
  if (hours !== null) {
    const endAt = at(startMs + hours * H);
    // Completion is dated at the moment the target was reached, not at the end: 17 hours on a
    // 16-hour target gives start plus 16 hours. Reaching the target exactly counts as completed; a
    // shorter fast gets null.
    const completedAt = hours * 3600 >= targetSeconds ? at(startMs + targetSeconds * 1000) : null;
    await db.fasts.update(fast.id, { endAt, completedAt });
  }
  return fast;
}

beforeAll(() => {
  initI18n();
});

beforeEach(async () => {
  // The clock is faked before anything else is set up, so later steps that read the time get NOW.
  jest.useFakeTimers({ now: NOW });
  db = useFreshDatabase().database;
  log = [];
  // The fake is handed this very array. Tests must empty it with log.length = 0, since assigning a
  // new array would separate the fake's entries from the others.
  notifications = createFakeNotifications(androidAnswers.granted, log);
  setNotificationPlatform(notifications);
  widget = createFakeWidget();
  setNativeWidgetModule(widget);
  // Marks in the log the moment the widget's turn comes, and answers that a widget is available so
  // that the refresh goes on.
  jest.spyOn(WidgetBridge, 'isAvailable').mockImplementation(() => {
    log.push('widget');
    return true;
  });
  // Only the event's name goes into the log; its properties are checked through the spy's recorded
  // calls.
  track = jest.spyOn(analytics, 'track').mockImplementation((name) => {
    log.push(`event:${name}`);
  });
  // Ids left in the key-value store by an earlier test would otherwise look like reminders
  // belonging to this one.
  kv.delete(SCHEDULED_IDS_KEY);
  kv.delete(WATER_IDS_KEY);
  useProfileStore.getState().reset();
  // The store is one module-wide object shared by the tests, so its data is put back by hand.
  useFastingStore.setState({
    hydrated: false,
    active: null,
    recent: [],
    stats: { totalSessions: 0, completedCount: 0, totalFastedSeconds: 0, firstStartAt: null },
    streakFasts: [],
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setNotificationPlatform();
  setNativeWidgetModule(null);
  resetDatabaseForTests();
});

describe('hydrate', () => {
  it('reads the running fast, the recent fasts and the totals, and nothing else', async () => {
    await storeFast(NOW.getTime() - 40 * H, 17);
    const running = await storeFast(NOW.getTime() - 2 * H, null);

    await store().hydrate();

    expect(state().hydrated).toBe(true);
    expect(state().active?.id).toBe(running.id);
    // The newest start comes first, so the fast begun 2 hours ago precedes the one begun 40 hours
    // ago.
    expect(state().recent.map((fast) => fast.id)[0]).toBe(running.id);
    expect(state().recent).toHaveLength(2);
    // The running fast counts as a session but adds no time: the total is the ended fast's 17
    // hours, without the 2 hours already run.
    expect(state().stats).toEqual({
      totalSessions: 2,
      completedCount: 1,
      totalFastedSeconds: 17 * 3600,
      firstStartAt: at(NOW.getTime() - 40 * H),
    });
    // The database is not spied on here, so the empty log shows that hydrating sent no event and
    // touched neither the widget nor the notifications.
    expect(log).toEqual([]);
  });

  it('stays unhydrated when the database fails', async () => {
    jest.spyOn(db.fasts, 'stats').mockRejectedValue(new Error('disk I/O error'));
    await expect(store().hydrate()).rejects.toThrow('disk I/O error');
    expect(state().hydrated).toBe(false);
  });

  it('after the data was deleted reads an empty history', async () => {
    await storeFast(NOW.getTime() - 2 * H, null);
    await store().hydrate();
    // The store still holds the old fast at this point. The second hydrate has to replace that
    // state, not add to it.
    await db.reset();
    await store().hydrate();
    expect(state()).toMatchObject({ hydrated: true, active: null, recent: [], streakFasts: [] });
    expect(state().stats.totalSessions).toBe(0);
  });
});

describe('start', () => {
  // The arrow function returns the promise, so each test waits until hydrating is done.
  beforeEach(() => store().hydrate());

  it('creates, reads back, queues the event, publishes, then replaces the reminders', async () => {
    spyOnDatabase();
    await store().start();
    // The snapshot is awaited separately, since the start's own promise is not relied on to cover
    // the widget refresh.
    await widget.until(1);

    // The event follows the write and the read back, so a failed write sends none. The reminders
    // come last, with one schedule call for the target and one for the 24-hour alert.
    expect(log).toEqual([
      'db:create',
      'db:stats',
      'event:fast_started',
      'widget',
      'notify:getStatus',
      'notify:createChannel',
      'notify:schedule',
      'notify:schedule',
    ]);
    expect(track).toHaveBeenCalledWith('fast_started', { plan: '16_8', targetSeconds: 57_600 });
    expect(state().active).toMatchObject({ planId: '16_8', targetSeconds: 57_600, startAt: NOW });
    expect(state().recent).toHaveLength(1);
    expect(alertTimes()).toEqual([iso(NOW.getTime() + 16 * H), iso(NOW.getTime() + 24 * H)]);
    expect(readJson(SCHEDULED_IDS_KEY)).toEqual(['n1', 'n2']);
    expect(widget.snapshots()[0]).toMatchObject({ fasting: true, startAt: NOW.toISOString() });
  });

  it("takes the profile's custom plan, or the option's plan and start", async () => {
    useProfileStore.getState().update({ defaultPlanId: 'custom', customFastHours: 18 });
    await store().start();
    // 18 custom hours times 3600 are 64,800 seconds.
    expect(state().active).toMatchObject({ planId: 'custom', targetSeconds: 64_800 });
    await store().end();

    const earlier = at(NOW.getTime() - 3 * H);
    // The profile still says custom with 18 hours, so this shows that the plan in the options wins
    // over it.
    await store().start({ planId: '20_4', startAt: earlier });
    expect(state().active).toMatchObject({
      planId: '20_4',
      targetSeconds: 72_000,
      startAt: earlier,
    });
  });

  it('stops the water reminders of the eating window before scheduling the fast', async () => {
    useProfileStore.getState().update({
      notifications: { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
    });
    await store().start();
    await store().end();
    // The 16:8 plan leaves an eating window of 8 hours, with a water reminder at hours 1 to 7 and
    // none at the closing hour.
    expect(readJson<string[]>(WATER_IDS_KEY)).toHaveLength(7);

    await store().start();
    expect(readJson(WATER_IDS_KEY)).toEqual([]);
    // Just the new fast's two alerts remain; the alert for the closing window has gone along with
    // the water reminders.
    expect(notifications.pending.size).toBe(2);
  });

  it('while a fast runs writes, queues and schedules nothing', async () => {
    await store().start();
    await widget.until(1);
    spyOnDatabase();
    log.length = 0;
    await store().start({ planId: '12_12' });
    expect(log).toEqual([]);
    expect(await db.fasts.recent(10)).toHaveLength(1);
  });

  it('two starts in the same moment give one running fast', async () => {
    // The second call comes before the first one's promise has settled, so a single fast must
    // result however far the first has got.
    await Promise.all([store().start(), store().start({ planId: '12_12' })]);
    expect(await db.fasts.recent(10)).toHaveLength(1);
    expect(track.mock.calls.filter(([name]) => name === 'fast_started')).toHaveLength(1);
    expect(notifications.pending.size).toBe(2);
  });

  it('a failed write leaves the state as it was and queues nothing', async () => {
    jest.spyOn(db.fasts, 'create').mockRejectedValue(new Error('database is locked'));
    await expect(store().start()).rejects.toThrow('database is locked');
    expect(state().active).toBeNull();
    expect(track).not.toHaveBeenCalled();
    // A later start is not blocked by the failed one.
    jest.mocked(db.fasts.create).mockRestore();
    await store().start();
    expect(state().active).not.toBeNull();
  });

  it('a failure of the reminders keeps the new state, the event and the widget refresh', async () => {
    notifications.failSchedule(1);
    // The rejection reaches the caller although the fast is already stored. A failed reminder
    // undoes none of the steps before it.
    await expect(store().start()).rejects.toThrow('schedule failed');
    await widget.until(1);
    expect(state().active).not.toBeNull();
    expect(track).toHaveBeenCalledWith('fast_started', expect.anything());
  });
});

describe('end', () => {
  beforeEach(() => store().hydrate());

  async function runFor(ms: number) {
    await store().start();
    // Setting the system time moves the clock without firing timers, so hours pass with no side
    // effects.
    jest.setSystemTime(NOW.getTime() + ms);
    await store().end();
  }

  // The third number in a row is the whole seconds the event reports. At 16 h and 0.6 s the fast
  // lasted 57,600.6 s and is reported as 57,601, where computeProgress would round down to 57,600.
  it.each([
    ['one second before the target', 16 * H - 1000, null, false, 57_599],
    ['one second after the target', 16 * H + 1000, 16 * H, true, 57_601],
    ['16 h and 0.6 s', 16 * H + 600, 16 * H, true, 57_601],
  ])('%s', async (_label, ms, completedAfter, goalReached, elapsedSeconds) => {
    await runFor(ms);
    const [ended] = await db.fasts.recent(1);
    expect(ended.endAt).toEqual(at(NOW.getTime() + ms));
    // Completion is stored as the start plus the target, so it stays at 16 h even when the end
    // comes a second later.
    expect(ended.completedAt).toEqual(
      completedAfter === null ? null : at(NOW.getTime() + completedAfter),
    );
    expect(track).toHaveBeenLastCalledWith('fast_ended', {
      plan: '16_8',
      elapsedSeconds,
      goalReached,
    });
    expect(state().active).toBeNull();
    expect(state().stats.completedCount).toBe(goalReached ? 1 : 0);
  });

  it('updates, reads back, publishes, queues the event, then swaps the fast alerts for the window', async () => {
    useProfileStore.getState().update({
      notifications: { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
    });
    await store().start();
    await widget.until(1);
    spyOnDatabase();
    log.length = 0;
    // The fake's list of calls is separate from the shared log and has to be emptied as well.
    notifications.calls = [];
    const endAt = NOW.getTime() + 17 * H;
    jest.setSystemTime(endAt);

    await store().end();
    await widget.until(2);

    // Unlike a start, an end refreshes the widget before it queues its event. The old alerts are
    // cancelled only after both.
    expect(log.slice(0, 5)).toEqual([
      'db:update',
      'db:stats',
      'widget',
      'event:fast_ended',
      'notify:cancel',
    ]);
    // One alert for the closing window and seven water reminders.
    expect(log.filter((entry) => entry === 'notify:schedule')).toHaveLength(1 + 7);
    // Each pending alert must have its id in one of the two stored lists; an alert without a
    // stored id could not be found again to cancel it.
    expect([...notifications.pending.keys()]).toEqual(
      readJson<string[]>(SCHEDULED_IDS_KEY)!.concat(readJson<string[]>(WATER_IDS_KEY)!),
    );
    // The alert is due 30 minutes before the 8-hour window closes, so 7 h 30 min after the end. It
    // still comes before the water reminders of hours 1 to 7, because the list is not sorted by
    // time.
    expect(notifications.scheduled()[0]).toMatchObject({
      channel: 'fasting',
      at: endAt + 8 * H - 30 * 60_000,
      title: 'Eating window closes soon',
    });
    expect(
      notifications
        .scheduled()
        .slice(1)
        .map((alert) => alert.at),
    ).toEqual([1, 2, 3, 4, 5, 6, 7].map((hours) => endAt + hours * H));
    expect(widget.snapshots()[1]).toMatchObject({ fasting: false, startAt: null });
  });

  it('two ends in the same moment end the fast once', async () => {
    await store().start();
    await widget.until(1);
    spyOnDatabase();
    log.length = 0;
    jest.setSystemTime(NOW.getTime() + 17 * H);
    // The clock stands still between the two calls, so the times cannot tell them apart; the
    // second must find nothing left to end.
    await Promise.all([store().end(), store().end()]);
    expect(log.filter((entry) => entry === 'db:update')).toHaveLength(1);
    expect(track.mock.calls.filter(([name]) => name === 'fast_ended')).toHaveLength(1);
    expect(state().active).toBeNull();
  });

  it("a start tapped while the end is still scheduling keeps only the new fast's alerts", async () => {
    useProfileStore.getState().update({
      notifications: { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
    });
    await store().start();
    await widget.until(1);
    jest.setSystemTime(NOW.getTime() + 17 * H);
    // Resolves as soon as the state shows no running fast, which is earlier than the end's own
    // promise. The subscription is set up before the end is called so that the change cannot be
    // missed.
    const ended = new Promise<void>((resolve) => {
      const unsubscribe = useFastingStore.subscribe((next) => {
        if (next.active === null) {
          unsubscribe();
          resolve();
        }
      });
    });
    const ending = store().end();
    await ended;
    // The end is still unfinished here. Whatever it schedules for the eating window must be gone
    // once both actions have settled.
    const started = store().start();
    await Promise.all([ending, started]);

    const startAt = state().active!.startAt.getTime();
    expect(readJson(WATER_IDS_KEY)).toEqual([]);
    expect([...notifications.pending.values()].map((alert) => alert.at)).toEqual([
      startAt + 16 * H,
      startAt + 24 * H,
    ]);
  });

  it('a start and an end after a permission request left open each act on their own fast', async () => {
    notifications.permission = androidAnswers.undetermined;
    // Does nothing until permission has been requested, so the finally block can call it even if
    // the test fails before that.
    let answer = () => {};
    jest.spyOn(notifications, 'requestPermission').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => {
            notifications.permission = androidAnswers.granted;
            resolve('authorised');
          };
        }),
    );
    const actions: Promise<void>[] = [];
    // Collects each action so that the finally block can wait for it, whichever step fails.
    const act = (action: Promise<void>) => {
      actions.push(action);
      return action;
    };
    try {
      // Not awaited: this promise cannot settle until the permission request is answered further
      // down.
      const first = act(store().start());
      await until(() => notifications.calls.some((call) => call.op === 'getStatus'));
      const firstFast = state().active!;
      jest.setSystemTime(NOW.getTime() + 17 * H);
      const firstEnd = act(store().end());
      // The end goes through while the first start's reminders still wait, so storing a fast does
      // not hang on the permission answer.
      await until(() => state().active === null);

      // The first start's reminder steps still wait for the user's answer.
      jest.setSystemTime(NOW.getTime() + 20 * H);
      const second = act(store().start());
      await until(() => state().active !== null);
      const secondFast = state().active!;
      expect(secondFast.id).not.toBe(firstFast.id);
      jest.setSystemTime(NOW.getTime() + 21 * H);
      const secondEnd = act(store().end());
      await until(() => state().active === null);

      const stored = await db.fasts.recent(10);
      // The newest fast comes first. Each end carries its own time, 17 h for the first fast and 21
      // h for the second, so neither closed the other's.
      expect(stored.map((fast) => [fast.id, fast.endAt])).toEqual([
        [secondFast.id, at(NOW.getTime() + 21 * H)],
        [firstFast.id, at(NOW.getTime() + 17 * H)],
      ]);
      answer();
      await Promise.all([first, firstEnd, second, secondEnd]);
      expect(track.mock.calls.map(([name]) => name)).toEqual([
        'fast_started',
        'fast_ended',
        'fast_started',
        'fast_ended',
      ]);
    } finally {
      // Later tests must not wait behind a request left open here.
      answer();
      // Waits without throwing on a rejected action, so an earlier failure in the test is the one
      // that gets reported.
      await Promise.allSettled(actions);
    }
  });

  it('a custom fast cancels its alerts and schedules no window or water reminder', async () => {
    useProfileStore.getState().update({
      defaultPlanId: 'custom',
      customFastHours: 12,
      notifications: { fastComplete: true, eatingWindowClosing: true, waterHourly: true },
    });
    await store().start();
    notifications.calls = [];
    jest.setSystemTime(NOW.getTime() + 13 * H);
    await store().end();
    // One cancel for the target alert and one for the 24-hour alert, with no schedule call after
    // them, although both window reminders are switched on.
    expect(notifications.calls.map((call) => call.op)).toEqual(['cancel', 'cancel']);
    expect(notifications.pending.size).toBe(0);
    expect(readJson(SCHEDULED_IDS_KEY)).toEqual([]);
  });
});

describe('without a running fast', () => {
  beforeEach(() => store().hydrate());

  it('end and setStartAt do nothing; changePlan only queues its event and updates the profile', async () => {
    spyOnDatabase();
    await store().end();
    await store().setStartAt(at(NOW.getTime() - H));
    await store().changePlan('custom', 18);
    // Neither the database, the widget nor the notifications appear. The profile change is not
    // logged, so it is checked separately below.
    expect(log).toEqual(['event:plan_changed']);
    expect(track).toHaveBeenCalledWith('plan_changed', { plan: 'custom' });
    expect(useProfileStore.getState().profile).toMatchObject({
      defaultPlanId: 'custom',
      customFastHours: 18,
    });
  });
});

describe('setStartAt', () => {
  beforeEach(() => store().hydrate());

  it('queues its event before writing, then reads back, publishes and reschedules', async () => {
    await store().start();
    await widget.until(1);
    spyOnDatabase();
    log.length = 0;
    notifications.calls = [];
    // 25 hours back lies within the 48-hour bound but beyond both the 16-hour target and the
    // 24-hour alert.
    const earlier = NOW.getTime() - 25 * H;

    await store().setStartAt(at(earlier));
    await widget.until(2);

    // The event comes before the write here, the reverse of a start, so it is sent even if the
    // write then fails.
    expect(log.slice(0, 4)).toEqual(['event:start_time_edited', 'db:update', 'db:stats', 'widget']);
    expect(state().active?.startAt).toEqual(at(earlier));
    // Both alert times now lie in the past: nothing is scheduled and the list is empty.
    expect(notifications.scheduled()).toEqual([]);
    expect(notifications.pending.size).toBe(0);
    expect(readJson(SCHEDULED_IDS_KEY)).toEqual([]);
    expect(widget.snapshots()[1].startAt).toBe(iso(earlier));
  });

  it('has queued its event even when the write fails', async () => {
    await store().start();
    jest.spyOn(db.fasts, 'update').mockRejectedValue(new Error('disk full'));
    await expect(store().setStartAt(at(NOW.getTime() - H))).rejects.toThrow('disk full');
    expect(track).toHaveBeenLastCalledWith('start_time_edited', { plan: '16_8' });
    // The start in the state is still the old one, since the new one was never stored.
    expect(state().active?.startAt).toEqual(NOW);
  });
});

describe('changePlan during a fast', () => {
  beforeEach(() => store().hydrate());

  it.each([
    ['custom', 18, 64_800, 18],
    ['16_8', 18, 57_600, null],
    ['20_4', undefined, 72_000, null],
  ] as const)(
    'to %s with %p hours re-targets to %i s and stores %p hours',
    async (planId, hours, target, stored) => {
      await store().start({ planId: '12_12' });
      await widget.until(1);
      notifications.calls = [];
      await store().changePlan(planId, hours);

      // Custom hours count only for the custom plan. Choosing 16_8 with 18 hours still gives
      // 57,600 seconds, and the profile stores null for the hours.
      expect(state().active).toMatchObject({ planId, targetSeconds: target });
      expect(useProfileStore.getState().profile).toMatchObject({
        defaultPlanId: planId,
        customFastHours: stored,
      });
      // The first alert moves with the new target; the second stays 24 hours after the start
      // whatever the plan.
      expect(alertTimes()).toEqual([
        iso(NOW.getTime() + target * 1000),
        iso(NOW.getTime() + 24 * H),
      ]);
      // The widget keeps its last snapshot until another action rebuilds it.
      expect(widget.snapshots()).toHaveLength(1);
    },
  );

  it('queues its event, updates the profile, then re-targets, reads back and reschedules', async () => {
    await store().start();
    await widget.until(1);
    spyOnDatabase();
    log.length = 0;
    // Adds an entry for each change of the profile, which places that update in the same sequence
    // as the other steps.
    const unsubscribe = useProfileStore.subscribe(() => log.push('profile'));
    await store().changePlan('14_10');
    unsubscribe();
    // Two cancels remove the old target and 24-hour alerts before the new pair is scheduled. No
    // widget entry appears in between.
    expect(log).toEqual([
      'event:plan_changed',
      'profile',
      'db:update',
      'db:stats',
      'notify:cancel',
      'notify:cancel',
      'notify:getStatus',
      'notify:schedule',
      'notify:schedule',
    ]);
  });

  it('to a plan whose target has passed keeps only the extended alert', async () => {
    await store().start({ planId: '16_8' });
    jest.setSystemTime(NOW.getTime() + 13 * H);
    notifications.calls = [];
    await store().changePlan('12_12');
    // At 13 hours the 12-hour target is already an hour past, so no alert is set for it, while the
    // 24-hour alert still lies ahead.
    expect(alertTimes()).toEqual([iso(NOW.getTime() + 24 * H)]);
    // The start used n1 and n2, and the fake's numbering runs on, so the one new alert is n3.
    expect(readJson(SCHEDULED_IDS_KEY)).toEqual(['n3']);
  });
});

describe('selectHistoryDays', () => {
  // Builds just the stats part of the state, which is enough for the selector; without a first
  // start the history is empty.
  const days = (first: string | null, now: string) =>
    selectHistoryDays(
      {
        stats: {
          totalSessions: first ? 1 : 0,
          completedCount: 0,
          totalFastedSeconds: 0,
          firstStartAt: first ? new Date(first) : null,
        },
      },
      new Date(now),
    );

  // Counts changes of the local date, not spans of 24 hours. From 23:30 to midnight is half an
  // hour but one day, and the row across the change to summer time covers 25.5 hours but two days.
  // A first start in the future gives 0, not a negative number.
  it.each([
    ['no fasts', null, '2025-06-10T12:00:00+02:00', 0],
    ['the day of the first fast', '2025-06-10T00:30:00+02:00', '2025-06-10T23:59:59+02:00', 0],
    ['the next local midnight', '2025-06-10T23:30:00+02:00', '2025-06-11T00:00:00+02:00', 1],
    [
      'across the change to summer time',
      '2025-03-29T22:00:00+01:00',
      '2025-03-31T00:30:00+02:00',
      2,
    ],
    [
      'across the change to winter time',
      '2025-10-25T23:30:00+02:00',
      '2025-10-27T00:10:00+01:00',
      2,
    ],
    ['thirty days on', '2025-05-11T20:00:00+02:00', '2025-06-10T08:00:00+02:00', 30],
    ['a first start in the future', '2025-06-12T08:00:00+02:00', '2025-06-10T08:00:00+02:00', 0],
  ])('%s', (_label, first, now, expected) => {
    expect(days(first, now)).toBe(expected);
  });

  it('counts from the first live fast held by the store, also while it runs', async () => {
    await store().hydrate();
    expect(selectHistoryDays(state(), NOW)).toBe(0);
    await store().start();
    // Without a second argument the current time is used, which the fake clock holds at NOW.
    expect(selectHistoryDays(state())).toBe(0);
    expect(selectHistoryDays(state(), new Date('2025-06-11T00:00:00+02:00'))).toBe(1);
  });
});

describe('streak', () => {
  /** One completed 16-hour fast starting at 20:00 local on each of the `count` days before today. */
  async function storeDailyFasts(count: number) {
    const fasts: FastSession[] = [];
    // Runs from the oldest day to yesterday and leaves today without a fast.
    for (let i = count; i >= 1; i--) {
      const start = new Date(NOW);
      // The date is moved by calendar days and the hour set in local time, so each fast starts at
      // 20:00 even across clock changes. Subtracting multiples of 24 hours would shift some of
      // them by an hour.
      start.setDate(start.getDate() - i);
      start.setHours(20, 0, 0, 0);
      fasts.push(await storeFast(start.getTime(), 16));
    }
    return fasts;
  }

  it.each([100, 150, 400])(
    'a run of %i days is counted whole, not capped by the recent fasts',
    async (count) => {
      await storeDailyFasts(count);
      await store().hydrate();
      // The list of recent fasts stops at 60, so a streak counted from it could not go past 60
      // days.
      expect(state().recent).toHaveLength(60);
      // No fast started today, so the count begins with yesterday and still covers the whole run.
      expect(currentStreak(state().streakFasts, NOW)).toBe(count);
      expect(state().streakFasts).toHaveLength(count);
    },
  );

  it('the widget shows the same streak', async () => {
    useProfileStore.getState().update({ widgetMetrics: ['streak'] });
    await storeDailyFasts(150);
    await store().hydrate();
    await store().start();
    await widget.until(1);
    // The fast just started is not completed, so today neither adds a day nor breaks the run of
    // 150.
    expect(widget.snapshots()[0].rows).toEqual([
      { key: 'streak', label: 'Streak', value: '150 days' },
    ]);
  });
});
