import { loadServerLink, type ServerLink } from '../../../test/standinApp';
import {
  startStandinServer,
  type Misbehaviour,
  type StandinServer,
} from '../../../test/standinServer';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../../test/standinServer').standinConfig());

let server: StandinServer;
/**
 * Some tests load the app a second time and assign it here; the helpers below read this variable
 * when called, so they follow the newest one.
 */
let app: ServerLink;

beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.clearMisbehaviour();
  server.route('GET /sync/pull', null);
  app = loadServerLink();
  await app.ensureSession('en');
  // Emptied after the sign-in, so that request counts and positions in the log start with the
  // test's own runs.
  server.requests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

const run = (force?: boolean) => app.useSyncStore.getState().run(force ? { force } : undefined);
const syncRequests = () =>
  server.requests.filter((r) => r.path.startsWith('/sync/')).map((r) => `${r.method} ${r.url}`);
/**
 * A null `synced_at` marks a row that no answered push has stamped yet.
 */
const rows = (table: string) =>
  app.connection.prepare(`SELECT id, synced_at FROM ${table} ORDER BY id`).all<{
    id: string;
    synced_at: string | null;
  }>();
/**
 * Zero means the next run finds nothing to send and goes straight to the pull.
 */
const pendingCount = async () =>
  Object.values(await app.database.sync.pending()).reduce((sum, list) => sum + list.length, 0);
const deviceId = () => app.useAuthStore.getState().deviceId;

const remoteWater = (id: string, updatedAt = '2025-03-29T08:00:00.000Z') => ({
  id,
  amountMl: 250,
  recordedAt: '2025-03-29T07:30:00.000Z',
  updatedAt,
  deletedAt: null,
});

describe('checks before a run', () => {
  const start = Date.parse('2025-03-30T00:30:00.000Z');
  // Offsets count from `start`, not from the current time, so successive calls do not add up.
  const at = (offsetMs: number) => jest.setSystemTime(start + offsetMs);

  // The outer `beforeEach` has run by now, so the sign-in took place on the real clock and only
  // the test body sees the fixed one.
  beforeEach(() => {
    // Only the clock is fixed; the loopback exchange keeps its real timers.
    jest.useFakeTimers({
      now: start,
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
    });
  });

  // The check is a strict less-than: 29,999 is skipped and 30,000 runs. It also shows that a
  // skipped run does not move the start, or the call at 30,000 would come just 1 ms after the one
  // at 29,999.
  it('an unforced run less than 30,000 ms after the last start is skipped', async () => {
    await expect(run(true)).resolves.toBe(true);
    at(10_000);
    await expect(run()).resolves.toBe(false);
    at(29_999);
    await expect(run()).resolves.toBe(false);
    expect(server.requestsTo('GET /sync/pull')).toHaveLength(1);
    at(30_000);
    await expect(run()).resolves.toBe(true);
    expect(server.requestsTo('GET /sync/pull')).toHaveLength(2);
  });

  // The forced run at 5,000 becomes the new start. At 34,999 the first run is long past the
  // interval, but the forced one is 29,999 ms old, so the call is still skipped.
  it('a forced run ignores the throttle, and the throttle counts from it', async () => {
    await expect(run()).resolves.toBe(true);
    at(5_000);
    await expect(run(true)).resolves.toBe(true);
    at(5_000 + 29_999);
    await expect(run()).resolves.toBe(false);
    at(5_000 + 30_000);
    await expect(run()).resolves.toBe(true);
  });

  it('a run asked for during a run answers false at once, forced or not', async () => {
    const first = run(true);
    // Holds without awaiting anything, because `run` sets the flag before its first await; that is
    // what keeps two calls in the same tick from both starting.
    expect(app.useSyncStore.getState().running).toBe(true);
    await expect(run(true)).resolves.toBe(false);
    await expect(run()).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(app.useSyncStore.getState().running).toBe(false);
    expect(server.requestsTo('GET /sync/pull')).toHaveLength(1);
  });

  it('without a session a run answers false and leaves the throttle where it was', async () => {
    app = loadServerLink();
    await expect(run(true)).resolves.toBe(false);
    expect(syncRequests()).toEqual([]);
    await app.ensureSession('en');
    // The clock has not moved since the refused run. This unforced run passes because the session
    // check comes before the start time is recorded; the other way round it would be 0 ms after
    // the last start and be skipped.
    await expect(run()).resolves.toBe(true);
  });
});

describe('a run against the server', () => {
  it('with nothing pending only pulls: first without a cursor, then since it', async () => {
    await expect(run(true)).resolves.toBe(true);
    expect(syncRequests()).toEqual(['GET /sync/pull']);
    const syncedAt = app.useSyncStore.getState().lastSyncedAt as string;
    expect(syncedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(app.kv.getString('sync.lastPulledAt')).toBe(syncedAt);
    expect(app.useSyncStore.getState()).toMatchObject({ lastSyncedAt: syncedAt, lastError: null });

    await expect(run(true)).resolves.toBe(true);
    expect(syncRequests()[1]).toBe(`GET /sync/pull?since=${encodeURIComponent(syncedAt)}`);
  });

  // Texts that are no time fail at parsing, real times too far ahead at the distance check. The
  // last row is computed when the table is built, so its lead shrinks while earlier tests run; the
  // spare 60,000 ms over the allowed 86,400,000 keeps it beyond the limit.
  it.each([
    ['garbage', 'not-a-time'],
    ['a record', '{"since":"2025-03-30T09:00:00.000Z"}'],
    ['a huge text', `2025-03-30T09:00:00.000Z${'0'.repeat(100_000)}`],
    ['a day that does not exist', '2025-02-30T09:00:00.000Z'],
    ['in the year 9999', '9999-12-31T23:59:59.999Z'],
    ['a day and a minute ahead of the clock', new Date(Date.now() + 86_460_000).toISOString()],
  ])('a stored cursor that is %s counts as none', async (_, stored) => {
    // The value must be in the store before the app loads, since `lastSyncedAt` is read once, when
    // the sync store is created.
    app = loadServerLink({ kv: { 'sync.lastPulledAt': stored }, secure: new Map() });
    await app.ensureSession('en');
    server.requests.length = 0;
    expect(app.useSyncStore.getState().lastSyncedAt).toBeNull();

    await expect(run(true)).resolves.toBe(true);
    expect(syncRequests()).toEqual(['GET /sync/pull']);
    expect(app.kv.getString('sync.lastPulledAt')).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('pulls since a stored cursor up to a day ahead of the clock', async () => {
    // 23 hours are 82,800,000 ms, inside the 86,400,000 allowed, so the text is sent exactly as
    // stored.
    const ahead = new Date(Date.now() + 23 * 3_600_000).toISOString();
    app = loadServerLink({ kv: { 'sync.lastPulledAt': ahead }, secure: new Map() });
    await app.ensureSession('en');
    server.requests.length = 0;
    await expect(run(true)).resolves.toBe(true);
    expect(syncRequests()).toEqual([`GET /sync/pull?since=${encodeURIComponent(ahead)}`]);
  });

  it('a pull answered with a time in the year 9999 is kept as no time: not shown, not sent, and the next pull asks for everything', async () => {
    server.route('GET /sync/pull', () => ({
      status: 200,
      body: { changes: {}, syncedAt: '9999-12-31T23:59:59.999Z' },
    }));
    // The run still completes: the answer's check asks for a valid time, not a near one. The raw
    // text is even written to the key, and it is `readSyncCursor` that turns it into none.
    await expect(run(true)).resolves.toBe(true);
    // Neither kept for the settings row nor sent with the next push.
    expect(app.useSyncStore.getState().lastSyncedAt).toBeNull();
    server.route('GET /sync/pull', null);
    server.seed(deviceId(), { waterEntries: [remoteWater('w-elsewhere')] });
    // Gives the next run something to push; without a pending row there would be no push body
    // whose `lastSyncedAt` could be checked.
    await app.database.water.create(200, new Date());

    await expect(run(true)).resolves.toBe(true);
    expect(server.requestsTo('POST /sync/push').at(-1)?.body).toMatchObject({ lastSyncedAt: null });
    expect(syncRequests().at(-1)).toBe('GET /sync/pull');
    expect(rows('water_entries').map((row) => row.id)).toContain('w-elsewhere');
    expect(app.useSyncStore.getState().lastSyncedAt).toBe(app.kv.getString('sync.lastPulledAt'));
  });

  it('pushes the pending rows with the last sync time and stamps them', async () => {
    const fast = await app.database.fasts.create({
      planId: '16_8',
      targetSeconds: 57_600,
      startAt: new Date('2025-03-30T06:00:00.000Z'),
    });
    const water = await app.database.water.create(300, new Date('2025-03-30T07:00:00.000Z'));
    await run(true);
    // Read before the second run, which replaces it with the time of its own pull.
    const lastSyncedAt = app.useSyncStore.getState().lastSyncedAt;
    await app.database.water.create(200, new Date('2025-03-30T08:00:00.000Z'));
    server.requests.length = 0;

    await expect(run(true)).resolves.toBe(true);

    const [push] = server.requestsTo('POST /sync/push');
    // The empty `fastSessions` and the single drink of 200 show that rows stamped by the first run
    // are not sent again.
    expect(push.body).toMatchObject({
      lastSyncedAt,
      changes: { fastSessions: [], waterEntries: [{ amountMl: 200 }], achievements: [] },
    });
    expect(syncRequests().map((r) => r.split('?')[0])).toEqual([
      'POST /sync/push',
      'GET /sync/pull',
    ]);
    await expect(pendingCount()).resolves.toBe(0);
    expect(server.stored(deviceId()).fastSessions).toEqual([
      expect.objectContaining({ id: fast.id, planId: '16_8', targetSeconds: 57_600 }),
    ]);
    expect(server.stored(deviceId()).waterEntries.map((w) => w.id)).toContain(water.id);
  });

  it('applies what the server holds from elsewhere', async () => {
    server.seed(deviceId(), {
      waterEntries: [remoteWater('remote-water')],
      achievements: [{ achievementId: 'first_fast', unlockedAt: '2025-03-28T20:00:00.000Z' }],
    });
    await expect(run(true)).resolves.toBe(true);
    expect(rows('water_entries').map((r) => r.id)).toEqual(['remote-water']);
    expect(app.connection.prepare('SELECT achievement_id FROM user_achievements').all()).toEqual([
      { achievement_id: 'first_fast' },
    ]);
  });

  // Stamping follows the push directly, while the cursor is written last, after the pulled rows
  // are applied. A failed pull therefore loses neither: the pushed row stays confirmed, and the
  // next run asks again from the old cursor.
  it('a pull that fails after a push keeps the stamps and the cursor; the next pulls from it', async () => {
    await run(true);
    const cursor = app.kv.getString('sync.lastPulledAt') as string;
    await app.database.water.create(300, new Date('2025-03-30T07:00:00.000Z'));
    // Spoils one answer; the second run below succeeds without clearing it.
    server.misbehave('GET /sync/pull', {
      status: 500,
      body: { code: 'down', message: 'Pull is down' },
    });
    server.requests.length = 0;

    await expect(run(true)).resolves.toBe(false);

    expect(app.useSyncStore.getState()).toMatchObject({
      running: false,
      lastError: 'Pull is down',
      lastSyncedAt: cursor,
    });
    expect(app.kv.getString('sync.lastPulledAt')).toBe(cursor);
    await expect(pendingCount()).resolves.toBe(0);

    await expect(run(true)).resolves.toBe(true);
    expect(syncRequests().at(-1)).toBe(`GET /sync/pull?since=${encodeURIComponent(cursor)}`);
    expect(app.useSyncStore.getState().lastError).toBeNull();
  });

  // The time is checked before `markSynced`, so a row stays pending unless the server's answer is
  // usable, and the next run sends the same id again.
  it.each<[string, Misbehaviour]>([
    ['no syncedAt', { status: 200, body: {} }],
    ['a syncedAt that is no time', { status: 200, body: { syncedAt: 'soon' } }],
    ['a number', { status: 200, body: { syncedAt: 1743300000000 } }],
    ['broken JSON', { kind: 'malformed' }],
  ])('a push answered with %s fails before stamping or pulling', async (_, how) => {
    const water = await app.database.water.create(300, new Date('2025-03-30T07:00:00.000Z'));
    server.misbehave('POST /sync/push', how);

    await expect(run(true)).resolves.toBe(false);

    expect(app.useSyncStore.getState().lastError).toEqual(expect.any(String));
    expect(rows('water_entries')).toEqual([{ id: water.id, synced_at: null }]);
    expect(syncRequests()).toEqual(['POST /sync/push']);
    await expect(run(true)).resolves.toBe(true);
    expect(server.requestsTo('POST /sync/push')[1].body).toMatchObject({
      changes: { waterEntries: [{ id: water.id }] },
    });
  });

  // Time and changes are both checked before `applyRemote`, so the valid row `w1` is dropped along
  // with its bad time. The empty array needs its own check, because `typeof` calls it an object
  // too.
  it.each<[string, Misbehaviour]>([
    ['no syncedAt', { status: 200, body: { changes: { waterEntries: [remoteWater('w1')] } } }],
    [
      'a syncedAt that is no time',
      {
        status: 200,
        body: { syncedAt: '30.03.2025', changes: { waterEntries: [remoteWater('w1')] } },
      },
    ],
    [
      'changes that are no record',
      { status: 200, body: { syncedAt: '2025-03-30T09:00:00.000Z', changes: [] } },
    ],
    ['broken JSON', { kind: 'malformed' }],
  ])('a pull answered with %s stores nothing and keeps the cursor', async (_, how) => {
    await run(true);
    const cursor = app.kv.getString('sync.lastPulledAt');
    server.misbehave('GET /sync/pull', how);

    await expect(run(true)).resolves.toBe(false);

    expect(rows('water_entries')).toEqual([]);
    expect(app.kv.getString('sync.lastPulledAt')).toBe(cursor);
    expect(app.useSyncStore.getState()).toMatchObject({ running: false, lastSyncedAt: cursor });
  });

  it('a pull whose body stalls after the headers fails at the time-out and frees the store', async () => {
    // Unlike in the first group, `setTimeout` is faked here, so the client's time-out can be run
    // out by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.misbehave('GET /sync/pull', { kind: 'stalled-body' });
    const stalled = run(true);
    // The clock may move only once the request is under way; advanced earlier, it would pass
    // before the pull's time-out was set.
    await server.waitForRequest((r) => r.path === '/sync/pull');
    jest.advanceTimersByTime(15_000);

    await expect(stalled).resolves.toBe(false);
    expect(app.useSyncStore.getState()).toMatchObject({
      running: false,
      lastError: 'Request timed out after 15000 ms',
    });
    jest.setSystemTime(Date.now() + 30_000);
    await expect(run()).resolves.toBe(true);
  });

  it("a run in flight while the user's data is deleted writes neither pulled rows nor the cursor", async () => {
    await run(true);
    const { lastSyncedAt } = app.useSyncStore.getState();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.route('GET /sync/pull', async () => {
      await held;
      return {
        status: 200,
        body: {
          changes: { waterEntries: [remoteWater('late')] },
          syncedAt: new Date().toISOString(),
        },
      };
    });
    const inFlight = run(true);
    // The first pull had no cursor, so asking for `since` singles out the held one. By then the
    // run has noted its generation, which the deletion must change after that point.
    await server.waitForRequest((r) => r.path === '/sync/pull' && r.query.since !== undefined);

    // The settings screen's deletion, step by step.
    await app.deleteAccount();
    // Raises the generation, so the run throws at its check before `applyRemote`. The answer is
    // released after the reset and is valid in itself; nothing else would keep its row out of the
    // emptied table.
    app.clearSyncCursor();
    await app.database.reset();
    answer();

    await expect(inFlight).resolves.toBe(false);
    expect(rows('water_entries')).toEqual([]);
    expect(app.kv.getString('sync.lastPulledAt')).toBeUndefined();
    // `lastSyncedAt` keeps its old value because the test clears the cursor directly, not through
    // the store's `clear`, and a superseded run resets nothing but `running`.
    expect(app.useSyncStore.getState()).toMatchObject({ running: false, lastSyncedAt });
  });
});
