import { normaliseIsoTime } from '@/core/db/isoTime';
import { kv } from '@/core/kv/kv';

const CURSOR_KEY = 'sync.lastPulledAt';

let generation = 0;

/** A cursor further ahead of the device's clock than this counts as none. */
export const SYNC_CURSOR_MAX_AHEAD_MS = 86_400_000;

/**
 * The server's time of the last completed pull, as it sent it; none before the first. A stored
 * value that is no time text, or lies more than a day ahead of the device's clock, counts as
 * none, so the next pull asks for everything: a pull since a far future time would never bring
 * what other installations push.
 */
export function readSyncCursor(): string | null {
  const stored = kv.getString(CURSOR_KEY);
  const time = stored ? normaliseIsoTime(stored) : null;
  if (!stored || time === null) return null;
  return Date.parse(time) - Date.now() <= SYNC_CURSOR_MAX_AHEAD_MS ? stored : null;
}

export function writeSyncCursor(syncedAt: string): void {
  kv.set(CURSOR_KEY, syncedAt);
}

/**
 * Bumped whenever the user's data is being deleted: a sync run that started under an older
 * generation must not write what it pulled, or its cursor, into the emptied store.
 */
export function syncGeneration(): number {
  return generation;
}

export function invalidateSyncRuns(): void {
  generation += 1;
}

/** Forgets the pull cursor, so the next pull asks for everything. */
export function clearSyncCursor(): void {
  invalidateSyncRuns();
  kv.delete(CURSOR_KEY);
}
