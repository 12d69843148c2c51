/*
 * Follows the figures from storage to the JSON text handed to a native widget. The first group
 * gives the snapshot builder a fixed input; the others fill a fresh database and the profile
 * store, publish, and read what a fake native module received. Those groups also fake the clock,
 * because a publish takes the current time itself. The native module, the profile, the language
 * and the remembered streak outlive a single test, so the setup and teardown steps must keep them
 * from leaking into the next.
 */
import type { Connection, Database } from '@/core/db';
import i18n, { initI18n } from '@/core/i18n';
import { useProfileStore } from '@/core/profile/store';

import { createFakeWidget, type FakeWidget } from '../../test/fakeWidget';
import {
  openTestHandle,
  resetDatabaseForTests,
  tempDatabasePath,
  type TestHandle,
  useFreshDatabase,
} from '../../test/db';
import { buildWidgetSnapshot, publishWidgetState, type WidgetInput, widgetText } from './widget';
import { setNativeWidgetModule } from './widgetBridge';

const NOW = new Date('2025-06-10T12:30:00.000Z');
const H = 3_600_000;

/**
 * A baseline without a running fast, where a test overrides just what it checks. The text lookup
 * is made anew on each call and fixes the language current at that moment.
 */
function input(overrides: Partial<WidgetInput> = {}): WidgetInput {
  return {
    activeFast: null,
    now: NOW,
    waterMl: 1250,
    waterGoalMl: 2000,
    weightKg: null,
    steps: null,
    streakDays: 0,
    defaultPlanId: '16_8',
    metrics: ['fast_timer', 'stage', 'water'],
    unitSystem: 'METRIC',
    locale: 'en',
    t: widgetText(),
    ...overrides,
  };
}

/**
 * Counts the start back from NOW and leaves the end open. Fractions work: 14.5 hours before 12:30
 * UTC is 22:00 UTC the day before.
 */
const fast = (planId: string, hoursAgo: number, targetSeconds: number) => ({
  planId,
  startAt: new Date(NOW.getTime() - hoursAgo * H),
  targetSeconds,
  endAt: null,
});

// Must run before the first input(), whose text lookup reads the current language and the loaded
// catalogues.
beforeAll(() => {
  initI18n();
});

describe('buildWidgetSnapshot', () => {
  it('writes a 16:8 fast at 14 h 30 min as this exact JSON', () => {
    const snapshot = buildWidgetSnapshot(
      input({
        activeFast: fast('16_8', 14.5, 57_600),
        weightKg: 70,
        steps: 12_345,
        streakDays: 3,
        metrics: ['stage', 'water', 'streak', 'fast_timer'],
      }),
    );
    // Comparing the text pins the member order, which toEqual would ignore. Progress is 14.5 / 16
    // = 0.90625. The steps are given but not among the metrics, so they get no row, and fast_timer
    // turns on showTimer instead of adding one.
    expect(JSON.stringify(snapshot)).toBe(
      '{"updatedAt":"2025-06-10T12:30:00.000Z","fasting":true,' +
        '"startAt":"2025-06-09T22:00:00.000Z","targetEndAt":"2025-06-10T14:00:00.000Z",' +
        '"progress":0.90625,"planLabel":"16:8","stageKey":"ketosis_start","showTimer":true,' +
        '"rows":[{"key":"stage","label":"Body stage","value":"Ketosis begins"},' +
        '{"key":"water","label":"Water","value":"1250 / 2000 ml"},' +
        '{"key":"streak","label":"Streak","value":"3 days"}],' +
        '"waterMl":1250,"waterGoalMl":2000,"weightKg":70}',
    );
  });

  it('without a fast shows the default plan, the timer and only the water row', () => {
    // The stage metric is requested too, but without a fast its value is null and the row is
    // dropped.
    expect(buildWidgetSnapshot(input())).toEqual({
      updatedAt: '2025-06-10T12:30:00.000Z',
      fasting: false,
      startAt: null,
      targetEndAt: null,
      progress: 0,
      planLabel: '16:8',
      stageKey: '',
      showTimer: true,
      rows: [{ key: 'water', label: 'Water', value: '1250 / 2000 ml' }],
      waterMl: 1250,
      waterGoalMl: 2000,
      weightKg: null,
    });
  });

  it('gives a custom fast no plan label but its stage row and stored target', () => {
    const snapshot = buildWidgetSnapshot(input({ activeFast: fast('custom', 2, 64_800) }));
    expect(snapshot.planLabel).toBe('');
    // 64,800 seconds are 18 hours; with 2 already gone, the end lies 16 hours ahead. It comes from
    // the fast's own target, so a missing plan costs only the label.
    expect(snapshot.targetEndAt).toBe(new Date(NOW.getTime() + 16 * H).toISOString());
    expect(snapshot.rows[0]).toEqual({
      key: 'stage',
      label: 'Body stage',
      value: 'Blood sugar rises',
    });
  });

  it('shows no timer when the headline metric is not chosen', () => {
    expect(buildWidgetSnapshot(input({ metrics: ['water'] })).showTimer).toBe(false);
  });

  // Only the row text is converted: 70 / 0.45359 is about 154.3 lb. The snapshot's weightKg stays
  // at 70 whatever the unit system.
  it.each([
    ['IMPERIAL', 'en', '154.3 lb'],
    ['METRIC', 'en', '70.0 kg'],
    ['METRIC', 'de', '70,0 kg'],
  ] as const)(
    'weighs 70 kg in %s for %s as %s, keeping kilograms in the snapshot',
    (unitSystem, locale, value) => {
      const snapshot = buildWidgetSnapshot(
        input({ weightKg: 70, unitSystem, locale, metrics: ['weight'] }),
      );
      expect(snapshot.rows).toEqual([{ key: 'weight', label: 'Weight', value }]);
      expect(snapshot.weightKg).toBe(70);
    },
  );

  it.each([
    ['en', '12,345'],
    ['de', '12.345'],
  ])('groups steps in %s as %s, while water stays ungrouped', (locale, value) => {
    const snapshot = buildWidgetSnapshot(
      input({ steps: 12_345, waterMl: 12_500, locale, metrics: ['steps', 'water'] }),
    );
    // Steps go through the locale's number format, while water amounts are inserted with String()
    // and so never get a separator.
    expect(snapshot.rows.map((row) => row.value)).toEqual([value, '12500 / 2000 ml']);
  });

  it('leaves out the weight and steps rows when there is nothing to show', () => {
    const rows = buildWidgetSnapshot(input({ metrics: ['weight', 'steps', 'streak'] })).rows;
    // Null means no figure and drops the row; a streak of 0 is a figure and keeps its row.
    expect(rows).toEqual([{ key: 'streak', label: 'Streak', value: '0 days' }]);
  });

  it.each([
    [1, '1 day'],
    [0, '0 days'],
    [100, '100 days'],
  ])('shows a streak of %i as %s', (streakDays, value) => {
    const rows = buildWidgetSnapshot(input({ streakDays, metrics: ['streak'] })).rows;
    expect(rows[0].value).toBe(value);
  });
});

describe('publishWidgetState', () => {
  let db: Database;
  let widget: FakeWidget;
  // 14:30 local time in Berlin.
  const now = new Date('2025-06-10T14:30:00+02:00');

  beforeEach(() => {
    jest.useFakeTimers({ now });
    db = useFreshDatabase().database;
    widget = createFakeWidget();
    useProfileStore.getState().reset();
  });

  // Detaches the fake module and the database, so that nothing later publishes into this test's
  // objects.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    setNativeWidgetModule(null);
    resetDatabaseForTests();
  });

  it('without the native module reads nothing and hands nothing over', async () => {
    setNativeWidgetModule(null);
    const reads = [
      jest.spyOn(db.fasts, 'active'),
      jest.spyOn(db.fasts, 'between'),
      jest.spyOn(db.water, 'between'),
      jest.spyOn(db.weights, 'latest'),
      jest.spyOn(db.steps, 'forDate'),
    ];
    // Spied on only now, after the setup's own getState call, so the count covers the publish
    // alone.
    const profile = jest.spyOn(useProfileStore, 'getState');
    await publishWidgetState();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(profile).not.toHaveBeenCalled();
    expect(widget.calls).toEqual([]);
  });

  it("hands over today's figures as JSON text, then asks the widget to redraw", async () => {
    setNativeWidgetModule(widget);
    useProfileStore.getState().update({
      widgetMetrics: ['water', 'weight', 'steps', 'streak'],
      unitSystem: 'IMPERIAL',
    });
    const running = await db.fasts.create({
      planId: '16_8',
      targetSeconds: 57_600,
      startAt: new Date('2025-06-10T00:00:00+02:00'),
    });
    // Completed at 22:00, 16 hours after its start, this fast supplies the streak of 1. The one
    // still running adds nothing to it.
    const yesterday = await db.fasts.create({
      planId: '16_8',
      targetSeconds: 57_600,
      startAt: new Date('2025-06-09T06:00:00+02:00'),
    });
    await db.fasts.update(yesterday.id, {
      endAt: new Date('2025-06-09T23:00:00+02:00'),
      completedAt: new Date('2025-06-09T22:00:00+02:00'),
    });
    // One second before midnight belongs to yesterday, while midnight itself is the included start
    // of today. The total is therefore 250 + 500 = 750 ml.
    await db.water.create(300, new Date('2025-06-09T23:59:59+02:00'));
    await db.water.create(250, new Date('2025-06-10T00:00:00+02:00'));
    await db.water.create(500, new Date('2025-06-10T09:00:00+02:00'));
    // The latest weight counts even though it was recorded yesterday, whereas steps are looked up
    // by today's date, so the 9,999 must not appear.
    await db.weights.create({ weightKg: 70, recordedAt: new Date('2025-06-09T08:00:00+02:00') });
    await db.steps.put({ date: '2025-06-09', steps: 9_999, source: 'MANUAL' });
    await db.steps.put({ date: '2025-06-10', steps: 12_345, source: 'MANUAL' });

    await publishWidgetState();

    // The order matters: a redraw asked for before the snapshot is handed over could show the old
    // figures.
    expect(widget.calls.map((call) => call[0])).toEqual(['setSnapshot', 'reloadWidgets']);
    // The fast began at midnight in Berlin, so at 14:30 it has run 14.5 of 16 hours, and its end
    // at 16:00 there is 14:00 UTC.
    expect(JSON.parse(widget.calls[0][1] as string)).toEqual({
      updatedAt: now.toISOString(),
      fasting: true,
      startAt: running.startAt.toISOString(),
      targetEndAt: '2025-06-10T14:00:00.000Z',
      progress: 14.5 / 16,
      planLabel: '16:8',
      stageKey: 'ketosis_start',
      showTimer: false,
      rows: [
        { key: 'water', label: 'Water', value: '750 / 2000 ml' },
        { key: 'weight', label: 'Weight', value: '154.3 lb' },
        { key: 'steps', label: 'Steps', value: '12,345' },
        { key: 'streak', label: 'Streak', value: '1 day' },
      ],
      waterMl: 750,
      waterGoalMl: 2000,
      weightKg: 70,
    });
  });

  it('makes an unusable stored metric choice the default one', async () => {
    setNativeWidgetModule(widget);
    // Sets the state directly, with a cast because the type does not allow such a metric, to stand
    // for a bad value already in the profile.
    useProfileStore.setState({
      profile: { ...useProfileStore.getState().profile, widgetMetrics: ['nonsense' as never] },
    });
    await publishWidgetState();
    expect(widget.snapshots()[0]).toMatchObject({
      showTimer: true,
      rows: [{ key: 'water', label: 'Water', value: '0 / 2000 ml' }],
    });
  });

  it('drops a failure and leaves the previous snapshot in place', async () => {
    setNativeWidgetModule(widget);
    // One rejected read rejects the whole Promise.all, so the publish stops before anything is
    // handed over.
    jest.spyOn(db.water, 'between').mockRejectedValue(new Error('disk I/O error'));
    await expect(publishWidgetState()).resolves.toBeUndefined();
    expect(widget.calls).toEqual([]);

    setNativeWidgetModule({
      setSnapshot: () => Promise.reject(new Error('widget gone')),
      reloadWidgets: () => undefined,
    });
    // Brings the real read back, so that this time the failure comes from the native module's
    // setSnapshot.
    jest.mocked(db.water.between).mockRestore();
    await expect(publishWidgetState()).resolves.toBeUndefined();
  });
});

describe("publishWidgetState's streak", () => {
  const now = new Date('2025-06-10T14:30:00+02:00');
  let handle: TestHandle;
  let path: string;
  let widget: FakeWidget;
  let yesterday: string;

  // The setup chooses streak as the sole metric, so it is row 0. Snapshots pile up in the fake,
  // hence the last one is read.
  const streakShown = async () => {
    await publishWidgetState();
    return (widget.snapshots().at(-1)?.rows as { value: string }[])[0].value;
  };

  /** Completed 16-hour fasts from 20:00 on each of the three days before today. */
  async function storeRun() {
    // Runs from the oldest to the newest, so that `yesterday` ends up holding the id of the fast
    // begun on 9 June. That one lasts until 12:00 on 10 June, before the faked 14:30, so all three
    // are finished.
    for (const daysAgo of [3, 2, 1]) {
      const startAt = new Date(now);
      startAt.setDate(startAt.getDate() - daysAgo);
      startAt.setHours(20, 0, 0, 0);
      const fast = await handle.database.fasts.create({
        planId: '16_8',
        targetSeconds: 57_600,
        startAt,
      });
      await handle.database.fasts.update(fast.id, {
        endAt: new Date(startAt.getTime() + 16 * H),
        completedAt: new Date(startAt.getTime() + 16 * H),
      });
      yesterday = fast.id;
    }
  }

  // Writes past the app's own fast functions, so only the database's change stamp can tell a
  // publish that something moved.
  const softDelete = (connection: Connection, id: string) =>
    connection
      .prepare('UPDATE fast_sessions SET deleted_at = ? WHERE id = ?')
      .run([now.toISOString(), id]);

  // The path is kept so that a test can open a second connection to the same file. The run is
  // stored last because it needs the open handle and the faked clock.
  beforeEach(async () => {
    jest.useFakeTimers({ now });
    path = tempDatabasePath();
    handle = useFreshDatabase(path);
    widget = createFakeWidget();
    setNativeWidgetModule(widget);
    useProfileStore.getState().reset();
    useProfileStore.getState().update({ widgetMetrics: ['streak'] });
    await storeRun();
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    setNativeWidgetModule(null);
    resetDatabaseForTests();
  });

  it('reads the fasts once while nothing is written and the day stays', async () => {
    const between = jest.spyOn(handle.database.fasts, 'between');
    expect(await streakShown()).toBe('3 days');
    expect(await streakShown()).toBe('3 days');
    // The memo's key joins the change stamp with the bounds of today. At 23:59 both are unchanged,
    // so the third publish still uses the first one's count and `between` is called once.
    jest.setSystemTime(new Date('2025-06-10T23:59:00+02:00'));
    expect(await streakShown()).toBe('3 days');
    expect(between).toHaveBeenCalledTimes(1);
  });

  // The changes are functions because the table is built before any setup runs; `handle` and
  // `yesterday` are filled only by the time a test calls them. The last row changes just the day
  // bounds in the memo's key, with the change stamp left alone.
  it.each<[string, () => Promise<unknown> | unknown, string]>([
    [
      "a fast completed today, through the app's own write",
      async () => {
        // A fast started on 10 June extends the run of 7, 8 and 9 June to 4 days. Its target is
        // one hour, reached at 09:00.
        const fast = await handle.database.fasts.create({
          planId: '16_8',
          targetSeconds: 3_600,
          startAt: new Date('2025-06-10T08:00:00+02:00'),
        });
        await handle.database.fasts.update(fast.id, {
          endAt: new Date('2025-06-10T10:00:00+02:00'),
          completedAt: new Date('2025-06-10T09:00:00+02:00'),
        });
      },
      '4 days',
    ],
    [
      "yesterday's fast deleted straight in SQL",
      () => softDelete(handle.connection, yesterday),
      '0 days',
    ],
    [
      "yesterday's fast deleted through another connection to the file",
      () => {
        // A write from outside the app's connection must also count as a change, or the remembered
        // 3 days would stay.
        const other = openTestHandle(path);
        softDelete(other.connection, yesterday);
        other.connection.close();
      },
      '0 days',
    ],
    ['the data deleted', () => handle.database.reset(), '0 days'],
    [
      'two days later, with nothing written',
      () => jest.setSystemTime(new Date('2025-06-12T09:00:00+02:00')),
      '0 days',
    ],
  ])('follows %s', async (_, change, expected) => {
    // Fills the memo first; without this publish the next would read the fasts anyway and prove
    // nothing about noticing the change.
    expect(await streakShown()).toBe('3 days');
    await change();
    expect(await streakShown()).toBe(expected);
  });

  it('reads the fasts of another database afresh', async () => {
    expect(await streakShown()).toBe('3 days');
    // The memo compares the database object as well as the key, so another database misses it even
    // with an equal stamp.
    useFreshDatabase();
    expect(await streakShown()).toBe('0 days');
  });
});

describe("publishWidgetState's texts", () => {
  let db: Database;
  let widget: FakeWidget;

  const rowsShown = async () => {
    await publishWidgetState();
    return widget.snapshots().at(-1)?.rows;
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-06-10T14:30:00+02:00') });
    db = useFreshDatabase().database;
    widget = createFakeWidget();
    setNativeWidgetModule(widget);
    useProfileStore.getState().reset();
    useProfileStore.getState().update({ widgetMetrics: ['water', 'streak'] });
  });

  // The language belongs to the shared i18n instance, and one case leaves it on German, so it goes
  // back to English for the next test.
  afterEach(async () => {
    jest.useRealTimers();
    setNativeWidgetModule(null);
    resetDatabaseForTests();
    await i18n.changeLanguage('en');
  });

  it.each<[string, () => Promise<unknown>, { label: string; value: string }[]]>([
    [
      'a new drink',
      () => db.water.create(250, new Date('2025-06-10T12:00:00+02:00')),
      [
        { label: 'Water', value: '250 / 2000 ml' },
        { label: 'Streak', value: '0 days' },
      ],
    ],
    [
      'a change of language',
      () => i18n.changeLanguage('de'),
      [
        { label: 'Wasser', value: '0 / 2000 ml' },
        { label: 'Serie', value: '0 Tage' },
      ],
    ],
    [
      'a catalogue text replaced',
      async () => {
        // Takes the original text before replacing it, so that the returned function can put it
        // back. Adding a resource fires the store's 'added' event, which empties the text cache;
        // without that the unchanged language and key would still find 'Water'.
        const water = i18n.getResource('en', 'settings', 'widget.metric.water') as string;
        i18n.addResource('en', 'settings', 'widget.metric.water', 'Drinks');
        return () => i18n.addResource('en', 'settings', 'widget.metric.water', water);
      },
      [
        { label: 'Drinks', value: '0 / 2000 ml' },
        { label: 'Streak', value: '0 days' },
      ],
    ],
  ])('show %s at the next publish', async (_, change, expected) => {
    // This first publish puts the old texts in the cache, so the second shows whether they are
    // renewed.
    expect(await rowsShown()).toEqual([
      { key: 'water', label: 'Water', value: '0 / 2000 ml' },
      { key: 'streak', label: 'Streak', value: '0 days' },
    ]);
    const undo = await change();
    // The changed text sits in the shared catalogue, so the restoring step runs even when the
    // expectation fails.
    try {
      expect(await rowsShown()).toEqual([
        { key: 'water', ...expected[0] },
        { key: 'streak', ...expected[1] },
      ]);
    } finally {
      if (typeof undo === 'function') undo();
    }
  });
});
