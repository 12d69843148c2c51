// The fasting screens over the real fasting store and a fresh real SQLite, with fake alerts.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useProfileStore, type Profile } from '@/core/profile/store';
import { setNotificationPlatform } from '@/fasting/notifications';
import { useFastingStore } from '@/fasting/store';

// Named so: it is a plain set-up call, not a hook.
import { useFreshDatabase as openFreshDatabase } from './db';
import { createFakeNotifications } from './fakeNotifications';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

const emptyFasting = {
  hydrated: false,
  active: null,
  recent: [],
  streakFasts: [],
  stats: { totalSessions: 0, completedCount: 0, totalFastedSeconds: 0, firstStartAt: null },
};

/** A fresh database, profile and fasting store, hydrated; call with the clock already fixed. */
export async function freshFasting(profile: Partial<Profile> = {}): Promise<void> {
  openFreshDatabase();
  setNotificationPlatform(createFakeNotifications());
  useProfileStore.getState().reset();
  useProfileStore.getState().update(profile);
  useFastingStore.setState(emptyFasting);
  await useFastingStore.getState().hydrate();
}

/** Lets the store's unawaited actions run to their end (they wait only on promises). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/** Starts a fast at `startAt` through the store and lets it settle. */
export async function startFastAt(startAt: Date, planId?: Profile['defaultPlanId']): Promise<void> {
  await act(() => useFastingStore.getState().start({ startAt, planId }));
}

/** Ends the running fast at the current (fake) time. */
export async function endFast(): Promise<void> {
  await act(() => useFastingStore.getState().end());
}

export function renderInFrame(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}
