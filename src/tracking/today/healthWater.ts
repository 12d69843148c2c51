import type { Database, WaterEntry } from '@/core/db';
import { readJson, writeJson } from '@/core/kv/kv';
import { startOfDay } from '@/core/time';
import { useHealthSyncStore, writeWaterToHealth } from '@/tracking/health/store';

/**
 * Drinks waiting to be written to the health store. The health store offers no way to take a
 * record back, and "Undo last" may take back any drink of the shown day, so a drink is written
 * only once its day is no longer shown. Kept on disk so a closed app does not drop the write.
 */
export const PENDING_HEALTH_WATER_KEY = 'tracker.healthWater';

type PendingDrink = { id: string; ml: number; at: string };

function readPending(): PendingDrink[] {
  const stored = readJson<unknown>(PENDING_HEALTH_WATER_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (item): item is PendingDrink =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.id === 'string' &&
      typeof item.ml === 'number' &&
      typeof item.at === 'string' &&
      !Number.isNaN(Date.parse(item.at)),
  );
}

function writePending(items: PendingDrink[]): void {
  writeJson(PENDING_HEALTH_WATER_KEY, items);
}

/** Notes a new drink for the health store while hydration sync is on. */
export function holdHealthWater(entry: WaterEntry): void {
  if (useHealthSyncStore.getState().enabled.hydration !== true) return;
  writePending([
    ...readPending(),
    { id: entry.id, ml: entry.amountMl, at: entry.recordedAt.toISOString() },
  ]);
}

/** Forgets a drink that was taken back before it reached the health store. */
export function releaseHealthWater(id: string): void {
  const pending = readPending();
  const rest = pending.filter((item) => item.id !== id);
  if (rest.length !== pending.length) writePending(rest);
}

/**
 * Writes the held drinks recorded before `shownDay`, which no undo can reach any more, and only
 * those still in the database. Started without waiting; a failed read keeps them held.
 */
export async function releaseDueHealthWater(db: Database, shownDay: Date): Promise<void> {
  let due: PendingDrink[] = [];
  let claimed = false;
  try {
    const cutoff = shownDay.getTime();
    const pending = readPending();
    due = pending.filter((item) => Date.parse(item.at) < cutoff);
    if (due.length === 0) return;
    // Claimed before the read, so two overlapping releases never write the same drink twice.
    writePending(pending.filter((item) => Date.parse(item.at) >= cutoff));
    claimed = true;
    const from = startOfDay(new Date(Math.min(...due.map((item) => Date.parse(item.at)))));
    const live = new Set((await db.water.between(from, shownDay)).map((entry) => entry.id));
    for (const item of due) {
      if (live.has(item.id)) writeWaterToHealth(item.ml, new Date(item.at)).catch(() => {});
    }
  } catch {
    if (!claimed) return;
    try {
      writePending([...readPending(), ...due]);
    } catch {
      // The key-value store itself failed; these drinks stay out of the health store.
    }
  }
}
