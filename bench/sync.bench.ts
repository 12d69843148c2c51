// A full sync run against the stand-in server on loopback (push of 500 rows per table, pull of
// 10,000 records), beside the same run on raw SQLite with plain fetch and JSON. The time spent
// inside the loopback exchanges (the stand-in's own work included) is measured apart for both,
// and so is the database work, so each share of the app's overhead can be read on its own.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import BetterSqlite3 from 'better-sqlite3';

import type { SyncChanges } from '@/core/db';

import { openTestHandle, tempDatabasePath, type TestHandle } from '../test/db';
import { loadServerLink } from '../test/standinApp';
import { startStandinServer, type StandinServer } from '../test/standinServer';
import { rawSync } from './rawSync';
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

// Times every loopback exchange from the call to the last byte of the answer. The answer is taken
// whole and handed on from memory, the same for the app and the baseline.
let exchangeMs = 0;
let loopback: typeof fetch | undefined;
function timeExchanges() {
  // Node's own client, taken once: each fresh load of the app would otherwise wrap the wrapper.
  loopback ??= globalThis.fetch;
  const client = loopback;
  globalThis.fetch = async (input, init) => {
    const start = performance.now();
    const response = await client(input, init);
    const body = await response.arrayBuffer();
    exchangeMs += performance.now() - start;
    const { status, statusText, headers } = response;
    return new (response.constructor as typeof Response)(body, { status, statusText, headers });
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

const NOTHING = {
  fastSessions: [],
  weightEntries: [],
  waterEntries: [],
  hungerEntries: [],
  mealLogs: [],
  favorites: [],
  achievements: [],
};

type Run = { total: number; exchanges: number; database: number };

type App = ReturnType<typeof loadServerLink> & { useDatabase: (file: string) => TestHandle };

/** The app loaded once and signed in, as it stays loaded between its sync runs. */
async function loadApp(): Promise<App> {
  const app = loadServerLink(undefined, tempDatabasePath());
  await app.ensureSession('en');
  // The fresh registry's own helper, so that the loaded app reads the database it sets.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useFreshDatabase } = require('../test/db') as typeof import('../test/db');
  app.connection.close();
  return { ...app, useDatabase: useFreshDatabase };
}

async function fullRun(app: App, pulled: ReturnType<typeof remoteChanges>): Promise<Run> {
  const handle = app.useDatabase(tempDatabasePath());
  // Newer than the last pull, so this run brings all of it again.
  server.seed(app.useAuthStore.getState().deviceId, pulled);
  // Statements prepared, as for every run after the app's first one.
  const { sync } = handle.database;
  await sync.pending();
  await sync.markSynced(new Date(), NOTHING);
  await sync.applyRemote({});
  fillPending(handle);
  timeExchanges();
  const database = timeDatabase(sync);
  exchangeMs = 0;
  const start = performance.now();
  const completed = await app.useSyncStore.getState().run({ force: true });
  const total = performance.now() - start;
  const exchanges = exchangeMs;
  expect(completed).toBe(true);
  expect(handle.connection.prepare('SELECT count(*) AS n FROM water_entries').get()).toEqual({
    n: ROWS_PER_TABLE + PULLED / 5,
  });
  handle.connection.close();
  server.requests.length = 0;
  return { total, exchanges, database: database.ms };
}

/**
 * The same run in its plainest form: the raw statements, Node's fetch with the same requests,
 * and JSON in and out; none of the app's checks, time-outs or store around it.
 */
async function rawRun(pulled: ReturnType<typeof remoteChanges>): Promise<Run> {
  timeExchanges();
  const json = { 'content-type': 'application/json' };
  const deviceId = randomUUID();
  const signIn = await fetch(`${server.url}/auth/device`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ deviceId, locale: 'en' }),
  });
  const { accessToken } = (await signIn.json()) as { accessToken: string };
  const headers = { ...json, authorization: `Bearer ${accessToken}` };
  server.seed(deviceId, pulled);
  const path = tempDatabasePath();
  const handle = openTestHandle(path);
  fillPending(handle);
  handle.connection.close();
  const raw = new BetterSqlite3(path);
  raw.exec('PRAGMA journal_mode = WAL;');
  const steps = rawSync(raw);

  let database = 0;
  const timed = <T>(step: () => T): T => {
    const begin = performance.now();
    const result = step();
    database += performance.now() - begin;
    return result;
  };
  exchangeMs = 0;
  const start = performance.now();
  const changes = timed(() => steps.pending());
  const push = await fetch(`${server.url}/sync/push`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ lastSyncedAt: null, changes }),
  });
  const { syncedAt } = JSON.parse(await push.text()) as { syncedAt: string };
  timed(() => steps.markSynced(new Date(syncedAt), changes));
  const pull = await fetch(`${server.url}/sync/pull`, { headers });
  const answer = JSON.parse(await pull.text()) as { changes: SyncChanges };
  timed(() => steps.applyRemote(answer.changes));
  const total = performance.now() - start;
  const exchanges = exchangeMs;
  expect(raw.prepare('SELECT count(*) AS n FROM water_entries').get()).toEqual({
    n: ROWS_PER_TABLE + PULLED / 5,
  });
  raw.close();
  server.requests.length = 0;
  return { total, exchanges, database };
}

const fastest = (runs: Run[]) => runs.reduce((best, run) => (run.total < best.total ? run : best));

it('times a full sync run beside the same run on raw SQLite and plain fetch', async () => {
  const pulled = remoteChanges();
  const loaded = await loadApp();
  const app: Run[] = [];
  const raw: Run[] = [];
  // Interleaved, so both figures meet the same machine load.
  for (let i = 0; i < REPEATS; i++) {
    raw.push(await rawRun(pulled));
    app.push(await fullRun(loaded, pulled));
  }
  const ours = fastest(app);
  const base = fastest(raw);

  report('sync: raw full run (raw SQLite, plain fetch and JSON)', base.total);
  report('sync: full run over loopback', ours.total, base.total);
  report('sync:   loopback exchanges, stand-in included', ours.exchanges, base.exchanges);
  report(
    'sync:   the run without the exchanges',
    ours.total - ours.exchanges,
    base.total - base.exchanges,
  );
  report('sync:   of which the database work', ours.database, base.database);
});
