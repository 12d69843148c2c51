import { normaliseIsoTime } from '@/core/db/isoTime';
import { kv } from '@/core/kv/kv';

const CURSOR_KEY = 'sync.lastPulledAt';

let generation = 0;

/**
 * The server's time of the last completed pull, as it sent it; none before the first. A stored
 * value that is no time text counts as none, so the next pull asks for everything.
 */
export function readSyncCursor(): string | null {
  const stored = kv.getString(CURSOR_KEY);
  return stored && normaliseIsoTime(stored) !== null ? stored : null;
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
