// Stand-in until the profile store lands: only what the onboarding guard reads.
import { create } from 'zustand';

import { readJson } from '@/core/kv/kv';

type Profile = { onboardingCompletedAt: string | null };

const stored = readJson<Partial<Profile>>('profile.v1');

export const useProfileStore = create<{ profile: Profile }>(() => ({
  profile: { onboardingCompletedAt: stored?.onboardingCompletedAt ?? null },
}));

export const selectHasOnboarded = (state: { profile: Profile }) =>
  state.profile.onboardingCompletedAt !== null;
