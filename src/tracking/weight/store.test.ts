/*
 * Runs the weight store against a real in-memory SQLite database and the real Health Connect
 * adaptor over a fake client, so the checks look at stored rows and written records. `beforeEach`
 * gives each test an empty database and puts the module-level stores back to their starting data.
 * A test that needs a health store calls `health(...)` before it touches the sync switch or an
 * import; without that call the unavailable service answers. Faults are set up after the rows a
 * test needs are stored, since they would hit those writes too.
 */
import { type Connection, openSqliteDatabase, setDatabaseForTests, type Database } from '@/core/db';
import { EMPTY_PERMISSIONS, type HealthService } from '@/core/health';
import { kv } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import {
  createFakeHealthConnect,
  weightRecord,
  type FakeHealthConnect,
  type FakeHealthConnectOptions,
} from '../../../test/fakeHealthConnect';
import { failWrites } from '../../../test/db';
import { createHealthConnectService } from '@/tracking/health/healthConnect';
import { useHealthSyncStore } from '@/tracking/health/store';

import { selectCurrentWeight, useWeightStore } from './store';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with `mock`. The service is a property, read at each `getHealthService` call,
 * so a test can swap it later.
 */
const mockHealth: { service: HealthService | null } = { service: null };
jest.mock('@/tracking/health/service', () => ({
  getHealthService: () =>
    mockHealth.service ?? jest.requireActual('@/core/health').unavailableHealthService,
}));

const NOW = new Date('2025-03-10T12:00:00.000Z');
/**
 * Takes fractions too: `hoursAgo(0.5)` is 1,800,000 ms before `NOW`, so 11:30:00.000Z.
 */
const hoursAgo = (h: number) => new Date(NOW.getTime() - h * 3_600_000);
const ALL_WEIGHT = ['Weight', 'BodyFat', 'LeanBodyMass', 'BoneMass', 'BodyWaterMass'] as const;

let db: Database;
let connection: Connection;

/** Health Connect faked behind the real adaptor, and the health sync store initialised on it. */
async function health(options: FakeHealthConnectOptions): Promise<FakeHealthConnect> {
  const client = createFakeHealthConnect(options);
  // Has to come before `initialise`: a `getHealthService` call made while this is still null gets
  // the unavailable service.
  mockHealth.service = createHealthConnectService(client);
  await useHealthSyncStore.getState().initialise();
  return client;
}

const weights = () => useWeightStore.getState().entries.map((e) => e.weightKg);

beforeEach(() => {
  // The clock stands still at `NOW`, while the three left real let pending promises and callbacks
  // settle without a test advancing timers.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const key of ['health.enabled', 'health.cursors', 'health.lastSyncedAt']) kv.delete(key);
  // Each open of `:memory:` starts an empty database. The raw `connection` is kept because
  // `failWrites` works on it, not on `db`.
  ({ database: db, connection } = openSqliteDatabase({ name: ':memory:' }));
  setDatabaseForTests(db);
  mockHealth.service = null;
  useProfileStore.getState().reset();
  // Zustand's `setState` merges, so the store's actions survive and only these data fields are
  // replaced.
  useHealthSyncStore.setState({
    available: false,
    initialised: false,
    permissions: EMPTY_PERMISSIONS,
    enabled: {},
    lastSyncedAt: null,
  });
  // The `importing` promise in the store module is out of reach here and clears only when the
  // import settles, so a test must await any import it starts.
  useWeightStore.setState({ hydrated: false, entries: [], healthSync: 'idle' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('entries', () => {
  it('hydrates every live entry, oldest first, and marks itself hydrated', async () => {
    // Created newest first, so `[80, 81]` proves the order comes from `recordedAt` and not from
    // insertion.
    await db.weights.create({ weightKg: 81, recordedAt: hoursAgo(1) });
    await db.weights.create({ weightKg: 80, recordedAt: hoursAgo(48) });
    const removed = await db.weights.create({ weightKg: 99, recordedAt: hoursAgo(2) });
    await db.weights.remove(removed.id);
    await useWeightStore.getState().hydrate();
    expect(useWeightStore.getState().hydrated).toBe(true);
    expect(weights()).toEqual([80, 81]);
    expect(selectCurrentWeight(useWeightStore.getState())?.weightKg).toBe(81);
  });

  it('has no current weight without entries', () => {
    expect(selectCurrentWeight(useWeightStore.getState())).toBeNull();
  });

  it('adds a manual entry, then writes it to the health store while weight sync is on', async () => {
    const client = await health({ granted: [...ALL_WEIGHT] });
    await useWeightStore.getState().add(72.3, hoursAgo(1));
    expect(useWeightStore.getState().entries).toEqual([
      expect.objectContaining({ weightKg: 72.3, source: 'MANUAL', externalId: null }),
    ]);
    expect(client.records).toEqual([]);
    useHealthSyncStore.getState().setEnabled('weight', true);
    await useWeightStore.getState().add(72.1, hoursAgo(0.5));
    // `add` does not wait for the health write, so this gives it another microtask turn before the
    // records are checked.
    await Promise.resolve();
    expect(client.records).toEqual([
      expect.objectContaining({ recordType: 'Weight', time: hoursAgo(0.5).toISOString() }),
    ]);
  });

  it('rejects a weight SQLite refuses, keeps the list as it was and writes nothing to health', async () => {
    const client = await health({ granted: [...ALL_WEIGHT] });
    // Added while the switch is still off, so it leaves no health record and the empty list below
    // speaks for the refused weight alone.
    await useWeightStore.getState().add(80, hoursAgo(3));
    useHealthSyncStore.getState().setEnabled('weight', true);
    failWrites(connection, 'weight_entries');
    await expect(useWeightStore.getState().add(79, hoursAgo(1))).rejects.toThrow('disk is full');
    await Promise.resolve();
    expect(weights()).toEqual([80]);
    // Health writes follow the local record: none without it.
    expect(client.records).toEqual([]);
  });

  it('resolves once the weight is stored, even when reading the list again fails', async () => {
    await useWeightStore.getState().add(80, hoursAgo(3));
    // Rejects one call only, the read inside `add`; the later `hydrate` reaches the real query and
    // finds both rows.
    jest.spyOn(db.weights, 'all').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(useWeightStore.getState().add(79, hoursAgo(1))).resolves.toBeUndefined();
    expect(weights()).toEqual([80]);
    await useWeightStore.getState().hydrate();
    expect(weights()).toEqual([80, 79]);
  });

  it('removes an entry for good, also across a fresh hydrate', async () => {
    await useWeightStore.getState().add(80, hoursAgo(3));
    await useWeightStore.getState().add(81, hoursAgo(2));
    await useWeightStore.getState().remove(useWeightStore.getState().entries[0].id);
    expect(weights()).toEqual([81]);
    await useWeightStore.getState().hydrate();
    expect(weights()).toEqual([81]);
  });
});

describe('importFromHealth', () => {
  it('answers "unavailable" while health sync has not found a health store', async () => {
    await useWeightStore.getState().importFromHealth();
    expect(useWeightStore.getState().healthSync).toBe('unavailable');
  });

  it.each([
    ['imported', [weightRecord(hoursAgo(1).toISOString(), 80.4)]],
    ['up_to_date', []],
  ])('with weight switched on ends "%s"', async (status, records) => {
    const client = await health({ granted: [...ALL_WEIGHT] });
    client.add(...records);
    useHealthSyncStore.getState().setEnabled('weight', true);
    await useWeightStore.getState().importFromHealth();
    expect(useWeightStore.getState().healthSync).toBe(status);
    // One 80.4 per record: `[80.4]` in the first case, an empty list in the second.
    expect(weights()).toEqual(records.map(() => 80.4));
  });

  it('says "imported" when the import that followed the access request brought the weights', async () => {
    const client = await health({ granted: [], allowOnRequest: [...ALL_WEIGHT] });
    client.add(weightRecord(hoursAgo(1).toISOString(), 80.4));
    // The ids noted before `connect` are empty here, so the 80.4 entry counts as new even if the
    // closing `syncNow` reports no weights.
    await useWeightStore.getState().importFromHealth();
    expect(client.requests).toHaveLength(1);
    expect(useHealthSyncStore.getState().enabled).toMatchObject({
      weight: true,
      body_composition: true,
    });
    expect(useWeightStore.getState().healthSync).toBe('imported');
    expect(weights()).toEqual([80.4]);
  });

  it('answers "unavailable" when the user refuses access', async () => {
    await health({ granted: [] });
    await useWeightStore.getState().importFromHealth();
    expect(useWeightStore.getState().healthSync).toBe('unavailable');
  });

  it('joins an import already running instead of asking twice', async () => {
    const client = await health({ granted: [], allowOnRequest: ['Weight'] });
    const first = useWeightStore.getState().importFromHealth();
    const second = useWeightStore.getState().importFromHealth();
    // Already true without an await, because `runImport` sets it before its first one. The
    // identity check below needs `importFromHealth` to hand out the shared promise itself; an
    // async function would wrap it anew.
    expect(useWeightStore.getState().healthSync).toBe('running');
    expect(second).toBe(first);
    await second;
    expect(client.requests).toHaveLength(1);
  });

  // The faults are functions because this table is built before `beforeEach` has assigned
  // `connection` and `db`.
  it.each<[string, () => void]>([
    ['a write SQLite refuses', () => failWrites(connection, 'weight_entries')],
    [
      'a database read that fails',
      () =>
        jest.spyOn(db.weights, 'hasExternal').mockRejectedValueOnce(new Error('disk I/O error')),
    ],
  ])('ends in "failed" after %s, and shows what got in', async (_, fault) => {
    const client = await health({ granted: [...ALL_WEIGHT] });
    useHealthSyncStore.getState().setEnabled('weight', true);
    client.add(weightRecord(hoursAgo(1).toISOString(), 79));
    // Written past the store, whose list stays empty, so seeing `[80]` at the end proves the
    // failed import read the database again.
    await db.weights.create({ weightKg: 80, recordedAt: hoursAgo(2) });
    fault();
    await expect(useWeightStore.getState().importFromHealth()).resolves.toBeUndefined();
    expect(useWeightStore.getState().healthSync).toBe('failed');
    expect(weights()).toEqual([80]);
  });
});
