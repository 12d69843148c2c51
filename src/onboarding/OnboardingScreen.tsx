/*
 * Runs the first-run questionnaire: on mount it reports the start and asks the store to load the
 * flow, and on each render it derives the screen to show from the stored flow, answers and index.
 * A changed answer goes into the store, whose update renders this component again with fresh
 * validation. A press hands the shown screen's identity to the press logic, and the step that
 * comes back leads to the age block, the finished profile or a refused birth year.
 */
import { useEffect, useRef, useState } from 'react';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { track } from '@/core/analytics/analytics';
import { useProfileStore } from '@/core/profile/store';
import { Button } from '@/core/ui';

import { AgeBlockedScreen } from './AgeBlockedScreen';
import { answerKeyOf, type AnswerValue, BIRTH_YEAR_KEY, screenIdentity, screenTexts } from './flow';
import { changeUnit, pressOn } from './press';
import { answerOf } from './rules';
import { ScreenRenderer } from './ScreenRenderer';
import { StepShell } from './StepShell';
import { useOnboardingStore } from './store';
import { useFlowText } from './useFlowText';
import { useSettled } from './useSettled';
import { type Advance, canContinue, viewOf } from './walk';

/**
 * The component subscribes to the store's blocked flag, so blocking there is enough to swap the
 * screen and no navigation is needed.
 */
function turnAway() {
  track('onboarding_blocked_age');
  useOnboardingStore.getState().block();
}

/** Writes the completion into the profile, reports it and opens the timer. */
function writeCompletion(
  { completion, screens }: Extract<Advance, { to: 'done' }>,
  locale: string,
) {
  const { profile: answers, flags } = completion;
  const profile = useProfileStore.getState();
  // completeOnboarding runs only when update returns a truthy value, so a profile that did not
  // take the answers is not marked complete. The unit system is carried over from the profile,
  // because it is kept there and not among the answers.
  const stored =
    profile.update({
      goal: answers.goal,
      gender: answers.gender,
      birthYear: answers.birthYear,
      heightCm: answers.heightCm,
      startWeightKg: answers.startWeightKg,
      goalWeightKg: answers.goalWeightKg,
      activityLevel: answers.activityLevel,
      experience: answers.experience,
      eatingWindow: answers.eatingWindow,
      unitSystem: profile.profile.unitSystem,
      locale,
      defaultPlanId: answers.defaultPlanId,
      screeningFlags: answers.screeningFlags,
      calorieFeaturesEnabled: answers.calorieFeaturesOn,
      screeningAckAt: completion.screeningAckAt,
      disclaimerAcceptedAt: completion.disclaimerAcceptedAt,
    }) && profile.completeOnboarding();
  // Not stored: the questionnaire stays, and the next press tries again.
  if (!stored) return;
  // Conditions only a server flow lists count too, though the profile keeps the known ones.
  track('onboarding_completed', {
    plan: answers.defaultPlanId,
    screeningFlags: flags.length,
    goalSet: answers.goalWeightKg !== null,
    screens,
  });
  // Only the number of flags is reported, not which conditions were ticked.
  if (flags.length > 0) track('screening_flagged', { count: flags.length });
  // Replacing the route instead of pushing keeps the back gesture from returning to the finished
  // questionnaire.
  router.replace('/');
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
  // The ref holds the language of the first render, so the mount effect can read it without
  // depending on it; a later language change does not load the flow again from here.
  const language = useRef(i18n.language);
  // The finish found no year in the birth-year answer; said on its field until the answer changes.
  const [invalidYear, setInvalidYear] = useState(false);

  const view = blocked ? null : viewOf(flow, answers, index, unitSystem, new Date());
  // With no view the identity is an empty string, so useSettled still gets called. React needs the
  // same hooks in the same order on every render, which is why the early returns stand below them.
  const identity = view ? screenIdentity(view.shown) : '';
  const settled = useSettled(identity);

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
  const texts = screenTexts(shown);

  // The returned step alone decides what happens; when there is none, the press has no effect
  // here.
  const press = (skip: boolean) => {
    const step = pressOn(identity, skip, new Date());
    if (step?.to === 'blocked') turnAway();
    else if (step?.to === 'done') writeCompletion(step, i18n.language);
    else if (step?.to === 'screen' && step.invalidYear) setInvalidYear(true);
  };

  const onChange = (next: AnswerValue) => {
    // Editing the birth year withdraws the refusal, while edits to other answers leave it
    // standing.
    if (key === BIRTH_YEAR_KEY) setInvalidYear(false);
    store.setAnswer(key, next);
  };

  let continueLabel = t('action.continue', { ns: 'common' });
  // On the plan screen this button also accepts the disclaimer, so its label wins even if the
  // screen has an acknowledge key.
  if (shown.type === 'plan_suggestion') continueLabel = t('disclaimer.accept');
  else if (texts.acknowledgeKey) continueLabel = text(texts.acknowledgeKey);
  // The skip button waits for settled but not for canContinue, so a goal that fails validation
  // does not stop the user from skipping it.
  const skippable = shown.type === 'weight_input' && !shown.required;

  return (
    <StepShell
      title={text(texts.titleKey)}
      subtitle={texts.subtitleKey ? text(texts.subtitleKey) : undefined}
      stepIndex={position}
      stepCount={visible.length}
      onBack={position > 0 ? () => store.goTo(position - 1) : undefined}
      footer={
        <>
          <Button
            label={continueLabel}
            disabled={!settled || !canContinue(validation)}
            onPress={() => press(false)}
          />
          {skippable ? (
            <Button
              variant="ghost"
              label={t('goalWeight.skip')}
              disabled={!settled}
              onPress={() => press(true)}
            />
          ) : null}
        </>
      }
    >
      <ScreenRenderer
        key={identity}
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
