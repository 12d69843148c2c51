import { useProfileStore } from '@/core/profile/store';
import type { UnitSystem } from '@/core/units';

import { answerKeyOf, screenIdentity } from './flow';
import { useOnboardingStore } from './store';
import {
  type Advance,
  advanceOf,
  canContinue,
  convertedWeights,
  passOf,
  viewOf,
  walkOf,
} from './walk';

/**
 * A press of Continue, or of Skip, on the screen drawn as `pressed` (its `screenIdentity`): the
 * one place that decides whether a press counts. It counts only while that screen is the one the
 * store shows, so a second tap landing before the redraw, or a tap on a screen that a new flow or
 * answer replaced, does nothing; and not at all once the questionnaire is done. The buttons stay
 * disabled while a new screen settles (`useSettled`), so a counted press was on a screen shown
 * and settled.
 *
 * A counted press clears the answer on Skip, records the pass and makes the store's move; the
 * age block and the finish are left to the caller, which reports them. Null when it did not count.
 */
export function pressOn(pressed: string, skip: boolean, now: Date): Advance | null {
  const { profile } = useProfileStore.getState();
  const store = useOnboardingStore.getState();
  if (store.blocked || profile.onboardingCompletedAt !== null) return null;
  const shown = viewOf(store.flow, store.answers, store.index, profile.unitSystem, now);
  if (!shown || screenIdentity(shown.shown) !== pressed) return null;
  if (!skip && !canContinue(shown.validation)) return null;

  if (skip) store.setAnswer(answerKeyOf(shown.shown), null);
  const { flow, answers } = useOnboardingStore.getState();
  store.recordPass(shown.shown, passOf(shown.shown, walkOf(flow, answers, now)));
  const step = advanceOf(shown, useOnboardingStore.getState(), profile.unitSystem, now);
  if (step.to === 'next') store.goNext();
  else if (step.to === 'screen') store.returnTo(step.index);
  return step;
}

/** Units go into the profile at once; weights typed so far keep their meaning in the new unit. */
export function changeUnit(next: UnitSystem) {
  const { profile, update } = useProfileStore.getState();
  const previous = profile.unitSystem;
  // Not stored: the unit and the typed weights stay as they were.
  if (!update({ unitSystem: next })) return;
  const { flow, answers, setAnswer } = useOnboardingStore.getState();
  for (const [key, text] of convertedWeights(flow, answers, previous, next, new Date())) {
    setAnswer(key, text);
  }
}
