import { create } from 'zustand';

import { apiRequest } from '@/core/api';
import { getDatabase, normaliseIsoTime, type RemoteChanges, type SyncChanges } from '@/core/db';

import { useAuthStore } from './session';
import {
  clearSyncCursor,
  readSyncCursor,
  syncGeneration,
  usableSyncTime,
  writeSyncCursor,
} from './syncCursor';

/** Unforced runs closer than this to the start of the last run are skipped. */
export const SYNC_MIN_INTERVAL_MS = 30_000;

type SyncState = {
  running: boolean;
  /** The server's `syncedAt` of the last completed pull, as it sent it; none when far ahead. */
  lastSyncedAt: string | null;
  /** The message of the last failed run; cleared when a run passes its checks. */
  lastError: string | null;
  /**
   * Pushes what the server has not confirmed, then pulls what changed since the last pull.
   * True when the run completed, false when it was skipped or failed; never fails itself.
   */
  run: (options?: { force?: boolean }) => Promise<boolean>;
  /** Forgets the last pull, stored and shown (used when the user's data is deleted). */
  clear: () => void;
};

/** Start of the last run that got past its checks, in epoch milliseconds. */
let lastRunStartedAt = 0;

/** The run was overtaken by a deletion of the user's data; nothing more is written. */
class RunSuperseded extends Error {}

/** The server's time in an answer, checked before anything is stamped or stored with it. */
function syncedAtOf(answer: unknown, request: string): string {
  const syncedAt = (answer as { syncedAt?: unknown } | null)?.syncedAt;
  if (typeof syncedAt !== 'string' || normaliseIsoTime(syncedAt) === null) {
    throw new Error(`${request} answered without a valid syncedAt`);
  }
  return syncedAt;
}

function changesOf(answer: unknown): RemoteChanges {
  const changes = (answer as { changes?: unknown } | null)?.changes;
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw new Error('pull answered without changes');
  }
  return changes as RemoteChanges;
}

const hasAny = (changes: SyncChanges) =>
  Object.values(changes).some((list: unknown[]) => list.length > 0);

export const useSyncStore = create<SyncState>((set, get) => ({
  running: false,
  lastSyncedAt: readSyncCursor(),
  lastError: null,

  run: async ({ force = false } = {}) => {
    if (get().running) return false;
    if (!force && Date.now() - lastRunStartedAt < SYNC_MIN_INTERVAL_MS) return false;
    if (useAuthStore.getState().status !== 'signed_in') return false;

    lastRunStartedAt = Date.now();
    set({ running: true, lastError: null });
    const generation = syncGeneration();
    const stillCurrent = () => {
      if (syncGeneration() !== generation) throw new RunSuperseded();
    };

    try {
      const { sync } = getDatabase();
      const changes = await sync.pending();
      if (hasAny(changes)) {
        const pushed = await apiRequest('/sync/push', {
          method: 'POST',
          body: { lastSyncedAt: usableSyncTime(get().lastSyncedAt), changes },
        });
        const syncedAt = syncedAtOf(pushed, 'push');
        stillCurrent();
        await sync.markSynced(new Date(syncedAt), changes);
      }

      const cursor = readSyncCursor();
      const pulled = await apiRequest(
        cursor === null ? '/sync/pull' : `/sync/pull?since=${encodeURIComponent(cursor)}`,
      );
      const syncedAt = syncedAtOf(pulled, 'pull');
      const remote = changesOf(pulled);
      stillCurrent();
      await sync.applyRemote(remote);
      stillCurrent();

      writeSyncCursor(syncedAt);
      set({ running: false, lastSyncedAt: usableSyncTime(syncedAt) });
      return true;
    } catch (error) {
      if (error instanceof RunSuperseded) set({ running: false });
      else
        set({ running: false, lastError: error instanceof Error ? error.message : 'sync_failed' });
      return false;
    }
  },

  clear: () => {
    set({ lastSyncedAt: null });
    clearSyncCursor();
  },
}));
