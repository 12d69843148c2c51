import { create } from 'zustand';

import { readJson, tryWriteJson, writeJson } from '@/core/kv/kv';
import { calorieFeaturesDisabled, type ScreeningFlag } from '@/core/rules/safety';

import { defaultProfile, type Profile, profileFromStored } from './profile';

export { emptyNotifications, emptyProfile, profileFromStored } from './profile';
export type { NotificationSettings, Profile } from './profile';

export const PROFILE_KEY = 'profile.v1';

export type ProfileState = {
  profile: Profile;
  /**
   * Replaces the named members and keeps the others; members given as undefined are ignored.
   * Answers whether the profile was stored: a refused write leaves it as it was.
   */
  update: (patch: Partial<Profile>) => boolean;
  /** Sets the flags; calorie features are switched off while "eating_disorder" is among them. */
  setScreeningFlags: (flags: readonly ScreeningFlag[]) => boolean;
  /** Stamps the current time as the completion of onboarding. */
  completeOnboarding: () => boolean;
  /**
   * Back to the defaults, which are written out too (used by deleting the user's data). Throws
   * when the store refuses them, so the deletion stops there.
   */
  reset: () => void;
};

export const useProfileStore = create<ProfileState>((set, get) => {
  // The record is written before it is published, so no subscriber sees an unsaved profile.
  const commit = (next: Profile): boolean => {
    if (!tryWriteJson(PROFILE_KEY, next)) return false;
    set({ profile: next });
    return true;
  };

  return {
    profile: profileFromStored(readJson(PROFILE_KEY)),
    update: (patch) => {
      const next = { ...get().profile };
      for (const [key, value] of Object.entries(patch)) {
        if (value !== undefined) (next as Record<string, unknown>)[key] = value;
      }
      return commit(next);
    },
    setScreeningFlags: (flags) =>
      commit({
        ...get().profile,
        screeningFlags: [...flags],
        calorieFeaturesEnabled: !calorieFeaturesDisabled(flags),
      }),
    completeOnboarding: () =>
      commit({ ...get().profile, onboardingCompletedAt: new Date().toISOString() }),
    reset: () => {
      const next = defaultProfile();
      writeJson(PROFILE_KEY, next);
      set({ profile: next });
    },
  };
});

export const selectHasOnboarded = (state: Pick<ProfileState, 'profile'>): boolean =>
  state.profile.onboardingCompletedAt !== null;
