import { dropQueuedAnalytics, flushAnalytics, track } from '@/core/analytics/analytics';
import { getDatabase } from '@/core/db';
import { deleteKeys, kv } from '@/core/kv/kv';
import { useProfileStore } from '@/core/profile/store';
import { deleteAccount, useAuthStore } from '@/core/session/session';
import { useSyncStore } from '@/core/session/syncStore';
import { useContentStore } from '@/content/store';
import { cancelAllReminders } from '@/fasting/reminders';
import { useFastingStore } from '@/fasting/store';
import { publishWidgetState } from '@/fasting/widget';
import { useOnboardingStore } from '@/onboarding/store';
import { useAchievementsStore } from '@/profile/achievementsStore';
import { useStatsStore } from '@/profile/statsStore';
import { useScannerStore } from '@/scanner/store';
import { invalidateHealthImports, useHealthSyncStore } from '@/tracking/health/store';
import { useTrackerStore } from '@/tracking/store';
import { PENDING_HEALTH_WATER_KEY } from '@/tracking/today/healthWater';
import { useWeightStore } from '@/tracking/weight/store';

import { removeExports } from './export';

/**
 * Set from before the first step of a deletion until its last: the account is gone already, so
 * a second try after a failed step neither deletes it again nor reports it twice, unless a new
 * account has signed in meanwhile.
 */
export const DELETION_UNDER_WAY_KEY = 'settings.deletionUnderWay';

/** Clean-up beyond the data itself: a failure here must not leave the deletion half done. */
async function cleanUp(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // What stays (an export file, a widget snapshot) is harmless once the data is gone.
  }
}

/**
 * Deletes the user's account and everything the app keeps about them on this device, one step
 * after the other. It fails, and can be run again, when the rows, the profile, the scheduled
 * alerts or a key cannot be removed nor listed for removal at the next start.
 */
export async function deleteUserData(): Promise<void> {
  // The next walk through the questionnaire starts empty whatever the key-value store does, and
  // nothing begun before the deletion may write or show anything after it.
  useOnboardingStore.getState().reset();
  invalidateHealthImports();
  useScannerStore.getState().discard();

  // A deletion that stopped part way has deleted the account already, unless a new one has signed
  // in since: that one holds whatever a sync pushed to it, so it goes too.
  const accountGone =
    kv.getString(DELETION_UNDER_WAY_KEY) !== undefined &&
    useAuthStore.getState().status !== 'signed_in';
  if (!accountGone) {
    kv.set(DELETION_UNDER_WAY_KEY, '1');
    track('account_deleted');
    // The queue goes out under the old account's tokens; what is queued meanwhile is dropped, so
    // none of it is ever sent under the next account.
    await flushAnalytics();
    await deleteAccount();
    dropQueuedAnalytics();
  }
  useSyncStore.getState().clear();
  await getDatabase().reset();

  await cleanUp(removeExports);
  await cancelAllReminders();
  deleteKeys([PENDING_HEALTH_WATER_KEY]);
  useHealthSyncStore.getState().clear();
  useAchievementsStore.getState().reset();
  useStatsStore.getState().reset();
  useTrackerStore.getState().clear();
  useContentStore.getState().clear();

  useProfileStore.getState().reset();
  await useFastingStore.getState().hydrate();
  await useWeightStore.getState().hydrate();
  deleteKeys([DELETION_UNDER_WAY_KEY]);

  // The views that hold records in memory read the emptied tables again; should a read fail,
  // they show nothing rather than what was deleted.
  await cleanUp(async () => {
    if (useTrackerStore.getState().hydrated) await useTrackerStore.getState().hydrate();
  });
  await cleanUp(() => useContentStore.getState().hydrate());
  await cleanUp(publishWidgetState);
}
