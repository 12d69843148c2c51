import { dropQueuedAnalytics, flushAnalytics, track } from '@/core/analytics/analytics';
import { getDatabase } from '@/core/db';
import { kv } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import { clearSyncCursor, deleteAccount } from '@/core/session/session';
import { useSyncStore } from '@/core/session/syncStore';
import { useContentStore } from '@/content/store';
import { cancelFastReminders, stopWaterReminders } from '@/fasting/reminders';
import { useFastingStore } from '@/fasting/store';
import { publishWidgetState } from '@/fasting/widget';
import { useOnboardingStore } from '@/onboarding/store';
import { useAchievementsStore } from '@/profile/achievementsStore';
import { useStatsStore } from '@/profile/statsStore';
import { useScannerStore } from '@/scanner/store';
import {
  HEALTH_CURSORS_KEY,
  HEALTH_ENABLED_KEY,
  HEALTH_LAST_SYNCED_KEY,
  invalidateHealthImports,
  useHealthSyncStore,
} from '@/tracking/health/store';
import { useTrackerStore } from '@/tracking/store';
import { useWeightStore } from '@/tracking/weight/store';
import { PENDING_HEALTH_WATER_KEY } from '@/tracking/today/healthWater';

import { removeExports } from './export';

/** The account went in a deletion whose later steps failed: a second try must not send it again. */
let accountDeleted = false;

/** Clean-up beyond the data itself: a failure here must not leave the deletion half done. */
async function cleanUp(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // What stays (an export file, a scheduled alert) is harmless once the data is gone.
  }
}

/**
 * Deletes the user's account and everything the app keeps about them on this device, one step
 * after the other. It fails when the rows, the profile or the stores reading them cannot be
 * emptied; a clean-up step that fails (files, alerts, compaction) does not stop it.
 */
export async function deleteUserData(): Promise<void> {
  // Nothing begun before the deletion may write or show anything after it.
  invalidateHealthImports();
  useScannerStore.getState().discard();
  if (!accountDeleted) {
    track('account_deleted');
    // The queue goes out under the old account's tokens; what is queued meanwhile is dropped, so
    // none of it is ever sent under the next account.
    await flushAnalytics();
    await deleteAccount();
    dropQueuedAnalytics();
    accountDeleted = true;
  }
  clearSyncCursor();
  useSyncStore.setState({ lastSyncedAt: null });
  await getDatabase().reset();

  // What would otherwise outlive the deletion: files, alerts, health-sync state and the
  // questionnaire's answers, which would pre-fill the next walk through it.
  await cleanUp(removeExports);
  await cleanUp(cancelFastReminders);
  await cleanUp(stopWaterReminders);
  for (const key of [
    HEALTH_ENABLED_KEY,
    HEALTH_CURSORS_KEY,
    HEALTH_LAST_SYNCED_KEY,
    PENDING_HEALTH_WATER_KEY,
  ]) {
    await cleanUp(() => kv.delete(key));
  }
  useHealthSyncStore.setState({ enabled: {}, lastSyncedAt: null });
  await cleanUp(() => useOnboardingStore.getState().reset());
  useAchievementsStore.getState().reset();
  useStatsStore.getState().reset();

  useProfileStore.getState().reset();
  await useFastingStore.getState().hydrate();
  await useWeightStore.getState().hydrate();
  accountDeleted = false;

  // The views that hold records in memory read the emptied tables again; should a read fail,
  // they show nothing rather than what was deleted.
  useTrackerStore.setState({ water: [], hunger: [], meals: [], weekHunger: [], steps: null });
  useContentStore.setState({ favorites: [] });
  await cleanUp(async () => {
    if (useTrackerStore.getState().hydrated) await useTrackerStore.getState().hydrate();
  });
  await cleanUp(() => useContentStore.getState().hydrate());
  await cleanUp(publishWidgetState);
}
