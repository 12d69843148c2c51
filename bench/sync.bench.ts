// A full sync run against the stand-in server on loopback (push of 500 rows per table, pull of
// 10,000 records), beside the same database work alone. The time spent inside the loopback
// exchanges (the stand-in's own work included) is measured apart, so the run's own overhead can
// be read against the database figure.
import { performance } from 'node:perf_hooks';

import { openTestHandle, tempDatabasePath, type TestHandle } from '../test/db';
import { loadServerLink } from '../test/standinApp';
import { startStandinServer, type StandinServer } from '../test/standinServer';
import { report } from './report';

jest.mock('expo-secure-store', () =>
  jest.requireActual('../test/standinSecureStore').secureStoreFake(),
);
jest.mock('@/core/config', () => jest.requireActual('../test/standinServer').standinConfig());

const ROWS_PER_TABLE = 500;
const PULLED = 10_000;
const REPEATS = 7;

let server: StandinServer;
beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

const iso = (minute: number) => new Date(Date.UTC(2025, 0, 1) + minute * 60_000).toISOString();

/** 500 pending rows in each synced table and 500 pending badges, written straight in SQL. */
function fillPending({ connection }: TestHandle) {
  const now = new Date().toISOString();
  const insert = (sql: string, rows: (i: number) => (string | number | null)[]) => {
    const statement = connection.prepare(sql);
    for (let i = 0; i < ROWS_PER_TABLE; i++) statement.run(rows(i));
  };
  connection.exec('BEGIN');
  insert(
    'INSERT INTO fast_sessions (id, plan_id, target_seconds, start_at, end_at, completed_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    (i) => [
      `local-fast-${i}`,
      '16_8',
      57_600,
      iso(i * 1440),
      iso(i * 1440 + 960),
      iso(i * 1440 + 960),
      now,
      now,
    ],
  );
  insert(
    'INSERT INTO weight_entries (id, weight_kg, body_fat_pct, recorded_at, source, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    (i) => [`local-weight-${i}`, 70 + (i % 10) / 10, 20, iso(i * 60), 'MANUAL', now, now],
  );
  insert(
    'INSERT INTO water_entries (id, amount_ml, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    (i) => [`local-water-${i}`, 250, iso(i * 30), now, now],
  );
  insert(
    'INSERT INTO hunger_entries (id, type, intensity, note, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    (i) => [
      `local-hunger-${i}`,
      i % 2 ? 'PHYSICAL' : 'EMOTIONAL',
      1 + (i % 5),
      null,
      iso(i * 45),
      now,
      now,
    ],
  );
  insert(
    'INSERT INTO meal_logs (id, name, kcal, carbs_g, protein_g, fat_g, source, recorded_at, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    (i) => [`local-meal-${i}`, `Meal ${i}`, 500, 50, 30, 20, 'MANUAL', iso(i * 240), now, now],
  );
  insert(
    'INSERT INTO favorites (id, entity_type, entity_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    (i) => [`local-favorite-${i}`, 'recipe', `recipe-${i}`, now, now],
  );
  insert(
    'INSERT INTO user_achievements (id, achievement_id, unlocked_at) VALUES (?, ?, ?)',
    (i) => [`local-badge-${i}`, `badge-${i}`, iso(i)],
  );
  connection.exec('COMMIT');
}

/** What another device left on the server: 10,000 records across the synced lists. */
function remoteChanges() {
  const updatedAt = iso(100);
  const share = PULLED / 5;
  const many = <T>(count: number, make: (i: number) => T) =>
    Array.from({ length: count }, (_, i) => make(i));
  return {
    fastSessions: many(share, (i) => ({
      id: `remote-fast-${i}`,
      planId: '18_6',
      targetSeconds: 64_800,
      startAt: iso(i * 1440),
      endAt: iso(i * 1440 + 1080),
      completedAt: iso(i * 1440 + 1080),
      note: null,
      mood: null,
      updatedAt,
      deletedAt: null,
    })),
    weightEntries: many(share, (i) => ({
      id: `remote-weight-${i}`,
      weightKg: 71.5,
      bodyFatPct: null,
      recordedAt: iso(i * 60),
      source: 'MANUAL',
      updatedAt,
      deletedAt: null,
    })),
    waterEntries: many(share, (i) => ({
      id: `remote-water-${i}`,
      amountMl: 330,
      recordedAt: iso(i * 30),
      updatedAt,
      deletedAt: null,
    })),
    hungerEntries: many(share, (i) => ({
      id: `remote-hunger-${i}`,
      type: 'PHYSICAL',
      intensity: 3,
      note: 'before lunch',
      recordedAt: iso(i * 45),
      updatedAt,
      deletedAt: null,
    })),
    mealLogs: many(share, (i) => ({
      id: `remote-meal-${i}`,
      name: `Remote meal ${i}`,
      kcal: 640,
      carbsG: 70,
      proteinG: 35,
      fatG: 22,
      imageUrl: null,
      source: 'RECIPE',
      barcode: null,
      recipeId: `recipe-${i}`,
      recordedAt: iso(i * 240),
      updatedAt,
      deletedAt: null,
    })),
    favorites: [],
    achievements: [],
  };
}

// Times every loopback exchange from the call to the last byte of the answer.
let exchangeMs = 0;
let loopback: typeof fetch | undefined;
function timeExchanges() {
  // Node's own client, taken once: each fresh load of the app would otherwise wrap the wrapper.
  loopback ??= globalThis.fetch;
  const client = loopback;
  globalThis.fetch = async (input, init) => {
    const start = performance.now();
    const response = await client(input, init);
    const read = response.text.bind(response);
    response.text = async () => {
      const text = await read();
      exchangeMs += performance.now() - start;
      return text;
    };
    return response;
  };
}

/** Times the sync repository's calls made through this handle. */
function timeDatabase(sync: TestHandle['database']['sync']) {
  const spent = { ms: 0 };
  for (const name of ['pending', 'markSynced', 'applyRemote'] as const) {
    const call = sync[name] as (...args: unknown[]) => Promise<unknown>;
    (sync as Record<typeof name, unknown>)[name] = async (...args: unknown[]) => {
      const start = performance.now();
      try {
        return await call(...args);
      } finally {
        spent.ms += performance.now() - start;
      }
    };
  }
  return spent;
}

async function databaseOnly(pulled: ReturnType<typeof remoteChanges>) {
  const handle = openTestHandle(tempDatabasePath());
  fillPending(handle);
  const remote = JSON.parse(JSON.stringify(pulled));
  const { sync } = handle.database;
  const start = performance.now();
  const changes = await sync.pending();
  await sync.markSynced(new Date(), changes);
  await sync.applyRemote(remote);
  const elapsed = performance.now() - start;
  handle.connection.close();
  return elapsed;
}

async function fullRun(pulled: ReturnType<typeof remoteChanges>) {
  const app = loadServerLink(undefined, tempDatabasePath());
  await app.ensureSession('en');
  server.seed(app.useAuthStore.getState().deviceId, pulled);
  fillPending(app);
  timeExchanges();
  const database = timeDatabase(app.database.sync);
  exchangeMs = 0;
  const start = performance.now();
  const completed = await app.useSyncStore.getState().run({ force: true });
  const total = performance.now() - start;
  expect(completed).toBe(true);
  expect(app.connection.prepare('SELECT count(*) AS n FROM water_entries').get()).toEqual({
    n: ROWS_PER_TABLE + PULLED / 5,
  });
  app.connection.close();
  server.requests.length = 0;
  return { total, exchanges: exchangeMs, database: database.ms };
}

it('times a full sync run beside the database work alone', async () => {
  const pulled = remoteChanges();
  let databaseBest = Infinity;
  let best = { total: Infinity, exchanges: 0, database: 0 };
  // Interleaved, so both figures meet the same machine load.
  for (let i = 0; i < REPEATS; i++) {
    databaseBest = Math.min(databaseBest, await databaseOnly(pulled));
    const run = await fullRun(pulled);
    if (run.total < best.total) best = run;
  }

  const own = best.total - best.exchanges;
  report('sync: database only (pending + markSynced + applyRemote)', databaseBest);
  report('sync: full run over loopback', best.total, databaseBest);
  report('sync:   loopback exchanges, stand-in included', best.exchanges);
  report('sync:   the run without the exchanges', own, databaseBest);
  report('sync:   of which the database work', best.database);
  process.stdout.write(
    `sync: run without the exchanges / its own database work: ${(own / best.database).toFixed(2)}x\n`,
  );
});
