import { useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '@/core/analytics/analytics';
import { useProfileStore } from '@/core/profile/store';
import { Button } from '@/core/ui';
import type { UnitSystem } from '@/core/units';

import { AgeBlockedScreen } from './AgeBlockedScreen';
import { answerKeyOf, type AnswerValue, BIRTH_YEAR_KEY, type FlowScreen } from './flow';
import { answerOf } from './rules';
import { ScreenRenderer } from './ScreenRenderer';
import { StepShell } from './StepShell';
import { useOnboardingStore } from './store';
import { useFlowText } from './useFlowText';
import { useSettled } from './useSettled';
import { type Advance, advanceOf, canContinue, convertedWeights, viewOf } from './walk';

function turnAway() {
  track('onboarding_blocked_age');
  useOnboardingStore.getState().block();
}

/** Units go into the profile at once; weights typed so far keep their meaning in the new unit. */
function changeUnit(next: UnitSystem) {
  const { profile, update } = useProfileStore.getState();
  const previous = profile.unitSystem;
  // Not stored: the unit and the typed weights stay as they were.
  if (!update({ unitSystem: next })) return;
  const { flow, answers, setAnswer } = useOnboardingStore.getState();
  for (const [key, text] of convertedWeights(flow, answers, previous, next, new Date())) {
    setAnswer(key, text);
  }
}

/** The first-run questionnaire, one visible screen of the flow at a time. */
export function OnboardingScreen() {
  const { t, i18n } = useTranslation('onboarding');
  const text = useFlowText();
  const flow = useOnboardingStore((s) => s.flow);
  const answers = useOnboardingStore((s) => s.answers);
  const index = useOnboardingStore((s) => s.index);
  const blocked = useOnboardingStore((s) => s.blocked);
  const unitSystem = useProfileStore((s) => s.profile.unitSystem);
  // A second press before the navigation lands must not finish (and report) twice.
  const finished = useRef(false);
  const language = useRef(i18n.language);
  // The finish found no year in the birth-year answer; said on its field until the answer changes.
  const [invalidYear, setInvalidYear] = useState(false);

  const view = blocked ? null : viewOf(flow, answers, index, unitSystem, new Date());
  const settled = useSettled(view?.shown.id ?? '');

  useEffect(() => {
    track('onboarding_started');
    void useOnboardingStore.getState().loadFlow(language.current);
  }, []);

  if (blocked) return <AgeBlockedScreen />;
  if (!view) return null;
  const { walk, position, shown, validation } = view;
  const { visible } = walk;
  const key = answerKeyOf(shown);
  const value = answerOf(answers, key);
  const store = useOnboardingStore.getState();

  const finish = ({ finish: done, screens }: Extract<Advance, { to: 'done' }>) => {
    finished.current = true;
    const { profile: result, flags } = done;
    const profile = useProfileStore.getState();
    const stored =
      profile.update({
        goal: result.goal,
        gender: result.gender,
        birthYear: result.birthYear,
        heightCm: result.heightCm,
        startWeightKg: result.startWeightKg,
        goalWeightKg: result.goalWeightKg,
        activityLevel: result.activityLevel,
        experience: result.experience,
        eatingWindow: result.eatingWindow,
        unitSystem: profile.profile.unitSystem,
        locale: i18n.language,
        defaultPlanId: result.defaultPlanId,
        screeningFlags: result.screeningFlags,
        calorieFeaturesEnabled: result.calorieFeaturesOn,
        screeningAckAt: done.screeningAckAt,
        disclaimerAcceptedAt: done.disclaimerAcceptedAt,
      }) && profile.completeOnboarding();
    // Not stored: the questionnaire stays, and the next press tries again.
    if (!stored) {
      finished.current = false;
      return;
    }
    // Conditions only a server flow lists count too, though the profile keeps the known ones.
    track('onboarding_completed', {
      plan: result.defaultPlanId,
      screeningFlags: flags.length,
      goalSet: result.goalWeightKg !== null,
      screens,
    });
    if (flags.length > 0) track('screening_flagged', { count: flags.length });
    router.replace('/');
  };

  /**
   * A press counts only while the buttons are settled, and only for the screen it was drawn on,
   * so a second tap that lands before the redraw cannot pass the next screen too.
   */
  const press = (on: FlowScreen, skip: boolean) => {
    const state = useOnboardingStore.getState();
    if (!settled || finished.current || state.blocked) return;
    const now = new Date();
    const units = useProfileStore.getState().profile.unitSystem;
    const live = viewOf(state.flow, state.answers, state.index, units, now);
    if (!live || live.shown.id !== on.id || (!skip && !canContinue(live.validation))) return;
    if (skip) state.setAnswer(answerKeyOf(live.shown), null);
    const after = useOnboardingStore.getState();
    const step = advanceOf(live, after.flow, after.answers, units, now);
    if (step.to === 'blocked') turnAway();
    else if (step.to === 'next') state.goNext();
    else if (step.to === 'done') finish(step);
    else {
      state.goTo(step.index);
      if (step.invalidYear) setInvalidYear(true);
    }
  };

  const onChange = (next: AnswerValue) => {
    if (key === BIRTH_YEAR_KEY) setInvalidYear(false);
    store.setAnswer(key, next);
  };

  let continueLabel = t('action.continue', { ns: 'common' });
  if (shown.type === 'plan_suggestion') continueLabel = t('disclaimer.accept');
  else if (shown.acknowledgeKey) continueLabel = text(shown.acknowledgeKey);
  const skippable = shown.type === 'weight_input' && !shown.required;

  return (
    <StepShell
      title={text(shown.titleKey)}
      subtitle={shown.subtitleKey ? text(shown.subtitleKey) : undefined}
      stepIndex={position}
      stepCount={visible.length}
      onBack={position > 0 ? () => store.goTo(position - 1) : undefined}
      footer={
        <>
          <Button
            label={continueLabel}
            disabled={!settled || !canContinue(validation)}
            onPress={() => press(shown, false)}
          />
          {skippable ? (
            <Button
              variant="ghost"
              label={t('goalWeight.skip')}
              disabled={!settled}
              onPress={() => press(shown, true)}
            />
          ) : null}
        </>
      }
    >
      <ScreenRenderer
        key={shown.id}
        screen={shown}
        value={value}
        onChange={onChange}
        validation={validation}
        invalidYear={invalidYear && key === BIRTH_YEAR_KEY}
        unitSystem={unitSystem}
        onUnitChange={changeUnit}
        suggestedPlanId={walk.suggestedPlanId}
        screeningFlags={walk.flags}
        heightCm={walk.heightCm}
      />
    </StepShell>
  );
}
