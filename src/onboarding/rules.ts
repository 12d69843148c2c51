import type { Profile } from '@/core/profile/profile';
import {
  calorieFeaturesDisabled,
  isScreeningFlag,
  MIN_AGE,
  SENIOR_AGE,
  type ScreeningFlag,
  validateGoalWeight,
} from '@/core/rules/safety';
import { findPlan, isPlanId, isPlanUnlocked, type PlanId } from '@/fasting/rules';

import {
  type AnswerValue,
  BIRTH_YEAR_KEY,
  DEFAULT_PLAN_KEY,
  EXPERIENCE_KEY,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  SCREENING_FLAGS_KEY,
  type SkipValue,
} from './flow';

export type AnswerValidation =
  | { status: 'ok' | 'empty' | 'age_blocked' }
  /** The screen's bounds as given; either may be absent. */
  | { status: 'out_of_range'; min?: number; max?: number }
  /** `suggestedKg`: the smallest tenth of a kilogram at or over the floor. */
  | { status: 'below_healthy_bmi'; suggestedKg: number };

export type ValidationContext = {
  now: Date;
  /** The height answer in centimetres. */
  heightCm: number | null;
};

/** The questionnaire's answers as the profile takes them at the end. */
export type ProfileAnswers = Pick<
  Profile,
  | 'goal'
  | 'gender'
  | 'birthYear'
  | 'heightCm'
  | 'startWeightKg'
  | 'goalWeightKg'
  | 'activityLevel'
  | 'experience'
  | 'eatingWindow'
  | 'screeningFlags'
  | 'defaultPlanId'
> & { calorieFeaturesOn: boolean };

const AGE_GATE = 'age_gate_18';
const BMI_FLOOR = 'bmi_floor';
const MIN_ACTIVITY_LEVEL = 1;
const MAX_ACTIVITY_LEVEL = 5;
/** What a flagged user without a plan answer starts with. */
const FLAGGED_FALLBACK_PLAN: PlanId = '14_10';

/** The age by calendar years alone: month and day play no part. */
export const isUnderAge = (birthYear: number, now: Date): boolean =>
  now.getFullYear() - birthYear < MIN_AGE;

/** The answer under `key`; absent counts as null. */
export function answerOf(answers: OnboardingAnswers, key: string): AnswerValue {
  return Object.hasOwn(answers, key) ? (answers[key] ?? null) : null;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * An answer read as a number: a number unchanged, a text by its decimal reading (blanks around
 * it ignored); anything else, a blank text included, gives null.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

const finiteOrNull = (value: number | null) =>
  value !== null && Number.isFinite(value) ? value : null;

const readText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function matchesSkip(value: AnswerValue, equals: SkipValue): boolean {
  if (Array.isArray(equals) && value === null) return equals.length === 0;
  if (Array.isArray(equals) && Array.isArray(value)) {
    return equals.length === value.length && equals.every((item, i) => item === value[i]);
  }
  return value === equals;
}

/** The flow's screens in order, without those whose `skipIf` matches the answers. */
export function visibleScreens(flow: OnboardingFlow, answers: OnboardingAnswers): FlowScreen[] {
  return flow.screens.filter(
    (screen) =>
      !screen.skipIf || !matchesSkip(answerOf(answers, screen.skipIf.field), screen.skipIf.equals),
  );
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/**
 * Whether an answer lets the user go on. A weight screen's value comes in kilograms, already
 * converted from the display unit.
 */
export function validateAnswer(
  screen: FlowScreen,
  value: unknown,
  context: ValidationContext,
): AnswerValidation {
  if (screen.type === 'info') return { status: 'ok' };
  if (isEmpty(value)) return { status: screen.required ? 'empty' : 'ok' };

  const number = finiteOrNull(readNumber(value));
  if (number === null) return { status: 'ok' };

  const { min, max, rule } = screen.validation ?? {};
  if ((min !== undefined && number < min) || (max !== undefined && number > max)) {
    return {
      status: 'out_of_range',
      ...(min !== undefined ? { min } : {}),
      ...(max !== undefined ? { max } : {}),
    };
  }
  if (rule === AGE_GATE && isUnderAge(number, context.now)) {
    return { status: 'age_blocked' };
  }
  if (rule === BMI_FLOOR && context.heightCm) {
    const check = validateGoalWeight(number, context.heightCm);
    if (!check.ok && check.reason === 'below_healthy_range') {
      return { status: 'below_healthy_bmi', suggestedKg: check.suggestedKg };
    }
  }
  return { status: 'ok' };
}

/**
 * Every condition ticked, also one only a server flow lists, with "age_out_of_range" following
 * the birth year alone: added from 65 on whether ticked or not, dropped under 65. Any of them
 * calls for medical guidance and rules out a recommended plan.
 */
export function raisedFlagsFrom(answers: OnboardingAnswers, now: Date): string[] {
  const ticked = answerOf(answers, SCREENING_FLAGS_KEY);
  const texts = Array.isArray(ticked)
    ? ticked.filter((v): v is string => typeof v === 'string')
    : [];
  const flags = [...new Set(texts)];
  const birthYear = finiteOrNull(readNumber(answerOf(answers, BIRTH_YEAR_KEY)));
  const senior = birthYear !== null && now.getFullYear() - birthYear >= SENIOR_AGE;
  if (!senior) return flags.filter((flag) => flag !== 'age_out_of_range');
  return flags.includes('age_out_of_range') ? flags : [...flags, 'age_out_of_range'];
}

/** The raised flags the profile can hold: those the app knows. */
export function screeningFlagsFrom(answers: OnboardingAnswers, now: Date): ScreeningFlag[] {
  return raisedFlagsFrom(answers, now).filter(isScreeningFlag);
}

export function calorieFeaturesOn(flags: readonly string[]): boolean {
  return !calorieFeaturesDisabled(flags);
}

/** No recommendation for anyone with a flag; a gentler start for newcomers. */
export function suggestPlan({
  experience,
  screeningFlags,
}: {
  experience: string | null;
  screeningFlags: readonly string[];
}): PlanId | null {
  if (screeningFlags.length > 0) return null;
  return experience === 'new' ? '14_10' : '16_8';
}

/** A plan a new user may start on: a known one that needs no fasting history. */
const isStarterPlan = (id: string | null): id is PlanId => {
  if (!isPlanId(id)) return false;
  const plan = findPlan(id);
  return plan === undefined || isPlanUnlocked(plan, 0);
};

/**
 * The profile fields of the answers. Weights must already be kilograms and the plan answer
 * completed by the caller; a plan id, flag or activity level the app does not know is dropped,
 * so a server flow cannot write one into the profile. Nor can it hand a new user a plan locked
 * behind fasting history: such a plan gives way to the suggestion as an unknown one does.
 */
export function answersToProfile(answers: OnboardingAnswers, now: Date): ProfileAnswers {
  const number = (key: string) => finiteOrNull(readNumber(answerOf(answers, key)));
  const textOf = (key: string) => readText(answerOf(answers, key));

  const heightCm = number('heightCm');
  const goalKg = number('goalWeightKg');
  const goalWeightKg =
    goalKg !== null && heightCm !== null && validateGoalWeight(goalKg, heightCm).ok ? goalKg : null;
  const activity = number('activityLevel');
  const activityLevel =
    activity !== null && activity >= MIN_ACTIVITY_LEVEL && activity <= MAX_ACTIVITY_LEVEL
      ? activity
      : null;
  const experience = textOf(EXPERIENCE_KEY);
  const screeningFlags = screeningFlagsFrom(answers, now);
  const planAnswer = textOf(DEFAULT_PLAN_KEY);
  // Conditions only a server flow lists rule out a suggestion too.
  const suggested = suggestPlan({ experience, screeningFlags: raisedFlagsFrom(answers, now) });

  return {
    goal: textOf('goal'),
    gender: textOf('gender'),
    birthYear: number(BIRTH_YEAR_KEY),
    heightCm,
    startWeightKg: number('startWeightKg'),
    goalWeightKg,
    activityLevel,
    experience,
    eatingWindow: textOf('eatingWindow'),
    screeningFlags,
    calorieFeaturesOn: calorieFeaturesOn(screeningFlags),
    defaultPlanId: isStarterPlan(planAnswer) ? planAnswer : (suggested ?? FLAGGED_FALLBACK_PLAN),
  };
}
