import { normaliseIsoTime } from '@/core/db/isoTime';
import { deleteKeys, kv } from '@/core/kv/kv';

const CURSOR_KEY = 'sync.lastPulledAt';

let generation = 0;

/** A cursor further ahead of the device's clock than this counts as none. */
export const SYNC_CURSOR_MAX_AHEAD_MS = 86_400_000;

/**
 * A server time as the app may keep, show and send it: null when it is no time text or lies more
 * than a day ahead of the device's clock, since a pull since a far future time would never bring
 * what other installations push.
 */
export function usableSyncTime(text: string | null | undefined): string | null {
  const time = text ? normaliseIsoTime(text) : null;
  if (!text || time === null) return null;
  return Date.parse(time) - Date.now() <= SYNC_CURSOR_MAX_AHEAD_MS ? text : null;
}

/**
 * The server's time of the last completed pull, as it sent it; none before the first, and none
 * when the stored value is not `usableSyncTime`, so the next pull asks for everything.
 */
export function readSyncCursor(): string | null {
  return usableSyncTime(kv.getString(CURSOR_KEY));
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
  deleteKeys([CURSOR_KEY]);
}
