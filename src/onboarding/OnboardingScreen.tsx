import { useEffect, useRef } from 'react';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '@/core/analytics/analytics';
import { tryProfileChange, useProfileStore } from '@/core/profile/store';
import { Button } from '@/core/ui';
import type { UnitSystem } from '@/core/units';

import { AgeBlockedScreen } from './AgeBlockedScreen';
import { answerKeyOf, type AnswerValue, type FlowScreen } from './flow';
import { type AnswerValidation, answerOf } from './rules';
import { ScreenRenderer } from './ScreenRenderer';
import { StepShell } from './StepShell';
import { useOnboardingStore } from './store';
import { useFlowText } from './useFlowText';
import { convertedWeights, finishedProfile, finishStop, type View, viewOf, walkOf } from './walk';

const canContinue = (validation: AnswerValidation) =>
  validation.status === 'ok' || validation.status === 'age_blocked';

function turnAway() {
  track('onboarding_blocked_age');
  useOnboardingStore.getState().block();
}

/** Units go into the profile at once; weights typed so far keep their meaning in the new unit. */
function changeUnit(next: UnitSystem) {
  const { profile, update } = useProfileStore.getState();
  const previous = profile.unitSystem;
  update({ unitSystem: next });
  const { flow, answers, setAnswer } = useOnboardingStore.getState();
  for (const [key, text] of convertedWeights(flow, answers, previous, next, new Date())) {
    setAnswer(key, text);
  }
}

/** The screen the store shows now, which may be ahead of the last drawing. */
function viewNow(): View | null {
  const { flow, answers, index } = useOnboardingStore.getState();
  const units = useProfileStore.getState().profile.unitSystem;
  return viewOf(flow, answers, index, units, new Date());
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

  useEffect(() => {
    track('onboarding_started');
    void useOnboardingStore.getState().loadFlow(language.current);
  }, []);

  if (blocked) return <AgeBlockedScreen />;

  const view = viewOf(flow, answers, index, unitSystem, new Date());
  if (!view) return null;
  const { walk, position, shown, validation } = view;
  const { visible } = walk;
  const key = answerKeyOf(shown);
  const value = answerOf(answers, key);
  const store = useOnboardingStore.getState();

  const finish = () => {
    const at = new Date();
    const state = useOnboardingStore.getState();
    const units = useProfileStore.getState().profile.unitSystem;
    const current = walkOf(state.flow, state.answers, at);
    const stop = finishStop(state.answers, current, units, at);
    if (stop) {
      if (stop.blocked) turnAway();
      else state.goTo(stop.index);
      return;
    }
    finished.current = true;

    const result = finishedProfile(state.answers, current, units, at);
    const stamp = at.toISOString();
    // Conditions only a server flow lists count too, though the profile keeps the known ones.
    const flagCount = current.flags.length;
    const profile = useProfileStore.getState();
    const stored = tryProfileChange(() => {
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
        unitSystem: units,
        locale: i18n.language,
        defaultPlanId: result.defaultPlanId,
        screeningFlags: result.screeningFlags,
        calorieFeaturesEnabled: result.calorieFeaturesOn,
        screeningAckAt: flagCount > 0 ? stamp : null,
        disclaimerAcceptedAt: stamp,
      });
      profile.completeOnboarding();
    });
    // Not stored: the questionnaire stays, and the next press tries again.
    if (!stored) {
      finished.current = false;
      return;
    }
    track('onboarding_completed', {
      plan: result.defaultPlanId,
      screeningFlags: flagCount,
      goalSet: result.goalWeightKg !== null,
      screens: current.visible.length,
    });
    if (flagCount > 0) track('screening_flagged', { count: flagCount });
    router.replace('/');
  };

  /**
   * The view a press acts on, or null when the press is stale: it counts only for the screen it
   * was drawn on, so a second tap that lands before the redraw cannot pass the next screen too.
   */
  const pressed = (on: FlowScreen): View | null => {
    if (finished.current || useOnboardingStore.getState().blocked) return null;
    const live = viewNow();
    return live && live.shown.id === on.id ? live : null;
  };

  const advance = (live: View, status: AnswerValidation) => {
    if (status.status === 'age_blocked') turnAway();
    else if (live.position >= live.walk.visible.length - 1) finish();
    else useOnboardingStore.getState().goNext();
  };

  const onContinue = (on: FlowScreen) => {
    const live = pressed(on);
    if (live && canContinue(live.validation)) advance(live, live.validation);
  };

  const onSkip = (on: FlowScreen) => {
    const live = pressed(on);
    if (!live) return;
    useOnboardingStore.getState().setAnswer(answerKeyOf(live.shown), null);
    advance(live, live.validation);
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
            disabled={!canContinue(validation)}
            onPress={() => onContinue(shown)}
          />
          {skippable ? (
            <Button variant="ghost" label={t('goalWeight.skip')} onPress={() => onSkip(shown)} />
          ) : null}
        </>
      }
    >
      <ScreenRenderer
        key={shown.id}
        screen={shown}
        value={value}
        onChange={(next: AnswerValue) => store.setAnswer(key, next)}
        validation={validation}
        unitSystem={unitSystem}
        onUnitChange={changeUnit}
        suggestedPlanId={walk.suggestedPlanId}
        screeningFlags={walk.flags}
        heightCm={walk.heightCm}
      />
    </StepShell>
  );
}
