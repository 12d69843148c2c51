/*
 * Runs the tracker store's actions against a fresh database and the real health sync store, faking
 * only the health service and the widget publisher. Tests act through the store, then check three
 * places: the state the screen reads, the rows in the database, and the shared events list, which
 * puts state changes, widget refreshes and health writes in one order. The setup before each test
 * resets both stores, the kept keys, the fake service and the clock, because all of them outlive a
 * single test. The clock stands still until a test sets it, so crossing midnight is an explicit
 * step. Work that an action starts without awaiting has to be drained before its result is
 * checked.
 */
import * as databaseModule from '@/core/db';
import type { Connection, Database, NewHungerEntry, NewMealLog } from '@/core/db';
import type { HealthDataType, HealthPermissions, HealthService, StepDay } from '@/core/health';
import { kv } from '@/core/kv/kv';
import { publishWidgetState } from '@/fasting/widget';
import {
  HEALTH_CURSORS_KEY,
  HEALTH_ENABLED_KEY,
  HEALTH_LAST_SYNCED_KEY,
  useHealthSyncStore,
} from '@/tracking/health/store';

import { failWrites, useFreshDatabase } from '../../test/db';
import { useTrackerStore } from './store';
import { PENDING_HEALTH_WATER_KEY } from './today/healthWater';

// The health store and the home-screen widget are the platform edge here: a fake health service
// that records what reaches it, and a recorded widget publisher.
const events: string[] = [];
/**
 * The fake service's closures hold this one object, so tests change its fields in place and the
 * service answers with the new values from the next call on.
 */
const fakeHealth = {
  available: false,
  grants: [] as HealthDataType[],
  stepDays: [] as StepDay[],
  writes: [] as { ml: number; at: string }[],
};

jest.mock('@/tracking/health/service', () => {
  const permissions = (): HealthPermissions => ({
    steps: fakeHealth.grants.includes('steps'),
    weight: fakeHealth.grants.includes('weight'),
    hydration: fakeHealth.grants.includes('hydration'),
    height: false,
    sleep: false,
    body_composition: false,
  });
  const service: HealthService = {
    platform: 'health_connect',
    isAvailable: async () => fakeHealth.available,
    // Asking for and requesting permissions give the same answer, so a request grants exactly what
    // the test put in grants, whatever types were asked for.
    getPermissions: async () => permissions(),
    requestPermissions: async () => permissions(),
    // Hands back every prepared day whatever range is asked for, so picking the count of the shown
    // day is left to the code under test.
    readSteps: async () => fakeHealth.stepDays,
    readWeights: async () => ({ samples: [], cursor: null }),
    readSleep: async () => ({ samples: [], cursor: null }),
    readHeightCm: async () => null,
    writeWeight: async () => false,
    writeWater: async (ml, at) => {
      // Logged in the shared list as well as in writes: events proves the order against state and
      // widget, writes keeps the amount and the time.
      events.push(`health ${ml}`);
      fakeHealth.writes.push({ ml, at: at.toISOString() });
      return true;
    },
  };
  return { getHealthService: () => service };
});

jest.mock('@/fasting/widget', () => ({
  publishWidgetState: jest.fn(async () => {
    events.push('widget');
  }),
}));

/**
 * Takes the month as people count it, so local(2025, 6, 2) is new Date(2025, 5, 2), 2 June at
 * local midnight. Days past the end of a month roll over, which the day-bound tests rely on.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

let database: Database;
let connection: Connection;

// Compares list identity, not content: each re-read brings a new array, so a re-read that finds
// the same drinks is logged too, and an empty day is logged as 'state ' with nothing after it. The
// subscription lasts for the whole run.
useTrackerStore.subscribe((next, previous) => {
  if (next.water !== previous.water)
    events.push(`state ${next.water.map((w) => w.amountMl).join(',')}`);
});

/**
 * Fetches the state anew on each call, because an update replaces the state object; one kept from
 * before an action would still show the old lists.
 */
const state = () => useTrackerStore.getState();
const waterMl = () => state().water.map((entry) => entry.amountMl);

/** Lets the work that the actions start without waiting run to its end. */
async function drain() {
  // Each turn of setImmediate lets the promise callbacks queued so far run, and ten turns cover
  // chains that queue further work. This works under fake timers only because setImmediate is left
  // real in the setup.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function switchHealthOn(types: HealthDataType[]) {
  // The fake must be available and hold its grants before connect runs, since connect takes its
  // answer from the service at that moment.
  fakeHealth.available = true;
  fakeHealth.grants = types;
  await useHealthSyncStore.getState().connect(types);
}

beforeEach(() => {
  // Date is faked, so time moves only through setSystemTime. The three names left real are what
  // promises, the database and drain need to make progress.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(local(2025, 6, 2, 9));
  // Fresh arrays each time, so steps or writes from one test cannot show up in the next.
  Object.assign(fakeHealth, { available: false, grants: [], stepDays: [], writes: [] });
  // As after a new start of the app: empty stores, nothing kept, a fresh database.
  for (const key of [
    HEALTH_ENABLED_KEY,
    HEALTH_CURSORS_KEY,
    HEALTH_LAST_SYNCED_KEY,
    PENDING_HEALTH_WATER_KEY,
  ]) {
    // These keys outlive a store reset. A drink still held under the pending key, for example,
    // would otherwise be written to the health store during a later test.
    kv.delete(key);
  }
  // Replacing the whole state also brings back the real syncNow after a test has swapped it. The
  // two explicit fields override whatever the initial state carries.
  useHealthSyncStore.setState(
    { ...useHealthSyncStore.getInitialState(), enabled: {}, lastSyncedAt: null },
    true,
  );
  // The initial day was worked out when the store was created, from the clock of that moment. It
  // is set to the faked date so that a step refresh without a prior hydrate looks up 2 June.
  useTrackerStore.setState({ ...useTrackerStore.getInitialState(), day: local(2025, 6, 2) }, true);
  ({ database, connection } = useFreshDatabase());
  jest.mocked(publishWidgetState).mockClear();
  // Comes last because the store reset above can itself log a state event.
  events.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back spied functions such as getDatabase, which would otherwise keep throwing in the
  // tests that follow.
  jest.restoreAllMocks();
});

describe('reading a day', () => {
  it('gives four empty lists for a day without records', async () => {
    await state().hydrate();
    expect(state()).toMatchObject({
      hydrated: true,
      day: local(2025, 6, 2),
      water: [],
      hunger: [],
      meals: [],
      weekHunger: [],
    });
  });

  it.each([
    ['an ordinary day', local(2025, 6, 2)],
    ['the 23-hour day of the spring change', local(2025, 3, 30)],
    ['the 25-hour day of the autumn change', local(2025, 10, 26)],
  ])('runs from one local midnight to the next on %s', async (_name, day) => {
    // Found by calendar, not by adding 24 hours: on 30 March that would land on 01:00 of the 31st,
    // and on 26 October on 23:00 of the same day.
    const next = local(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1);
    const { water } = database;
    await water.create(1, day);
    // On the 25-hour day this is 24.5 hours after the start, so a fixed 24-hour range would lose
    // it.
    await water.create(2, new Date(next.getTime() - 30 * 60_000));
    // Exactly the next midnight: the start of a day is included and its end is not, so this drink
    // belongs to the following day.
    await water.create(3, next);
    await water.create(4, new Date(day.getTime() - 1));
    // On the 23-hour day this is 23.5 hours after the start, so a fixed 24-hour range would
    // wrongly take it in.
    await water.create(5, new Date(next.getTime() + 30 * 60_000));
    // Any time within the day will do as the argument; the state must still hold the midnight that
    // starts it.
    await state().hydrate(new Date(day.getTime() + 12 * 3_600_000));
    expect(state().day).toEqual(day);
    expect(waterMl()).toEqual([1, 2]);
  });

  it('keeps seven calendar days of hunger across the spring change, newest first', async () => {
    const { hunger } = database;
    const at = (date: Date) => ({
      type: 'PHYSICAL' as const,
      intensity: 3,
      note: null,
      recordedAt: date,
    });
    // Seven days ending on Saturday 5 April reach back to Sunday 30 March, the 23-hour day.
    await hunger.create(at(local(2025, 3, 29, 23, 30)));
    await hunger.create(at(local(2025, 3, 30, 0, 10)));
    await hunger.create(at(local(2025, 4, 5, 8)));
    // The week starts six calendar days earlier, on 30 March at 00:00. Going back 6 × 24 hours
    // from 5 April 00:00 would reach 29 March 23:00, because one of those days is an hour short,
    // and would take in the 23:30 note.
    await state().hydrate(local(2025, 4, 5, 12));
    expect(state().weekHunger.map((h) => h.recordedAt)).toEqual([
      local(2025, 4, 5, 8),
      local(2025, 3, 30, 0, 10),
    ]);
    expect(state().hunger).toHaveLength(1);
  });

  it('orders water oldest first and hunger and meals newest first', async () => {
    await state().addWater(250);
    jest.setSystemTime(local(2025, 6, 2, 10));
    await state().addWater(500);
    await state().addHunger({
      type: 'PHYSICAL',
      intensity: 2,
      note: null,
      recordedAt: local(2025, 6, 2, 8),
    });
    // Dated an hour after the faked clock on purpose: the day is read up to its closing midnight,
    // not up to now.
    await state().addHunger({
      type: 'EMOTIONAL',
      intensity: 4,
      note: 'tired',
      recordedAt: local(2025, 6, 2, 11),
    });
    await state().addMeal(meal('Porridge', local(2025, 6, 2, 7)));
    await state().addMeal(meal('Soup', local(2025, 6, 2, 12)));
    expect(waterMl()).toEqual([250, 500]);
    expect(state().hunger.map((h) => h.type)).toEqual(['EMOTIONAL', 'PHYSICAL']);
    expect(state().meals.map((m) => m.name)).toEqual(['Soup', 'Porridge']);
  });

  it('never brings back a removed entry, also not in the week', async () => {
    await state().addHunger({
      type: 'EMOTIONAL',
      intensity: 4,
      note: null,
      recordedAt: local(2025, 6, 1, 20),
    });
    await state().addHunger({
      type: 'PHYSICAL',
      intensity: 2,
      note: null,
      recordedAt: local(2025, 6, 2, 8),
    });
    await state().addMeal(meal('Soup', local(2025, 6, 2, 12)));
    const [today] = state().hunger;
    // Removing updates the row instead of deleting it, as the table of writes further down shows,
    // so both the day read and the week read have to leave such rows out.
    await state().removeHunger(today.id);
    await state().removeMeal(state().meals[0].id);
    expect(state().hunger).toEqual([]);
    expect(state().weekHunger.map((h) => h.type)).toEqual(['EMOTIONAL']);
    expect(state().meals).toEqual([]);
  });
});

function meal(name: string, recordedAt: Date): NewMealLog {
  return {
    name,
    kcal: 300,
    carbsG: null,
    proteinG: null,
    fatG: null,
    category: null,
    fiberG: null,
    imageUri: null,
    source: 'MANUAL',
    barcode: null,
    recipeId: null,
    recordedAt,
  };
}

describe('water', () => {
  it('stores the drink, shows it, then refreshes the widget', async () => {
    await state().hydrate();
    // Hydrating replaced the water list and so logged a state event of its own, which is dropped
    // here.
    events.length = 0;
    await state().addWater(250);
    await drain();
    expect(events).toEqual(['state 250', 'widget']);
    expect(state().water[0]).toMatchObject({
      amountMl: 250,
      recordedAt: local(2025, 6, 2, 9),
      source: 'MANUAL',
      externalId: null,
    });
  });

  it('moves the shown day with the first write after midnight', async () => {
    jest.setSystemTime(local(2025, 6, 2, 23, 58));
    await state().hydrate();
    await state().addWater(250);
    jest.setSystemTime(local(2025, 6, 3, 0, 1));
    // The passing of midnight changes nothing by itself; the shown day moves when the next write
    // reads the day again.
    expect(state().day).toEqual(local(2025, 6, 2));
    await state().addWater(200);
    expect(state().day).toEqual(local(2025, 6, 3));
    expect(waterMl()).toEqual([200]);
  });

  it('does nothing at all when undoing on a day without drinks', async () => {
    await state().hydrate();
    // Stored behind the store's back: a re-read would show it.
    await database.water.create(300, local(2025, 6, 2, 8));
    // Undo picks its drink from the list in the state. That list is empty, so it returns before it
    // touches the database, re-reads or publishes, and the stored 300 stays.
    await state().undoLastWater();
    await drain();
    expect(state().water).toEqual([]);
    expect(publishWidgetState).not.toHaveBeenCalled();
    expect(await database.water.between(local(2025, 6, 2), local(2025, 6, 3))).toHaveLength(1);
  });

  it('undoes the drink with the latest time of the shown day, not the one added last', async () => {
    await state().hydrate();
    await state().addWater(250);
    // A drink from another device, stamped later than the next one added here.
    await database.water.create(330, local(2025, 6, 2, 11));
    jest.setSystemTime(local(2025, 6, 2, 10));
    await state().addWater(200);
    // Sorted by time, not by when they were added: 09:00, 10:00, 11:00. Undo takes the last of the
    // list, so the 330 goes although the 200 was added after it.
    expect(waterMl()).toEqual([250, 200, 330]);
    await state().undoLastWater();
    await drain();
    expect(waterMl()).toEqual([250, 200]);
    // Two adds and one undo; hydrating does not publish.
    expect(publishWidgetState).toHaveBeenCalledTimes(3);
  });
});

describe('water in the health store', () => {
  beforeEach(async () => {
    await switchHealthOn(['hydration']);
    await state().hydrate();
  });

  it('writes a drink only once its day is over, with its own time', async () => {
    await state().addWater(250);
    await drain();
    expect(fakeHealth.writes).toEqual([]);
    // On 3 June the drink of the 2nd is due. The next add re-reads the new day, publishes the
    // widget and then releases the due drink, while the 200 just added stays held until its own
    // day ends.
    jest.setSystemTime(local(2025, 6, 3, 7));
    events.length = 0;
    await state().addWater(200);
    await drain();
    expect(events).toEqual(['state 200', 'widget', 'health 250']);
    expect(fakeHealth.writes).toEqual([{ ml: 250, at: local(2025, 6, 2, 9).toISOString() }]);
  });

  it('never writes a drink that was undone', async () => {
    await state().addWater(250);
    await state().addWater(500);
    // Both drinks carry 09:00 because the clock did not move, and the 500 is the last in the list.
    // Undoing it also drops its held health write, leaving only the 250.
    await state().undoLastWater();
    jest.setSystemTime(local(2025, 6, 3, 7));
    // Reading the new day is enough to release what is due; no new drink is needed.
    await state().hydrate();
    await drain();
    expect(fakeHealth.writes.map((w) => w.ml)).toEqual([250]);
  });

  it('writes each drink once when the day is read several times', async () => {
    await state().addWater(250);
    jest.setSystemTime(local(2025, 6, 3, 7));
    // Neither call is awaited, so both reads run at the same time and both try to release the held
    // 250. The later hydrate tries once more, and still there must be one write.
    void state().hydrate();
    void state().addWater(200);
    await drain();
    await state().hydrate();
    await drain();
    expect(fakeHealth.writes.map((w) => w.ml)).toEqual([250]);
  });

  it('writes nothing while hydration is switched off', async () => {
    useHealthSyncStore.getState().setEnabled('hydration', false);
    await state().addWater(250);
    jest.setSystemTime(local(2025, 6, 3, 7));
    await state().hydrate();
    await drain();
    expect(fakeHealth.writes).toEqual([]);
  });
});

describe('steps', () => {
  // Null means steps cannot be read, while 0 means they can but the day has no entry: the 900
  // steps of 1 June must not stand in for 2 June.
  it.each<
    [string, { available: boolean; enabled: boolean; stepDays: StepDay[] }, number | null, string]
  >([
    [
      'with no health store',
      { available: false, enabled: true, stepDays: [] },
      null,
      'unavailable',
    ],
    ['with steps switched off', { available: true, enabled: false, stepDays: [] }, null, 'denied'],
    [
      'with no steps for the day',
      { available: true, enabled: true, stepDays: [{ date: '2025-06-01', steps: 900 }] },
      0,
      'granted',
    ],
    [
      'with the day imported',
      { available: true, enabled: true, stepDays: [{ date: '2025-06-02', steps: 4321 }] },
      4321,
      'granted',
    ],
  ])('refreshes %s', async (_name, health, steps, permission) => {
    fakeHealth.available = health.available;
    fakeHealth.stepDays = health.stepDays;
    useHealthSyncStore.getState().setEnabled('steps', health.enabled);
    // This is where the sync store learns from the fake whether a health store is there, so the
    // fake is set up first.
    await useHealthSyncStore.getState().initialise();
    await state().refreshSteps();
    expect([state().steps, state().stepsPermission]).toEqual([steps, permission]);
  });

  it('starts a step refresh after hydrating, without waiting for it', async () => {
    await switchHealthOn(['steps']);
    let finishImport = () => {};
    // This import settles only when finishImport is called. If hydrate waited for it, the await
    // below would never return.
    useHealthSyncStore.setState({
      syncNow: () =>
        new Promise((resolve) => {
          finishImport = () => resolve({ weights: 0, steps: 0, sleep: 0 });
        }),
    });
    await state().hydrate();
    expect([state().hydrated, state().stepsPermission]).toEqual([true, 'unknown']);
    finishImport();
    await drain();
    expect([state().steps, state().stepsPermission]).toEqual([0, 'granted']);
  });

  it("shows the new day's steps once the first write after midnight moves the day", async () => {
    jest.setSystemTime(local(2025, 6, 2, 23, 50));
    fakeHealth.stepDays = [{ date: '2025-06-02', steps: 12_000 }];
    await switchHealthOn(['steps']);
    await state().hydrate();
    await drain();
    expect(state().steps).toBe(12_000);
    jest.setSystemTime(local(2025, 6, 3, 0, 10));
    fakeHealth.stepDays = [{ date: '2025-06-03', steps: 40 }];
    // The add re-reads and finds the day moved from the 2nd to the 3rd in a store that is already
    // hydrated, which starts a step refresh. Without that, yesterday's 12,000 would stand beside
    // the new date.
    await state().addWater(250);
    await drain();
    expect([state().day, state().steps, state().stepsPermission]).toEqual([
      local(2025, 6, 3),
      40,
      'granted',
    ]);
  });

  it('reports steps unavailable once the health store is gone, whatever was granted', async () => {
    fakeHealth.stepDays = [{ date: '2025-06-02', steps: 10 }];
    await switchHealthOn(['steps']);
    await state().refreshSteps();
    expect(state().stepsPermission).toBe('granted');
    // Availability is checked before the steps switch, so the answer is unavailable although steps
    // are still switched on.
    useHealthSyncStore.setState({ available: false });
    await state().refreshSteps();
    expect([state().steps, state().stepsPermission]).toEqual([null, 'unavailable']);
  });

  it('keeps the step fields when the import fails', async () => {
    fakeHealth.stepDays = [{ date: '2025-06-02', steps: 10 }];
    await switchHealthOn(['steps']);
    await state().refreshSteps();
    // The import comes before the update of the step fields, so its failure leaves them alone.
    // Called directly, refreshSteps passes the error on, unlike the refresh that hydrate starts.
    useHealthSyncStore.setState({ syncNow: () => Promise.reject(new Error('gone')) });
    await expect(state().refreshSteps()).rejects.toThrow('gone');
    expect([state().steps, state().stepsPermission]).toEqual([10, 'granted']);
  });

  // The third column lists the changes of permission in order. With only weight granted,
  // connecting first sets granted because something was allowed, then the step refresh finds steps
  // off and sets denied. With all three, granted is set twice but changes once.
  it.each<[string, HealthDataType[], string[], number | null, string]>([
    ['all three granted', ['steps', 'weight', 'hydration'], ['granted'], 2500, 'granted'],
    ['only weight granted', ['weight'], ['granted', 'denied'], null, 'denied'],
    ['nothing granted', [], ['denied'], null, 'denied'],
  ])('connects with %s', async (_name, grants, seen, steps, permission) => {
    fakeHealth.available = true;
    fakeHealth.grants = grants;
    fakeHealth.stepDays = [{ date: '2025-06-02', steps: 2500 }];
    const permissions: string[] = [];
    useTrackerStore.subscribe((s, prev) => {
      if (s.stepsPermission !== prev.stepsPermission) permissions.push(s.stepsPermission);
    });
    await state().connectHealth();
    expect(permissions).toEqual(seen);
    expect([state().steps, state().stepsPermission]).toEqual([steps, permission]);
    expect(useHealthSyncStore.getState().enabled).toEqual({
      steps: grants.includes('steps'),
      weight: grants.includes('weight'),
      hydration: grants.includes('hydration'),
    });
  });

  it('answers denied when the health store cannot be used', async () => {
    await state().connectHealth();
    // Denied, not unavailable: connecting yields nothing, so the step refresh that would tell the
    // two apart is not run.
    expect([state().steps, state().stepsPermission]).toEqual([null, 'denied']);
  });
});

describe('failures', () => {
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled = [];
    // Catches rejections from work that an action started and nobody awaited. Tests drain before
    // checking the list, because such a rejection is reported only after the promise callbacks
    // have run.
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  // The default time is taken on each call, so it follows the faked clock.
  const hungerNote = (recordedAt = new Date()): NewHungerEntry => ({
    type: 'PHYSICAL',
    intensity: 3,
    note: null,
    recordedAt,
  });

  /** A day with one drink, one hunger note and one meal, as the screen shows it. */
  async function fillDay() {
    await state().addWater(250);
    await state().addHunger(hungerNote(local(2025, 6, 2, 8)));
    await state().addMeal(meal('Soup', local(2025, 6, 2, 8)));
    // Adding the drink published the widget; clearing the count lets a test assert that a failed
    // write publishes nothing.
    jest.mocked(publishWidgetState).mockClear();
  }

  // Each row names the table and the statement to block, with removals and undo blocked as UPDATE.
  // The actions are functions so that ids are looked up when they run, after the day has been
  // filled.
  const writes: [string, string, 'INSERT' | 'UPDATE', () => Promise<void>][] = [
    ['addWater', 'water_entries', 'INSERT', () => state().addWater(200)],
    ['undoLastWater', 'water_entries', 'UPDATE', () => state().undoLastWater()],
    ['addHunger', 'hunger_entries', 'INSERT', () => state().addHunger(hungerNote())],
    ['removeHunger', 'hunger_entries', 'UPDATE', () => state().removeHunger(state().hunger[0].id)],
    ['addMeal', 'meal_logs', 'INSERT', () => state().addMeal(meal('Stew', new Date()))],
    ['removeMeal', 'meal_logs', 'UPDATE', () => state().removeMeal(state().meals[0].id)],
  ];

  it.each(writes)(
    '%s rejects when the database refuses the write, and the day stays as it was',
    async (_, table, operation, action) => {
      await fillDay();
      const before = state();
      failWrites(connection, table, operation);
      await expect(action()).rejects.toThrow('database or disk is full');
      await drain();
      // The very same object, not just equal content: any update would have made a new one, so
      // this proves that none took place.
      expect(state()).toBe(before);
      expect(publishWidgetState).not.toHaveBeenCalled();
      expect(unhandled).toEqual([]);
      const [water, hunger, meals] = await Promise.all([
        database.water.between(local(2025, 6, 2), local(2025, 6, 3)),
        database.hunger.between(local(2025, 6, 2), local(2025, 6, 3)),
        database.meals.between(local(2025, 6, 2), local(2025, 6, 3)),
      ]);
      // One row in each table, read past the store: a refused insert left nothing behind and a
      // refused removal kept its record.
      expect([water.length, hunger.length, meals.length]).toEqual([1, 1, 1]);
    },
  );

  it.each<[string, () => Promise<void>, () => Promise<number>]>([
    [
      'addMeal',
      () => state().addMeal(meal('Stew', new Date())),
      async () => (await database.meals.between(local(2025, 6, 2), local(2025, 6, 3))).length,
    ],
    [
      'addHunger',
      () => state().addHunger(hungerNote()),
      async () => (await database.hunger.between(local(2025, 6, 2), local(2025, 6, 3))).length,
    ],
    [
      'removeMeal',
      () => state().removeMeal(state().meals[0].id),
      async () => (await database.meals.between(local(2025, 6, 2), local(2025, 6, 3))).length,
    ],
  ])(
    '%s resolves once stored even when the read-back fails, and the day stays as it was',
    async (_, action, stored) => {
      await state().addMeal(meal('Soup', local(2025, 6, 2, 8)));
      const before = state();
      const count = await stored();
      // Every re-read of a day includes the water query, so failing it once breaks the read-back
      // after a meal or hunger write as well, while the write itself goes through.
      jest.spyOn(database.water, 'between').mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(action()).resolves.toBeUndefined();
      expect(state()).toBe(before);
      // The database did change although the state did not: meals go from 1 to 2 or from 1 to 0,
      // hunger notes from 0 to 1.
      expect(await stored()).not.toBe(count);
    },
  );

  it('keeps a stored drink, and its health write, when the read-back fails', async () => {
    await switchHealthOn(['hydration']);
    await state().hydrate();
    jest.spyOn(database.water, 'between').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(state().addWater(250)).resolves.toBeUndefined();
    await drain();
    expect(state().water).toEqual([]);
    // A failed read-back ends the water follow-up before the widget is published or due drinks are
    // released. The drink was held for the health store before the re-read, so its write is not
    // lost.
    expect(publishWidgetState).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
    // The next read shows what the database holds, and the drink still reaches the health store.
    jest.setSystemTime(local(2025, 6, 2, 10));
    await state().addWater(200);
    expect(waterMl()).toEqual([250, 200]);
    jest.setSystemTime(local(2025, 6, 3, 7));
    await state().hydrate();
    await drain();
    // The 250 arrives along with the 200 once 2 June is over, each a single time.
    expect(fakeHealth.writes.map((w) => w.ml)).toEqual([250, 200]);
  });

  it.each<[string, () => Promise<void>]>([
    ['hydrate', () => state().hydrate()],
    ['addWater', () => state().addWater(250)],
    ['addMeal', () => state().addMeal(meal('Soup', new Date()))],
    ['removeMeal', () => state().removeMeal('x')],
    ['refreshSteps', () => state().refreshSteps()],
  ])('%s rejects when the database cannot be opened at all', async (_, action) => {
    // With the health store there and steps on, refreshSteps gets as far as needing the database;
    // otherwise it would settle on unavailable or denied and resolve.
    fakeHealth.available = true;
    useHealthSyncStore.setState({ enabled: { steps: true } });
    // Throws at once instead of rejecting. The actions are async and call it inside their body, so
    // callers still receive a rejected promise.
    jest.spyOn(databaseModule, 'getDatabase').mockImplementation(() => {
      throw new Error('unable to open database file');
    });
    await expect(action()).rejects.toThrow('unable to open database file');
    await drain();
    expect(unhandled).toEqual([]);
    expect(state().hydrated).toBe(false);
  });

  it('a step refresh that fails after hydrating reaches nobody, and the day is shown', async () => {
    await switchHealthOn(['steps']);
    useHealthSyncStore.setState({ syncNow: () => Promise.reject(new Error('gone')) });
    // The day is stored before the step refresh starts, and hydrate swallows that refresh's
    // failure, so the error neither rejects here nor surfaces as unhandled.
    await expect(state().hydrate()).resolves.toBeUndefined();
    await drain();
    expect(unhandled).toEqual([]);
    expect(state()).toMatchObject({ hydrated: true, steps: null });
  });
});
