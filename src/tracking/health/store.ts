import { create } from 'zustand';

import { getDatabase, normaliseIsoTime, type Database } from '@/core/db';
import {
  EMPTY_PERMISSIONS,
  HEALTH_DATA_TYPES,
  PHASE_TWO_TYPES,
  type HealthDataType,
  type HealthPermissions,
  type HealthService,
} from '@/core/health';
import { deleteKeys, readJson, tryWriteJson, writeJson } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import { addDays, startOfDayAfter } from '@/core/time';

import { getHealthService } from './service';

export const HEALTH_ENABLED_KEY = 'health.enabled';
export const HEALTH_CURSORS_KEY = 'health.cursors';
export const HEALTH_LAST_SYNCED_KEY = 'health.lastSyncedAt';

/** Every import re-reads the steps of today and the 29 local days before it. */
export const STEPS_WINDOW_DAYS = 30;
/** A weight or sleep read without a cursor starts this many calendar days back. */
export const HEALTH_LOOKBACK_DAYS = 90;
/**
 * Records reach Health Connect late (a scale or watch that syncs hours afterwards, a night's sleep
 * written at wake-up), so weight and sleep reads start this long before their cursor; the
 * duplicate checks make the overlap safe.
 */
const HEALTH_READ_OVERLAP_MS = 48 * 3_600_000;

export type HealthEnabled = Partial<Record<HealthDataType, boolean>>;
export type HealthSyncCounts = { weights: number; steps: number; sleep: number };
type CursorType = 'steps' | 'weight' | 'sleep';
type Cursors = Partial<Record<CursorType, string>>;

export type HealthSyncState = {
  /** The health store can be used; false until `initialise` or `connect` has found it usable. */
  available: boolean;
  /** Whether `initialise` or `connect` has had the health store's answer in this run. */
  initialised: boolean;
  /** What the health store granted when last asked. */
  permissions: HealthPermissions;
  /** The user's switch per data type; a missing type counts as off. */
  enabled: HealthEnabled;
  /** End of the last finished import, ISO-8601 UTC. */
  lastSyncedAt: string | null;
  /** Asks the health store whether it can be used and what it grants; the first use of health data. */
  initialise: () => Promise<void>;
  /**
   * Initialises unless that has happened in this run: the first step refresh or weight import does
   * so, so that health data is not out of reach until the settings card has been shown. Asks for no
   * permission.
   */
  ensureInitialised: () => Promise<void>;
  /**
   * Asks for access to `types`, switches them by the answer and, when any is granted, imports.
   * Resolves true when access was granted and the switches stored; refused switches stay as
   * stored and import nothing.
   */
  connect: (types?: readonly HealthDataType[]) => Promise<boolean>;
  /**
   * The user's switch for one type; asks nothing of the health store and starts no import.
   * Answers whether it was stored: a refused switch stays as it was.
   */
  setEnabled: (type: HealthDataType, value: boolean) => boolean;
  /**
   * Imports every switched-on type. A call while an import runs joins it, or, when a type has been
   * switched on since it began, runs once more after it.
   */
  syncNow: () => Promise<HealthSyncCounts>;
  /**
   * Forgets the switches, cursors and last import (used when the user's data is deleted), in
   * memory whatever the key-value store does; throws only when the keys can neither be deleted
   * nor listed for deletion.
   */
  clear: () => void;
};

const isDataType = (value: string): value is HealthDataType =>
  (HEALTH_DATA_TYPES as readonly string[]).includes(value);

function storedEnabled(): HealthEnabled {
  const stored = readJson<Record<string, unknown>>(HEALTH_ENABLED_KEY);
  const enabled: HealthEnabled = {};
  if (stored && typeof stored === 'object') {
    for (const [type, value] of Object.entries(stored)) {
      if (isDataType(type) && typeof value === 'boolean') enabled[type] = value;
    }
  }
  return enabled;
}

const isTimeText = (value: unknown): value is string =>
  typeof value === 'string' && normaliseIsoTime(value) !== null;

/** A stored time that does not read counts as no import yet. */
function storedLastSyncedAt(): string | null {
  const stored = readJson<unknown>(HEALTH_LAST_SYNCED_KEY);
  return isTimeText(stored) ? stored : null;
}

const CURSOR_TYPES: readonly CursorType[] = ['steps', 'weight', 'sleep'];

/** The stored cursors that are time texts; any other entry counts as none. */
function storedCursors(): Cursors {
  const stored = readJson<unknown>(HEALTH_CURSORS_KEY);
  const cursors: Cursors = {};
  if (typeof stored !== 'object' || stored === null) return cursors;
  for (const type of CURSOR_TYPES) {
    const value = Object.prototype.hasOwnProperty.call(stored, type)
      ? (stored as Record<string, unknown>)[type]
      : undefined;
    if (isTimeText(value)) cursors[type] = value;
  }
  return cursors;
}

function storeCursor(type: CursorType, value: string | null): void {
  if (!value) return;
  writeJson(HEALTH_CURSORS_KEY, { ...storedCursors(), [type]: value });
}

/** Where the next read of `type` starts: a while before its cursor, or 90 days back without one. */
function readStart(type: 'weight' | 'sleep', now: Date): Date {
  const cursor = new Date(storedCursors()[type] ?? Number.NaN);
  if (Number.isNaN(cursor.getTime())) return addDays(now, -HEALTH_LOOKBACK_DAYS);
  return new Date(cursor.getTime() - HEALTH_READ_OVERLAP_MS);
}

/**
 * Bumped when the user's data is deleted: an import begun before that writes nothing afterwards,
 * neither rows nor cursors nor the profile's height.
 */
let importGeneration = 0;

/** The import was overtaken by a deletion of the user's data. */
class ImportSuperseded extends Error {}

/** Throws once a deletion has begun since `generation` was taken. */
function stillCurrent(generation: number): void {
  if (importGeneration !== generation) throw new ImportSuperseded();
}

/** Makes every running import stop before its next write; the next import starts afresh. */
export function invalidateHealthImports(): void {
  importGeneration += 1;
  running = null;
}

const roundTenthHalfUp = (kg: number) => Math.floor(kg * 10 + 0.5 + 1e-9) / 10;

async function importWeights(
  service: HealthService,
  db: Database,
  generation: number,
): Promise<number> {
  const { samples, cursor } = await service.readWeights(readStart('weight', new Date()));
  let imported = 0;
  for (const sample of samples) {
    const weightKg = roundTenthHalfUp(sample.value.weightKg);
    // A few grams round to no weight at all, which is no weighing.
    if (weightKg <= 0) continue;
    if (await db.weights.hasExternal(sample.source, sample.externalId)) continue;
    stillCurrent(generation);
    try {
      await db.weights.create({
        weightKg,
        bodyFatPct: sample.value.bodyFatPct,
        leanMassKg: sample.value.leanMassKg,
        bodyWaterPct: sample.value.bodyWaterPct,
        boneMassKg: sample.value.boneMassKg,
        recordedAt: sample.recordedAt,
        source: sample.source,
        externalId: sample.externalId,
      });
      imported += 1;
    } catch (error) {
      // Stored meanwhile (the same record twice in one answer, or another writer): already imported.
      if (!(await db.weights.hasExternal(sample.source, sample.externalId))) throw error;
    }
  }
  stillCurrent(generation);
  storeCursor('weight', cursor);
  return imported;
}

async function runImport(
  enabled: HealthEnabled,
  set: (partial: Partial<HealthSyncState>) => void,
  generation: number,
): Promise<HealthSyncCounts> {
  const service = getHealthService();
  const counts: HealthSyncCounts = { weights: 0, steps: 0, sleep: 0 };
  if (!(await service.isAvailable())) return counts;

  const db = getDatabase();
  const profile = useProfileStore.getState().profile;

  if (enabled.steps === true) {
    const now = new Date();
    const days = await service.readSteps(
      startOfDayAfter(now, 1 - STEPS_WINDOW_DAYS),
      startOfDayAfter(now, 1),
    );
    const source = service.platform === 'healthkit' ? 'HEALTHKIT' : 'HEALTH_CONNECT';
    for (const day of days) {
      stillCurrent(generation);
      await db.steps.put({ date: day.date, steps: day.steps, source });
      counts.steps += 1;
    }
    stillCurrent(generation);
    storeCursor('steps', new Date().toISOString());
  }

  if (enabled.weight === true) counts.weights = await importWeights(service, db, generation);

  if (enabled.sleep === true) {
    const { samples, cursor } = await service.readSleep(readStart('sleep', new Date()));
    for (const sample of samples) {
      stillCurrent(generation);
      await db.sleep.put({
        startAt: sample.value.startAt,
        endAt: sample.value.endAt,
        source: sample.source,
        externalId: sample.externalId,
      });
      counts.sleep += 1;
    }
    stillCurrent(generation);
    storeCursor('sleep', cursor);
  }

  if (enabled.height === true && profile.heightCm === null) {
    const cm = await service.readHeightCm();
    stillCurrent(generation);
    // The user may have typed a height while the read ran; theirs stands.
    if (cm !== null && cm !== 0 && useProfileStore.getState().profile.heightCm === null) {
      // A height the profile refused is read again by the next import, which counts from here.
      if (!useProfileStore.getState().update({ heightCm: Math.round(cm) })) return counts;
    }
  }

  stillCurrent(generation);
  const lastSyncedAt = new Date().toISOString();
  writeJson(HEALTH_LAST_SYNCED_KEY, lastSyncedAt);
  set({ lastSyncedAt });
  return counts;
}

// The Today tab, the weight screen and the settings card may all start an import; one runs at a time.
let running: { enabled: HealthEnabled; done: Promise<HealthSyncCounts> } | null = null;

/** Whether an import of `snapshot` reads every type that `enabled` switches on. */
const covers = (snapshot: HealthEnabled, enabled: HealthEnabled) =>
  HEALTH_DATA_TYPES.every((type) => enabled[type] !== true || snapshot[type] === true);

export const useHealthSyncStore = create<HealthSyncState>((set, get) => ({
  available: false,
  initialised: false,
  permissions: EMPTY_PERMISSIONS,
  enabled: storedEnabled(),
  lastSyncedAt: storedLastSyncedAt(),

  initialise: async () => {
    const service = getHealthService();
    const available = await service.isAvailable();
    const permissions = available ? await service.getPermissions() : EMPTY_PERMISSIONS;
    set({ available, permissions, initialised: true });
  },

  ensureInitialised: () => (get().initialised ? Promise.resolve() : get().initialise()),

  connect: async (types = PHASE_TWO_TYPES) => {
    const service = getHealthService();
    if (!(await service.isAvailable())) {
      set({ available: false, initialised: true });
      return false;
    }
    const permissions = await service.requestPermissions(types);
    const granted = types.some((type) => permissions[type]);
    const enabled = { ...get().enabled };
    for (const type of types) enabled[type] = permissions[type];
    if (!tryWriteJson(HEALTH_ENABLED_KEY, enabled)) {
      set({ permissions, available: true, initialised: true });
      return false;
    }
    set({ permissions, enabled, available: true, initialised: true });
    useProfileStore.getState().update({ healthSyncEnabled: granted });
    if (granted) await get().syncNow();
    return granted;
  },

  setEnabled: (type, value) => {
    const enabled = { ...get().enabled, [type]: value };
    if (!tryWriteJson(HEALTH_ENABLED_KEY, enabled)) return false;
    set({ enabled });
    return true;
  },

  clear: () => {
    set({ enabled: {}, lastSyncedAt: null });
    deleteKeys([HEALTH_ENABLED_KEY, HEALTH_CURSORS_KEY, HEALTH_LAST_SYNCED_KEY]);
  },

  syncNow: () => {
    const enabled = get().enabled;
    if (running) {
      if (covers(running.enabled, enabled)) return running.done;
      // A type switched on since that import began (a connect just granted it): import again after.
      return running.done.catch(() => undefined).then(() => get().syncNow());
    }
    const snapshot = { ...enabled };
    const done = runImport(snapshot, set, importGeneration)
      .catch((error: unknown) => {
        // Overtaken by a deletion: what it read is not the user's any more, so it counts nothing.
        if (error instanceof ImportSuperseded) return { weights: 0, steps: 0, sleep: 0 };
        throw error;
      })
      .finally(() => {
        if (running?.done === done) running = null;
      });
    running = { enabled: snapshot, done };
    return done;
  },
}));

/** Writes a weight back to the health store while weight sync is on; callers do not wait. */
export async function writeWeightToHealth(kg: number, at: Date): Promise<void> {
  if (useHealthSyncStore.getState().enabled.weight === true) {
    await getHealthService().writeWeight(kg, at);
  }
}

/** Writes a drink of water back to the health store while hydration sync is on; callers do not wait. */
export async function writeWaterToHealth(ml: number, at: Date): Promise<void> {
  if (useHealthSyncStore.getState().enabled.hydration === true) {
    await getHealthService().writeWater(ml, at);
  }
}
