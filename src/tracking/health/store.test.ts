/*
 * Exercises the health sync store from its switches down to the database rows, with the real
 * Health Connect adaptor running over a fake client. Each test builds its own world through
 * `load`, turns types on, puts records into the fake client and runs an import. It then checks the
 * counts, the tables, the key-value entries and the reads the client received. The clock stands
 * still at `NOW` unless a test moves it, so cursors and read ranges can be compared exactly. The
 * later groups cover imports that overlap, a deletion that overtakes an import, and refused
 * writes.
 */
import type { Connection, Database } from '@/core/db';
import type { HealthDataType, HealthService } from '@/core/health';

import {
  ALL_RECORD_TYPES,
  bodyFatRecord,
  createFakeHealthConnect,
  stepsRecord,
  weightRecord,
  type FakeHealthConnect,
  type FakeHealthConnectOptions,
} from '../../../test/fakeHealthConnect';
import { createHealthConnectService } from './healthConnect';

/**
 * These are types only and vanish at run time. A normal import of the store would load it before
 * `load` has seeded anything.
 */
type StoreModule = typeof import('./store');
type ProfileModule = typeof import('@/core/profile/store');

/**
 * Lives outside the module registry, so it survives `jest.resetModules`. The name has to begin
 * with "mock", because Jest hoists `jest.mock` above the imports and lets its factory refer only
 * to such variables.
 */
const mockHealth: { service: HealthService | null } = { service: null };
// The service is looked up at each call, not when the mock is created, so `load` can set it
// afterwards.
jest.mock('./service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

/**
 * Noon UTC on 10 March 2025. The expectations below that build local dates are derived from this
 * moment.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * The handles of one `load` belong together: a later `load` creates new module instances, and
 * these keep pointing at the old ones.
 */
type Loaded = {
  store: StoreModule;
  profile: ProfileModule;
  db: Database;
  connection: Connection;
  client: FakeHealthConnect;
  kv: typeof import('@/core/kv/kv').kv;
};

/** A fresh process: key-value store seeded, a new in-memory database, Health Connect faked. */
function load(
  options: { stored?: Record<string, unknown>; client?: FakeHealthConnectOptions | null } = {},
): Loaded {
  // Drops the module instances of the previous test, so each `require` below runs its module again
  // with fresh state. The order matters: key-value entries and the database must be in place
  // before the store is required, since it takes its switches and last import time from there when
  // it starts.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { kv } = require('@/core/kv/kv') as typeof import('@/core/kv/kv');
  // Values are stored as JSON text, the form in which the tests also read them back.
  for (const [key, value] of Object.entries(options.stored ?? {}))
    kv.set(key, JSON.stringify(value));
  const dbModule = require('@/core/db') as typeof import('@/core/db');
  // Each opening of `:memory:` is a separate, empty SQLite database, so no rows carry over between
  // tests.
  const { database: db, connection } = dbModule.openSqliteDatabase({ name: ':memory:' });
  dbModule.setDatabaseForTests(db);
  // Three cases: without `client` every record type is granted; with `null` the client refuses to
  // initialise, which makes the adaptor treat Health Connect as unusable; an object is passed on
  // as given.
  const client = createFakeHealthConnect(
    options.client === undefined
      ? { granted: [...ALL_RECORD_TYPES] }
      : (options.client ?? { initialize: false }),
  );
  // The adaptor is the real one, so its filtering of own records, its body composition matching
  // and its fallbacks on errors take part in these tests.
  mockHealth.service = createHealthConnectService(client);
  const store = require('./store') as StoreModule;
  const profile = require('@/core/profile/store') as ProfileModule;
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { store, profile, db, connection, client, kv };
}

/**
 * Fetches the state anew each time. A state object kept from before an update would go on showing
 * the old values.
 */
const state = (loaded: Loaded) => loaded.store.useHealthSyncStore.getState();
/**
 * Sets the switches directly, without a permission request. The types must therefore already be
 * granted if an import is to find anything.
 */
const enable = (loaded: Loaded, ...types: HealthDataType[]) => {
  for (const type of types) state(loaded).setEnabled(type, true);
};

beforeEach(() => {
  // Freezes the date and the timers but leaves these three real, so promise chains proceed and
  // tests can wait for a turn of the event loop with `setImmediate`.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('what the store starts with', () => {
  it('takes the switches and the last import from the key-value store, nothing else', () => {
    const loaded = load({
      stored: {
        'health.enabled': { steps: true, sleep: false, bogus: true },
        'health.lastSyncedAt': '2025-03-01T08:00:00.000Z',
      },
    });
    // `available` is false although the default client would answer: nothing has asked it before
    // `initialise`.
    expect(state(loaded)).toMatchObject({
      available: false,
      enabled: { steps: true, sleep: false },
      lastSyncedAt: '2025-03-01T08:00:00.000Z',
    });
    // Needs its own check, because `toMatchObject` ignores extra keys.
    expect(state(loaded).enabled).not.toHaveProperty('bogus');
  });

  // The cases are a word, a number of milliseconds, a well-formed text for a day that does not
  // exist, and an object. A check that merely parses the date could roll 30 February over to 2
  // March and accept it.
  it.each([['yesterday'], [1_741_000_000_000], ['2025-02-30T08:00:00.000Z'], [{ at: 'now' }]])(
    'counts a stored last import of %p, which is no time, as none',
    (stored) => {
      const loaded = load({ stored: { 'health.lastSyncedAt': stored } });
      expect(state(loaded).lastSyncedAt).toBeNull();
    },
  );
});

describe('initialise', () => {
  it('reads availability and permissions, leaving the switches alone', async () => {
    // Sleep is switched on but not granted, steps the reverse, so a mix-up of switches and
    // permissions would show in the result.
    const loaded = load({
      stored: { 'health.enabled': { sleep: true } },
      client: { granted: ['Steps'] },
    });
    await state(loaded).initialise();
    expect(state(loaded)).toMatchObject({
      available: true,
      permissions: { steps: true, weight: false },
      enabled: { sleep: true },
    });
  });

  it('initialises once when asked to ensure it, and not again after initialise or connect', async () => {
    const loaded = load({ client: { granted: ['Steps'] } });
    const getPermissions = jest.spyOn(loaded.client, 'getGrantedPermissions');
    // Reads the permissions once; the second call below must add no further read.
    await state(loaded).ensureInitialised();
    expect(state(loaded)).toMatchObject({ available: true, initialised: true });
    await state(loaded).ensureInitialised();
    expect(getPermissions).toHaveBeenCalledTimes(1);
    // Initialising looks at what is granted and must not put a permission request before the user.
    expect(loaded.client.requests).toEqual([]);

    // A second `load` replaces the mocked service too, so from here on the test uses only the new
    // handles.
    const connected = load({ client: { allowOnRequest: ['Steps'] } });
    await state(connected).connect(['steps']);
    // The spy comes after `connect`, because `connect` itself reads the granted permissions once
    // the request has been answered.
    const afterConnect = jest.spyOn(connected.client, 'getGrantedPermissions');
    await state(connected).ensureInitialised();
    expect(afterConnect).not.toHaveBeenCalled();
  });

  it('reports an unusable health store as unavailable', async () => {
    // The client answers false to `initialize`, so the adaptor returns its empty permissions
    // without asking for the granted ones.
    const loaded = load({ client: null });
    await state(loaded).initialise();
    expect(state(loaded).available).toBe(false);
    expect(state(loaded).permissions.steps).toBe(false);
  });
});

describe('connect', () => {
  it('answers false on an unusable health store and changes nothing else', async () => {
    const loaded = load({ client: null, stored: { 'health.enabled': { steps: true } } });
    // The stored steps switch has to survive: a store that cannot be reached is not a refusal by
    // the user.
    expect(await state(loaded).connect(['weight'])).toBe(false);
    expect(state(loaded)).toMatchObject({
      available: false,
      enabled: { steps: true },
      lastSyncedAt: null,
    });
    expect(loaded.profile.useProfileStore.getState().profile.healthSyncEnabled).toBe(false);
  });

  it('switches the asked types by the answer, stores them, and imports before answering', async () => {
    const loaded = load({ client: { granted: [], allowOnRequest: ['Steps'] } });
    loaded.client.add(stepsRecord('2025-03-10T08:00:00.000Z', '2025-03-10T09:00:00.000Z', 4200));
    // Called without a list, `connect` settles every type, so the types that were not granted end
    // up with an explicit false and not merely missing.
    expect(await state(loaded).connect()).toBe(true);
    expect(state(loaded)).toMatchObject({
      available: true,
      permissions: { steps: true, weight: false },
      enabled: { steps: true, weight: false, hydration: false, height: false },
      lastSyncedAt: NOW.toISOString(),
    });
    // The stored copy must equal the one in memory, or the next start would show other switches.
    expect(JSON.parse(loaded.kv.getString('health.enabled')!)).toEqual(state(loaded).enabled);
    expect(loaded.profile.useProfileStore.getState().profile.healthSyncEnabled).toBe(true);
    // No extra waiting is needed before this read, since `connect` resolves after its import has
    // finished.
    expect((await loaded.db.steps.forDate('2025-03-10'))?.steps).toBe(4200);
  });

  it('turns only the refused type off, runs no import, and records the refusal in the profile', async () => {
    const loaded = load({
      client: { granted: ['Steps'] },
      stored: { 'health.enabled': { steps: true } },
    });
    // The fake client grants nothing new here, so the answer for sleep is no while steps stay
    // granted.
    expect(await state(loaded).connect(['sleep'])).toBe(false);
    // An exact comparison: sleep gains a false, steps keep their true, and types that were not
    // asked about get no entry.
    expect(state(loaded).enabled).toEqual({ steps: true, sleep: false });
    expect(state(loaded).lastSyncedAt).toBeNull();
    expect(loaded.profile.useProfileStore.getState().profile.healthSyncEnabled).toBe(false);
  });
});

describe('syncNow', () => {
  it('answers zero counts and stores nothing while the health store is unusable', async () => {
    const loaded = load({
      client: null,
      stored: { 'health.enabled': { steps: true, weight: true } },
    });
    // Steps and weight are on, so the zeros come from the unusable client. The import time must
    // stay empty, or the settings would show an import that did not take place.
    expect(await state(loaded).syncNow()).toEqual({ weights: 0, steps: 0, sleep: 0 });
    expect(state(loaded).lastSyncedAt).toBeNull();
    expect(loaded.kv.getString('health.lastSyncedAt')).toBeUndefined();
  });

  it('imports steps, then weights, then sleep, then height, each when switched on', async () => {
    const loaded = load();
    // Switched on in the reverse order, so the sequence of reads can only come from the import
    // itself.
    enable(loaded, 'height', 'sleep', 'weight', 'steps');
    await state(loaded).syncNow();
    // One weight import makes five reads: the weights and four kinds of body composition. The
    // adaptor starts them together, in this order. Height is read because the profile has none
    // yet.
    expect(loaded.client.reads.map((r) => r.recordType)).toEqual([
      'Steps',
      'Weight',
      'BodyFat',
      'LeanBodyMass',
      'BoneMass',
      'BodyWaterMass',
      'SleepSession',
      'Height',
    ]);
  });

  it('still records the import when no type is switched on', async () => {
    const loaded = load();
    // Zero counts alone do not tell this case from an unusable client; the recorded time does.
    expect(await state(loaded).syncNow()).toEqual({ weights: 0, steps: 0, sleep: 0 });
    expect(state(loaded).lastSyncedAt).toBe(NOW.toISOString());
    expect(JSON.parse(loaded.kv.getString('health.lastSyncedAt')!)).toBe(NOW.toISOString());
    expect(loaded.client.reads).toEqual([]);
  });

  describe('steps', () => {
    it('re-reads today and the 29 local days before it', async () => {
      const loaded = load();
      enable(loaded, 'steps');
      await state(loaded).syncNow();
      const read = loaded.client.reads.find((r) => r.recordType === 'Steps')!;
      // Months count from 0, so the range runs from local midnight on 9 February to local midnight
      // on 11 March. That is 30 whole days, with today included up to its end.
      expect([new Date(read.startTime), new Date(read.endTime)]).toEqual([
        new Date(2025, 1, 9),
        new Date(2025, 2, 11),
      ]);
    });

    it("sums a day's records into one row that replaces the earlier count, and keeps days without records", async () => {
      const loaded = load();
      enable(loaded, 'steps');
      // The 500 must be replaced and not added to: 1200 + 800 gives 2000, not 2500. The row of 5
      // March has no records in Health Connect and must not be overwritten with zero.
      await loaded.db.steps.put({ date: '2025-03-08', steps: 500, source: 'HEALTH_CONNECT' });
      await loaded.db.steps.put({ date: '2025-03-05', steps: 6100, source: 'HEALTH_CONNECT' });
      loaded.client.add(
        stepsRecord('2025-03-08T07:00:00.000Z', '2025-03-08T08:00:00.000Z', 1200),
        stepsRecord('2025-03-08T16:00:00.000Z', '2025-03-08T17:00:00.000Z', 800),
      );
      // The count is of days written, so two records on the same day make 1.
      expect(await state(loaded).syncNow()).toMatchObject({ steps: 1 });
      expect(await loaded.db.steps.forDate('2025-03-08')).toMatchObject({
        steps: 2000,
        source: 'HEALTH_CONNECT',
      });
      expect((await loaded.db.steps.forDate('2025-03-05'))?.steps).toBe(6100);
      expect(JSON.parse(loaded.kv.getString('health.cursors')!)).toEqual({
        steps: NOW.toISOString(),
      });
    });
  });

  describe('weights', () => {
    // A time relative to `NOW` as ISO text; negative values lie in the past.
    const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

    it('rounds the weight to a tenth, half up, and keeps body composition as read', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      // The body fat reading is one second after the first weight, inside the adaptor's window of
      // 60 seconds. The other weights are an hour or more away from it and get none.
      loaded.client.add(
        weightRecord(at(-2 * HOUR), 72.46),
        bodyFatRecord(at(-2 * HOUR + 1000), 21.37),
        weightRecord(at(-HOUR), 72.44),
        weightRecord(at(-HOUR / 2), 72.45),
      );
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 3 });
      const entries = await loaded.db.weights.all();
      // 72.46 becomes 72.5, 72.44 becomes 72.4, and the tie 72.45 goes up to 72.5. The body fat
      // below keeps both of its decimals.
      expect(entries.map((e) => e.weightKg)).toEqual([72.5, 72.4, 72.5]);
      expect(entries[0]).toMatchObject({ bodyFatPct: 21.37, source: 'SCALE', externalId: 'hc-1' });
    });

    it('never stores a weight that rounds to 0 kg', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      // Both values pass the adaptor, which asks only for more than zero. After rounding, 0.04 is
      // 0.0 and is dropped, while 0.05 becomes 0.1 and is kept.
      loaded.client.add(weightRecord(at(-2 * HOUR), 0.04), weightRecord(at(-HOUR), 0.05));
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 1 });
      expect((await loaded.db.weights.all()).map((e) => e.weightKg)).toEqual([0.1]);
    });

    it('reads 90 days back at first, then from its cursor less the overlap, catching late records', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      await state(loaded).syncNow();
      // Six hours pass, so the second import has a later end and a cursor to start from.
      jest.setSystemTime(new Date(NOW.getTime() + 6 * HOUR));
      // Weighed an hour before the first import, but only synced to Health Connect afterwards.
      loaded.client.add(weightRecord(at(-HOUR), 80.2));
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 1 });
      const weightReads = loaded.client.reads.filter((r) => r.recordType === 'Weight');
      // 10 December 2024 is 90 days before `NOW`; its hour 13 is local time and equals noon UTC in
      // a zone one hour ahead. The second read starts 48 hours before the first cursor, which is
      // what brings in the record from an hour before it.
      expect(weightReads.map((r) => [r.startTime, r.endTime])).toEqual([
        [new Date(2024, 11, 10, 13).toISOString(), NOW.toISOString()],
        [at(-48 * HOUR), at(6 * HOUR)],
      ]);
      expect(JSON.parse(loaded.kv.getString('health.cursors')!).weight).toBe(at(6 * HOUR));
    });

    it('never imports a record twice, also one the user has deleted, though the reads overlap', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      loaded.client.add(weightRecord(at(-3 * HOUR), 80), weightRecord(at(-2 * HOUR), 81));
      await state(loaded).syncNow();
      const [first] = await loaded.db.weights.all();
      // Removes the 80 kg entry. Its record is still in Health Connect and inside the overlap, so
      // the next read returns it again.
      await loaded.db.weights.remove(first.id);
      jest.setSystemTime(new Date(NOW.getTime() + HOUR));
      // Neither record counts as new: 81 is still in the table, and 80 must be remembered as
      // imported although its entry is gone.
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 0 });
      expect((await loaded.db.weights.all()).map((e) => e.weightKg)).toEqual([81]);
    });

    it("never brings the app's own write-back in as a second entry", async () => {
      const loaded = load();
      enable(loaded, 'weight');
      await loaded.db.weights.create({ weightKg: 79.9, recordedAt: new Date(at(-HOUR)) });
      await loaded.store.writeWeightToHealth(79.9, new Date(at(-HOUR)));
      // Proves that the write reached Health Connect. Without this, the zero below could simply
      // mean that there was nothing to read.
      expect(loaded.client.records).toHaveLength(1);
      // The record carries this app's package as its origin, and the adaptor leaves such records
      // out of its reads.
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 0 });
      expect(await loaded.db.weights.all()).toHaveLength(1);
    });

    it('counts a record that another writer stored meanwhile as already imported', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      loaded.client.add(
        weightRecord(at(-HOUR), 80, { id: 'same' }),
        weightRecord(at(-HOUR / 2), 81),
      );
      await loaded.db.weights.create({
        weightKg: 80,
        recordedAt: new Date(at(-HOUR)),
        source: 'SCALE',
        externalId: 'same',
      });
      // The other writer lands between the duplicate check and the insert.
      jest.spyOn(loaded.db.weights, 'hasExternal').mockResolvedValueOnce(false);
      // The insert of the first record meets the row already stored. That must neither fail the
      // import nor add to the count, and the 81 kg record after it still has to come in.
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 1 });
      expect((await loaded.db.weights.all()).map((e) => e.weightKg)).toEqual([80, 81]);
    });

    it.each([
      ['a number', 5],
      ['a text that is no time', 'last week'],
      ['a record', { at: '2025-03-09T00:00:00.000Z' }],
    ])('reads 90 days back from a stored cursor that is %s', async (_, cursor) => {
      // The same bad cursor is stored for weight and sleep, since each type keeps its own.
      const loaded = load({ stored: { 'health.cursors': { weight: cursor, sleep: cursor } } });
      enable(loaded, 'weight', 'sleep');
      await state(loaded).syncNow();
      const starts = loaded.client.reads
        .filter((r) => r.recordType === 'Weight' || r.recordType === 'SleepSession')
        .map((r) => r.startTime);
      expect(starts).toEqual([
        new Date(2024, 11, 10, 13).toISOString(),
        new Date(2024, 11, 10, 13).toISOString(),
      ]);
      // A usable cursor replaces the bad one, so the long read happens once and not at every
      // import.
      expect(JSON.parse(loaded.kv.getString('health.cursors')!)).toMatchObject({
        weight: NOW.toISOString(),
        sleep: NOW.toISOString(),
      });
    });

    it('keeps the cursor when the weight read fails, so the next import reads the range again', async () => {
      const loaded = load({ stored: { 'health.cursors': { weight: '2025-03-09T00:00:00.000Z' } } });
      enable(loaded, 'weight');
      // The adaptor turns a failed read into no samples and a null cursor. The import therefore
      // ends normally, and the null must not overwrite the stored cursor.
      loaded.client.failReads.add('Weight');
      await state(loaded).syncNow();
      expect(JSON.parse(loaded.kv.getString('health.cursors')!).weight).toBe(
        '2025-03-09T00:00:00.000Z',
      );
    });

    it('skips weights once weight is switched off, and writes none back, while access stays', async () => {
      const loaded = load();
      enable(loaded, 'weight', 'hydration');
      // Turning a switch off leaves the Health Connect permission as it is, so the switch alone
      // has to stop both directions.
      state(loaded).setEnabled('weight', false);
      loaded.client.add(weightRecord(at(-HOUR), 80));
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 0 });
      await loaded.store.writeWeightToHealth(80, NOW);
      // The one record is the weight added above; a write-back would have made it two.
      expect(loaded.client.records).toHaveLength(1);
      expect(loaded.client.granted).toContainEqual({ accessType: 'write', recordType: 'Weight' });
    });
  });

  describe('sleep and height', () => {
    it('hands every sleep session to the sleep table, counting repeats, and moves the cursor', async () => {
      const loaded = load();
      enable(loaded, 'sleep');
      loaded.client.add({
        recordType: 'SleepSession',
        startTime: '2025-03-09T22:00:00.000Z',
        endTime: '2025-03-10T06:00:00.000Z',
      });
      expect(await state(loaded).syncNow()).toMatchObject({ sleep: 1 });
      // Nothing has moved the clock, so the same session is read again. The count is of sessions
      // handed over, not of new rows, unlike the count for weights.
      expect(await state(loaded).syncNow()).toMatchObject({ sleep: 1 });
      expect(JSON.parse(loaded.kv.getString('health.cursors')!).sleep).toBe(NOW.toISOString());
    });

    // 1.755 m is 175.5 cm, which rounds to 176. A height the user already has wins over the
    // imported one.
    it.each([
      ['fills an empty profile height, rounded', null, 176],
      ['leaves a profile height alone', 168, 168],
    ])('%s', async (_, heightCm, expected) => {
      const loaded = load({ stored: { 'profile.v1': { heightCm } } });
      enable(loaded, 'height');
      loaded.client.add({
        recordType: 'Height',
        time: '2025-01-01T00:00:00.000Z',
        height: { inMeters: 1.755 },
      });
      await state(loaded).syncNow();
      expect(loaded.profile.useProfileStore.getState().profile.heightCm).toBe(expected);
      const heightReads = loaded.client.reads.filter((r) => r.recordType === 'Height');
      // With a height in the profile, Health Connect is not even asked.
      expect(heightReads).toHaveLength(heightCm === null ? 1 : 0);
    });
  });

  describe('overlapping imports', () => {
    it('join the running import instead of starting a second one', async () => {
      const loaded = load();
      enable(loaded, 'weight', 'steps');
      loaded.client.add(weightRecord(new Date(NOW.getTime() - HOUR).toISOString(), 80));
      const first = state(loaded).syncNow();
      const second = state(loaded).syncNow();
      // Both callers hold the very same promise, so they also share its result or its failure.
      expect(second).toBe(first);
      expect(await Promise.all([first, second])).toEqual([
        { weights: 1, steps: 0, sleep: 0 },
        { weights: 1, steps: 0, sleep: 0 },
      ]);
      // One read and one row show that the work ran once, not twice with the duplicates filtered
      // out.
      expect(loaded.client.reads.filter((r) => r.recordType === 'Weight')).toHaveLength(1);
      expect(await loaded.db.weights.all()).toHaveLength(1);
    });

    it('import a type that a connect grants while another import runs, once that one ends', async () => {
      const loaded = load({ client: { granted: ['Steps'], allowOnRequest: ['Weight'] } });
      enable(loaded, 'steps');
      loaded.client.add(weightRecord(new Date(NOW.getTime() - HOUR).toISOString(), 80));
      // Holds the steps-only import open while weight access is granted.
      const aggregate = loaded.client.aggregateGroupByPeriod;
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      loaded.client.aggregateGroupByPeriod = (async (request: never) => {
        await held;
        return aggregate(request);
      }) as typeof aggregate;
      const stepsOnly = state(loaded).syncNow();
      const connected = state(loaded).connect(['weight']);
      // Gives the connect a turn to get its grant while the steps import is still held.
      await new Promise((resolve) => setImmediate(resolve));
      release();
      // This import started before weight was granted and reports none. The 80 kg entry must come
      // from a further import, which `connect` waits for before it answers.
      expect(await stepsOnly).toMatchObject({ weights: 0 });
      expect(await connected).toBe(true);
      expect((await loaded.db.weights.all()).map((e) => e.weightKg)).toEqual([80]);
    });

    it('let a new import start once a failed one has ended', async () => {
      const loaded = load();
      enable(loaded, 'weight');
      loaded.client.add(weightRecord(new Date(NOW.getTime() - HOUR).toISOString(), 80));
      // Fails a single insert. Unlike a failed read from Health Connect, a database error is
      // passed on to the caller of `syncNow`.
      jest.spyOn(loaded.db.weights, 'create').mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(state(loaded).syncNow()).rejects.toThrow('disk I/O error');
      // The failed run must no longer count as running, or this call would join it and fail as
      // well. The record is imported now, so the failure did not mark it as done.
      expect(await state(loaded).syncNow()).toMatchObject({ weights: 1 });
    });
  });
});

describe('an import overtaken by a deletion', () => {
  /** A user with a record of every imported kind waiting in Health Connect. */
  function filled() {
    // An empty height is needed here, because otherwise the height read would be skipped and that
    // case could not be held.
    const loaded = load({ stored: { 'profile.v1': { heightCm: null } } });
    enable(loaded, 'steps', 'weight', 'sleep', 'height');
    loaded.client.add(
      stepsRecord('2025-03-10T08:00:00.000Z', '2025-03-10T09:00:00.000Z', 4200),
      weightRecord('2025-03-10T07:00:00.000Z', 80.2),
      {
        recordType: 'SleepSession',
        startTime: '2025-03-09T22:00:00.000Z',
        endTime: '2025-03-10T06:00:00.000Z',
      },
      { recordType: 'Height', time: '2025-01-01T00:00:00.000Z', height: { inMeters: 1.755 } },
    );
    return loaded;
  }

  /** Holds the client's next call of `method` until the returned function is called. */
  function holdRead(
    loaded: Loaded,
    method: 'readRecords' | 'aggregateGroupByPeriod',
    type: string,
  ) {
    // The executor of a promise runs at once, so `release` is set before it is returned.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // An object and not a plain boolean, so the caller sees the change after taking it out of the
    // returned value.
    const reached = { value: false };
    const original = loaded.client[method] as (...args: unknown[]) => Promise<unknown>;
    Object.assign(loaded.client, {
      [method]: async (...args: unknown[]) => {
        // The two methods name the record type in different places: `readRecords` in its first
        // argument, the aggregate call inside its request.
        const asked =
          method === 'readRecords' ? args[0] : (args[0] as { recordType: string }).recordType;
        // Holds the first matching call only. Other types pass straight through, and so does the
        // same type in the import that follows.
        if (asked === type && !reached.value) {
          reached.value = true;
          await held;
        }
        return original(...args);
      },
    });
    return { release, reached };
  }

  // Counts rows in the tables themselves, in the order steps, weights, sleep.
  const rowCounts = (loaded: Loaded) =>
    ['step_entries', 'weight_entries', 'sleep_entries'].map(
      (table) =>
        loaded.connection.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get<{ n: number }>()!.n,
    );

  // The import goes through the types in this order, so each case stops it at a different point.
  // In the height case, steps, weight and sleep have already been handled when the deletion comes.
  it.each<[string, 'readRecords' | 'aggregateGroupByPeriod', string]>([
    ['steps', 'aggregateGroupByPeriod', 'Steps'],
    ['weight', 'readRecords', 'Weight'],
    ['sleep', 'readRecords', 'SleepSession'],
    ['height', 'readRecords', 'Height'],
  ])('writes nothing after a deletion that came while it read %s', async (_, method, type) => {
    const loaded = filled();
    const { release, reached } = holdRead(loaded, method, type);
    const running = state(loaded).syncNow();
    // Waits until the import is really inside the held read; a deletion before that point would
    // test something else.
    while (!reached.value) await new Promise((resolve) => setImmediate(resolve));

    // What the deletion does to the health data, in its order.
    loaded.store.invalidateHealthImports();
    // Comes after the import has been invalidated, so that the running import has no chance to
    // write into the emptied tables.
    await loaded.db.reset();
    // The switches under `health.enabled` stay, which is why the import at the end finds its types
    // still on.
    for (const key of ['health.cursors', 'health.lastSyncedAt']) loaded.kv.delete(key);
    // The store holds its own copy in memory, so deleting the key is not enough.
    loaded.store.useHealthSyncStore.setState({ lastSyncedAt: null });
    loaded.profile.useProfileStore.getState().reset();
    release();

    // The overtaken import ends quietly with zero counts, also for types it had stored before the
    // deletion.
    await expect(running).resolves.toEqual({ weights: 0, steps: 0, sleep: 0 });
    expect(rowCounts(loaded)).toEqual([0, 0, 0]);
    // A cursor written now would make the next import start near this moment and miss the older
    // records.
    expect(loaded.kv.getString('health.cursors')).toBeUndefined();
    expect(loaded.kv.getString('health.lastSyncedAt')).toBeUndefined();
    expect(state(loaded).lastSyncedAt).toBeNull();
    expect(loaded.profile.useProfileStore.getState().profile.heightCm).toBeNull();

    // The next import is the new user's own, and writes as usual.
    await expect(state(loaded).syncNow()).resolves.toMatchObject({ weights: 1, sleep: 1 });
    // The same records come in again, so the deletion has also cleared the memory of what was
    // imported before.
    expect(rowCounts(loaded)).toEqual([1, 1, 1]);
  });
});

describe('writing back', () => {
  it('writes 250 ml of water as 0.25 litres while hydration sync is on, and nothing while off', async () => {
    const loaded = load();
    const drink = new Date('2025-03-10T09:00:00.000Z');
    // Access is granted by default in `load`, so it is the switch that holds this write back.
    await loaded.store.writeWaterToHealth(250, drink);
    expect(loaded.client.records).toEqual([]);
    enable(loaded, 'hydration');
    await loaded.store.writeWaterToHealth(250, drink);
    // The list has one record, so the earlier drink was dropped and not kept for later. 250 ml
    // divided by 1000 gives the 0.25 litres.
    expect(loaded.client.records).toEqual([
      expect.objectContaining({
        recordType: 'Hydration',
        startTime: drink.toISOString(),
        volume: { value: 0.25, unit: 'liters' },
      }),
    ]);
  });
});

describe('a write the key-value store refuses', () => {
  /** Makes `kv.set` refuse `keys` from now on. */
  function refuse(loaded: Loaded, ...keys: string[]) {
    // Keeps the real function before the spy takes its place, so that other keys are still stored.
    const set = loaded.kv.set;
    jest.spyOn(loaded.kv, 'set').mockImplementation((key, value) => {
      if (keys.includes(key)) throw new Error('No space left on device');
      set(key, value);
    });
  }
  // Undoes the spies after each test of this group.
  afterEach(() => jest.restoreAllMocks());

  it('leaves a switch as stored and answers false', () => {
    const loaded = load({ stored: { 'health.enabled': { steps: true } } });
    refuse(loaded, 'health.enabled');
    // The store must write first and change its state afterwards; the other order would show a
    // switch that is gone at the next start.
    expect(state(loaded).setEnabled('steps', false)).toBe(false);
    expect(state(loaded).enabled).toEqual({ steps: true });
  });

  it('a connect whose switches are refused answers false, switches nothing and imports nothing', async () => {
    const loaded = load({ client: { granted: [], allowOnRequest: ['Steps'] } });
    // These steps are granted and waiting, so an import that ran in spite of the refusal would
    // leave a row behind.
    loaded.client.add(stepsRecord('2025-03-10T08:00:00.000Z', '2025-03-10T09:00:00.000Z', 4200));
    refuse(loaded, 'health.enabled');
    expect(await state(loaded).connect(['steps'])).toBe(false);
    expect(state(loaded)).toMatchObject({ enabled: {}, lastSyncedAt: null });
    // The exact check matters, because an empty object inside `toMatchObject` also matches one
    // with entries.
    expect(state(loaded).enabled).toEqual({});
    expect(await loaded.db.steps.forDate('2025-03-10')).toBeNull();
  });

  it('an imported height the profile refuses ends the import unrecorded, so the next one reads it again', async () => {
    const loaded = load();
    enable(loaded, 'height');
    loaded.client.add({ recordType: 'Height', time: '2025-01-01T00:00:00.000Z', height: { inMeters: 1.755 } }); // prettier-ignore
    refuse(loaded, 'profile.v1');
    // The refused height does not reject the import, but no import time is recorded. The profile
    // height stays empty, which is the condition for reading it again.
    await state(loaded).syncNow();
    expect(loaded.profile.useProfileStore.getState().profile.heightCm).toBeNull();
    expect(state(loaded).lastSyncedAt).toBeNull();
    expect(loaded.kv.getString('health.lastSyncedAt')).toBeUndefined();
  });
});
