import { AppState } from 'react-native';
import { randomUUID } from 'expo-crypto';

import { startAnalyticsSession, stopAnalyticsSession } from '@/core/analytics/analytics';
import { ensureSession } from '@/core/session/session';
import { useSyncStore } from '@/core/session/syncStore';
import { useContentStore } from '@/content/store';
import { cancelLeftoverAlerts } from '@/fasting/reminders';
import { useAchievementsStore } from '@/profile/achievementsStore';

const ignore = () => {};

/**
 * The pass that runs once the app is ready and again after each change of language. Every step
 * handles its own failure, so the chain always reaches the content refresh. Answers its clean-up.
 */
export function runStartupPass(locale: string): () => void {
  useAchievementsStore.getState().hydrate().catch(ignore);
  useContentStore.getState().hydrate().catch(ignore);
  cancelLeftoverAlerts().catch(ignore);
  void (async () => {
    startAnalyticsSession(randomUUID());
    const signedIn = await ensureSession(locale).catch(() => false);
    if (signedIn) await useSyncStore.getState().run({ force: true });
    await useContentStore.getState().refresh(locale);
  })().catch(ignore);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') useSyncStore.getState().run().catch(ignore);
  });
  return () => {
    subscription.remove();
    stopAnalyticsSession();
  };
}
