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

/**
 * Deletes the user's account and everything the app keeps about them on this device, one step
 * after the other. A step that fails ends the deletion there, and the caller sees its failure.
 */
export async function deleteUserData(): Promise<void> {
  track('account_deleted');
  // Nothing begun before the deletion may write or show anything after it.
  invalidateHealthImports();
  useScannerStore.getState().discard();
  // The queue goes out under the old account's tokens; what is queued meanwhile is dropped, so
  // none of it is ever sent under the next account.
  await flushAnalytics();
  await deleteAccount();
  dropQueuedAnalytics();
  clearSyncCursor();
  useSyncStore.setState({ lastSyncedAt: null });
  await getDatabase().reset();

  // What would otherwise outlive the deletion: files, alerts, health-sync state and the
  // questionnaire's answers, which would pre-fill the next walk through it.
  await removeExports();
  await cancelFastReminders();
  await stopWaterReminders();
  for (const key of [
    HEALTH_ENABLED_KEY,
    HEALTH_CURSORS_KEY,
    HEALTH_LAST_SYNCED_KEY,
    PENDING_HEALTH_WATER_KEY,
  ]) {
    kv.delete(key);
  }
  useHealthSyncStore.setState({ enabled: {}, lastSyncedAt: null });
  useOnboardingStore.getState().reset();
  useAchievementsStore.getState().reset();
  useStatsStore.getState().reset();

  useProfileStore.getState().reset();
  await useFastingStore.getState().hydrate();
  await useWeightStore.getState().hydrate();

  // The views that hold records in memory read the emptied tables again.
  if (useTrackerStore.getState().hydrated) await useTrackerStore.getState().hydrate();
  await useContentStore.getState().hydrate();
  await publishWidgetState();
}
