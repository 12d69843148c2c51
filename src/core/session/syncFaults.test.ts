// Randomised sync runs under injected faults, with edits made between and during the runs, against
// a small server of the test's own that keeps whatever push reaches it last and pulls back
// everything changed since the cursor, the device's own pushes included. After each episode the
// faults stop, the runs settle, and every row must hold its last edit on the device and on the
// server. SYNC_FAULT_RUNS raises the number of runs for a longer measurement, SYNC_FAULT_SEED
// takes another road.
import { syncTableSpecs, type Database, type SyncTableSpec } from '@/core/db';

import { loadServerLink, type ServerLink } from '../../../test/standinApp';
import {
  SYNC_LISTS,
  startStandinServer,
  type StandinRequest,
  type StandinServer,
  type SyncListKey,
} from '../../../test/standinServer';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../../../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../../../test/standinServer').standinConfig());

const RUNS = Number(process.env.SYNC_FAULT_RUNS ?? 200);
const RUNS_PER_EPISODE = 10;
const SEED = Number(process.env.SYNC_FAULT_SEED ?? 20250907);
const TIME_OUT_MS = 15_000;

/** A small fixed-seed generator (mulberry32), so every run of the suite takes the same road. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  return {
    below: (n: number) => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

type Item = Record<string, unknown>;
type Fault = 'none' | 'error' | 'late' | 'stalled' | 'malformed';

/** The server side: last push wins, pulls bring everything since the cursor. */
function syncServer(server: StandinServer) {
  const lists = new Map<string, Map<string, { record: Item; changedAt: string }>>();
  let lastStamp = 0;
  const stamp = () => {
    lastStamp = Math.max(Date.now(), lastStamp + 1);
    return new Date(lastStamp).toISOString();
  };
  const listOf = (device: string, key: SyncListKey) => {
    const name = `${device}/${key}`;
    if (!lists.has(name)) lists.set(name, new Map());
    return lists.get(name)!;
  };
  const unauthorized = { status: 401, body: { code: 'unauthorized', message: 'Not signed in' } };

  const state = {
    pushFault: 'none' as Fault,
    pullFault: 'none' as Fault,
    /** Edits the device makes while the server holds its request. */
    duringPush: async () => {},
    duringPull: async () => {},
    /** Told when a request is taken and left unanswered, so the client's time-out can run. */
    onHeld: () => {},
    /** Pushes taken and not answered; each lands on the server when it is released. */
    late: [] as (() => void)[],
  };

  const merge = (device: string, changes: unknown) => {
    const at = stamp();
    if (typeof changes !== 'object' || changes === null) return at;
    for (const key of SYNC_LISTS) {
      const records = (changes as Record<string, unknown>)[key];
      if (!Array.isArray(records)) continue;
      for (const record of records as Item[]) {
        const id = String(key === 'achievements' ? record.achievementId : record.id);
        listOf(device, key).set(id, { record, changedAt: at });
      }
    }
    return at;
  };

  server.route('POST /sync/push', async (request: StandinRequest) => {
    const device = server.deviceOf(request);
    if (!device) return unauthorized;
    const fault = state.pushFault;
    state.pushFault = 'none';
    await state.duringPush();
    const changes = (request.body as { changes?: unknown }).changes;
    if (fault === 'error') return { status: 503, body: { code: 'down', message: 'Push is down' } };
    if (fault === 'late') {
      // The device gives up waiting; the push lands whenever the test lets it.
      await new Promise<void>((resolve) => {
        state.late.push(resolve);
        state.onHeld();
      });
      merge(device, changes);
      return { status: 200, body: { syncedAt: stamp() } };
    }
    return { status: 200, body: { syncedAt: merge(device, changes) } };
  });

  server.route('GET /sync/pull', async (request: StandinRequest) => {
    const device = server.deviceOf(request);
    if (!device) return unauthorized;
    const fault = state.pullFault;
    state.pullFault = 'none';
    await state.duringPull();
    if (fault === 'error') return { status: 500, body: { code: 'down', message: 'Pull is down' } };
    if (fault === 'late') {
      await new Promise<void>((resolve) => {
        state.late.push(resolve);
        state.onHeld();
      });
    }
    const since = request.query.since;
    const changes = Object.fromEntries(
      SYNC_LISTS.map((key) => [
        key,
        [...listOf(device, key).values()]
          .filter((stored) => since === undefined || stored.changedAt > since)
          .map((stored) => stored.record),
      ]),
    );
    return { status: 200, body: { changes, syncedAt: stamp() } };
  });

  return {
    state,
    record: (device: string, key: SyncListKey, id: string) => listOf(device, key).get(id)?.record,
    releaseLate: (count = Infinity) => {
      state.late.splice(0, count).forEach((release) => release());
    },
  };
}

type SyncServer = ReturnType<typeof syncServer>;

let server: StandinServer;
let model: SyncServer;

beforeAll(async () => {
  server = await startStandinServer();
  model = syncServer(server);
});
afterAll(async () => {
  model.releaseLate();
  server.route('POST /sync/push', null);
  server.route('GET /sync/pull', null);
  await server.close();
});

afterEach(() => {
  jest.useRealTimers();
});

const specOf = (key: SyncListKey): SyncTableSpec =>
  syncTableSpecs.find((spec) => spec.key === key) as SyncTableSpec;

/** A row as the push would carry it, read straight from the table. */
function payloadOf(app: ServerLink, key: SyncListKey, id: string): Item | undefined {
  const spec = specOf(key);
  const fields = Object.entries(spec.columns)
    .map(([column, field]) => `${column} AS "${field}"`)
    .join(', ');
  return app.connection.prepare(`SELECT ${fields} FROM ${spec.table} WHERE id = ?`).get<Item>([id]);
}

type RowRef = { key: SyncListKey; id: string };

/** The user's edits, each through the repositories as the stores make them. */
function editor(app: ServerLink, random: Random) {
  const db: Database = app.database;
  const made: Record<string, string[]> = { fast: [], drink: [], meal: [], weight: [], note: [] };
  /** The last edit of every row: what the device and the server must both hold in the end. */
  const expected = new Map<string, { ref: RowRef; payload: Item | undefined }>();
  const remember = (key: SyncListKey, id: string) =>
    expected.set(`${key}/${id}`, { ref: { key, id }, payload: payloadOf(app, key, id) });
  const some = (kind: string) => (made[kind].length ? random.pick(made[kind]) : undefined);
  const now = () => new Date();

  const edits: (() => Promise<void>)[] = [
    async () => {
      const fast = await db.fasts.create({ planId: '16_8', targetSeconds: 57_600, startAt: now() });
      made.fast.push(fast.id);
      remember('fastSessions', fast.id);
    },
    async () => {
      const id = some('fast');
      if (!id) return;
      await db.fasts.update(id, { note: `note ${random.below(1000)}`, mood: 1 + random.below(5) });
      remember('fastSessions', id);
    },
    async () => {
      const id = some('fast');
      if (!id) return;
      await db.fasts.update(id, { endAt: now(), completedAt: random.chance(0.5) ? now() : null });
      remember('fastSessions', id);
    },
    async () => {
      const drink = await db.water.create(100 + random.below(400), now());
      made.drink.push(drink.id);
      remember('waterEntries', drink.id);
    },
    async () => {
      const id = some('drink');
      if (!id) return;
      await db.water.remove(id);
      remember('waterEntries', id);
    },
    async () => {
      const meal = await db.meals.create({
        name: `Meal ${random.below(100)}`,
        kcal: 100 + random.below(700),
        carbsG: null,
        proteinG: null,
        fatG: null,
        category: null,
        fiberG: null,
        imageUri: null,
        source: 'MANUAL',
        barcode: null,
        recipeId: null,
        recordedAt: now(),
      });
      made.meal.push(meal.id);
      remember('mealLogs', meal.id);
    },
    async () => {
      const id = some('meal');
      if (!id) return;
      await db.meals.remove(id);
      remember('mealLogs', id);
    },
    async () => {
      const weight = await db.weights.create({
        weightKg: 60 + random.below(40),
        recordedAt: now(),
      });
      made.weight.push(weight.id);
      remember('weightEntries', weight.id);
    },
    async () => {
      const id = some('weight');
      if (!id) return;
      await db.weights.remove(id);
      remember('weightEntries', id);
    },
    async () => {
      const note = await db.hunger.create({
        type: random.pick(['PHYSICAL', 'EMOTIONAL'] as const),
        intensity: 1 + random.below(5),
        note: null,
        recordedAt: now(),
      });
      made.note.push(note.id);
      remember('hungerEntries', note.id);
    },
    async () => {
      const id = some('note');
      if (!id) return;
      await db.hunger.remove(id);
      remember('hungerEntries', id);
    },
    async () => {
      const entity = random.pick(['lentil-soup', 'green-salad', 'overnight-oats']);
      await db.favorites.toggle('recipe', entity);
      const row = app.connection
        .prepare('SELECT id FROM favorites WHERE entity_type = ? AND entity_id = ?')
        .get<{ id: string }>(['recipe', entity]);
      if (row) remember('favorites', row.id);
    },
  ];

  return {
    expected,
    /** A few edits, most of them in the same millisecond as the write before. */
    some: async (most: number) => {
      for (let i = random.below(most + 1); i > 0; i--) {
        jest.setSystemTime(Date.now() + random.pick([0, 0, 0, 1, 7, 1000]));
        await random.pick(edits)();
      }
    },
  };
}

/** One forced run, with the client's time-out run out whenever the server holds its request. */
async function runThrough(app: ServerLink, before: number): Promise<boolean> {
  let held!: () => void;
  const stalled = new Promise<void>((resolve) => (held = resolve));
  model.state.onHeld = () => held();
  // A stalled body is the stand-in's own misbehaviour: its request arrives and is never finished.
  server
    .waitForRequest((r) => server.requests.indexOf(r) >= before && stalledRoutes.has(r.path))
    .then(() => held());
  const run = app.useSyncStore.getState().run({ force: true });
  const first = await Promise.race([run.then(() => 'done' as const), stalled]);
  if (first !== 'done') jest.advanceTimersByTime(TIME_OUT_MS);
  return run;
}

const stalledRoutes = new Set<string>();

async function episode(random: Random): Promise<number> {
  const app = loadServerLink();
  await app.ensureSession('en');
  const device = app.useAuthStore.getState().deviceId;
  const edit = editor(app, random);

  for (let i = 0; i < RUNS_PER_EPISODE; i++) {
    await edit.some(3);
    const pushFault = random.pick<Fault>(['none', 'none', 'none', 'error', 'late', 'stalled']);
    const pullFault = random.pick<Fault>([
      'none',
      'none',
      'none',
      'error',
      'late',
      'stalled',
      'malformed',
    ]);
    stalledRoutes.clear();
    server.clearMisbehaviour();
    model.state.pushFault = pushFault === 'stalled' ? 'none' : pushFault;
    model.state.pullFault =
      pullFault === 'stalled' || pullFault === 'malformed' ? 'none' : pullFault;
    if (pushFault === 'stalled') {
      server.misbehave('POST /sync/push', { kind: 'stalled-body' });
      stalledRoutes.add('/sync/push');
    }
    if (pullFault === 'stalled') {
      server.misbehave('GET /sync/pull', { kind: 'stalled-body' });
      stalledRoutes.add('/sync/pull');
    }
    if (pullFault === 'malformed') server.misbehave('GET /sync/pull', { kind: 'malformed' });
    if (random.chance(0.15)) server.expireAccessTokens();
    model.state.duringPush = () => edit.some(2);
    model.state.duringPull = () => edit.some(2);

    await runThrough(app, server.requests.length);
    // A push the device gave up on lands later, most often after a newer one.
    if (model.state.late.length > 0 && random.chance(0.5)) model.releaseLate(1);
  }

  // Faults over: what is late lands, and the runs settle.
  stalledRoutes.clear();
  server.clearMisbehaviour();
  Object.assign(model.state, { pushFault: 'none', pullFault: 'none' });
  model.state.duringPush = async () => {};
  model.state.duringPull = async () => {};
  model.releaseLate();
  for (let i = 0; i < 4; i++) {
    jest.setSystemTime(Date.now() + 1000);
    await runThrough(app, server.requests.length);
  }

  let lost = 0;
  for (const { ref, payload } of edit.expected.values()) {
    const here = payloadOf(app, ref.key, ref.id);
    const there = model.record(device, ref.key, ref.id);
    if (JSON.stringify(here) !== JSON.stringify(payload)) lost += 1;
    else if (JSON.stringify(there) !== JSON.stringify(payload)) lost += 1;
  }
  return lost;
}

it(`loses no edit over ${RUNS} sync runs under injected faults`, async () => {
  jest.useFakeTimers({
    now: Date.parse('2025-09-07T10:00:00.000Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  const random = generator(SEED);
  let lost = 0;
  for (let done = 0; done < RUNS; done += RUNS_PER_EPISODE) lost += await episode(random);
  if (process.env.SYNC_FAULT_RUNS) console.log(`lost edits over ${RUNS} runs: ${lost}`);
  expect(lost).toBe(0);
}, 120_000);
