import type { ScreeningFlag } from '@/core/rules/safety';
import type { UnitSystem } from '@/core/units';
import type { PlanId } from '@/fasting/rules';

import {
  answerKeyOf,
  type AnswerValue,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
} from './flow';
import {
  type AnswerValidation,
  answerOf,
  answersToProfile,
  type ProfileAnswers,
  readNumber,
  screeningFlagsFrom,
  suggestPlan,
  validateAnswer,
  visibleScreens,
} from './rules';
import { convertWeightText, weightAnswerKg } from './weightAnswers';

/** What the questionnaire shows for a set of answers at one moment. */
export type Walk = {
  /** The flags the profile would receive, the 65-plus rule applied. */
  flags: ScreeningFlag[];
  visible: FlowScreen[];
  heightCm: number | null;
  suggestedPlanId: PlanId | null;
};

/**
 * The visible screens, the suggestion and the guidance all follow the flags the profile will
 * get, so a user who is 65 or over sees the guidance and no recommendation even without
 * ticking that box, and one who ticked it while younger does not.
 */
export function walkOf(flow: OnboardingFlow, answers: OnboardingAnswers, now: Date): Walk {
  const flags = screeningFlagsFrom(answers, now);
  const ticked = answerOf(answers, 'screeningFlags');
  const seen =
    Array.isArray(ticked) || flags.length > 0 ? { ...answers, screeningFlags: flags } : answers;
  const height = readNumber(answerOf(answers, 'heightCm'));
  const experience = answerOf(answers, 'experience');
  return {
    flags,
    visible: visibleScreens(flow, seen),
    heightCm: height !== null && Number.isFinite(height) && height !== 0 ? height : null,
    suggestedPlanId: suggestPlan({
      experience: typeof experience === 'string' ? experience : null,
      screeningFlags: flags,
    }),
  };
}

/** The value a screen's answer is checked as: weights in kilograms, an unreadable one as empty. */
export function valueToValidate(
  screen: FlowScreen,
  value: AnswerValue,
  unitSystem: UnitSystem,
): AnswerValue {
  if (screen.type !== 'weight_input' || value === null || value === '') return value;
  return weightAnswerKg(value, unitSystem);
}

export function statusOf(
  screen: FlowScreen,
  answers: OnboardingAnswers,
  walk: Walk,
  unitSystem: UnitSystem,
  now: Date,
): AnswerValidation {
  const value = valueToValidate(screen, answerOf(answers, answerKeyOf(screen)), unitSystem);
  return validateAnswer(screen, value, { now, heightCm: walk.heightCm });
}

/** The first visible screen whose answer would not let the user go on, with its status. */
export function firstUnfinished(
  answers: OnboardingAnswers,
  walk: Walk,
  unitSystem: UnitSystem,
  now: Date,
): { index: number; validation: AnswerValidation } | null {
  for (const [index, screen] of walk.visible.entries()) {
    const validation = statusOf(screen, answers, walk, unitSystem, now);
    if (validation.status !== 'ok') return { index, validation };
  }
  return null;
}

/** The profile fields at the finish: weights to kilograms, the plan answer or the suggestion. */
export function finishedProfile(
  answers: OnboardingAnswers,
  walk: Walk,
  unitSystem: UnitSystem,
  now: Date,
): ProfileAnswers {
  const plan = answerOf(answers, 'defaultPlanId');
  const copy: OnboardingAnswers = {
    ...answers,
    startWeightKg: weightAnswerKg(answerOf(answers, 'startWeightKg'), unitSystem),
    goalWeightKg: weightAnswerKg(answerOf(answers, 'goalWeightKg'), unitSystem),
    defaultPlanId: plan ?? walk.suggestedPlanId,
  };
  return answersToProfile(copy, now);
}

/** The weight answers re-expressed after a change of unit, keyed by answer; only those that change. */
export function convertedWeights(
  flow: OnboardingFlow,
  answers: OnboardingAnswers,
  from: UnitSystem,
  to: UnitSystem,
): [string, string][] {
  const keys = new Set(
    flow.screens.filter((screen) => screen.type === 'weight_input').map(answerKeyOf),
  );
  return [...keys].flatMap((key) => {
    const value = answerOf(answers, key);
    if (typeof value !== 'string') return [];
    const converted = convertWeightText(value, from, to);
    return converted === value ? [] : [[key, converted] as [string, string]];
  });
}
