import { create } from 'zustand';

import { readJson, writeJson } from '@/core/kv/kv';
import { calorieFeaturesDisabled, type ScreeningFlag } from '@/core/rules/safety';

import { defaultProfile, type Profile, profileFromStored } from './profile';

export { emptyNotifications, emptyProfile, profileFromStored } from './profile';
export type { NotificationSettings, Profile } from './profile';

export const PROFILE_KEY = 'profile.v1';

export type ProfileState = {
  profile: Profile;
  /** Replaces the named members and keeps the others; members given as undefined are ignored. */
  update: (patch: Partial<Profile>) => void;
  /** Sets the flags; calorie features are switched off while "eating_disorder" is among them. */
  setScreeningFlags: (flags: readonly ScreeningFlag[]) => void;
  /** Stamps the current time as the completion of onboarding. */
  completeOnboarding: () => void;
  /** Back to the defaults, which are written out too (used by deleting the user's data). */
  reset: () => void;
};

export const useProfileStore = create<ProfileState>((set, get) => {
  // The record is written before it is published, so no subscriber sees an unsaved profile.
  const commit = (next: Profile) => {
    writeJson(PROFILE_KEY, next);
    set({ profile: next });
  };

  return {
    profile: profileFromStored(readJson(PROFILE_KEY)),
    update: (patch) => {
      const next = { ...get().profile };
      for (const [key, value] of Object.entries(patch)) {
        if (value !== undefined) (next as Record<string, unknown>)[key] = value;
      }
      commit(next);
    },
    setScreeningFlags: (flags) =>
      commit({
        ...get().profile,
        screeningFlags: [...flags],
        calorieFeaturesEnabled: !calorieFeaturesDisabled(flags),
      }),
    completeOnboarding: () =>
      commit({ ...get().profile, onboardingCompletedAt: new Date().toISOString() }),
    reset: () => commit(defaultProfile()),
  };
});

/**
 * Runs the profile writes of a press. Writes the key-value store refuses are dropped: the press
 * fails quietly, and the screen goes on showing the profile as stored. True when all were stored.
 */
export function tryProfileChange(change: () => void): boolean {
  try {
    change();
    return true;
  } catch {
    return false;
  }
}

export const selectHasOnboarded = (state: Pick<ProfileState, 'profile'>): boolean =>
  state.profile.onboardingCompletedAt !== null;
