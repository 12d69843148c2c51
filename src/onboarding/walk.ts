import type { UnitSystem } from '@/core/units';
import type { PlanId } from '@/fasting/rules';

import {
  answerKeyOf,
  type AnswerValue,
  BIRTH_YEAR_KEY,
  DEFAULT_PLAN_KEY,
  EXPERIENCE_KEY,
  type FlowScreen,
  isBirthYearScreen,
  isGuidanceScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  SCREENING_FLAGS_KEY,
  screenIdentity,
} from './flow';
import {
  type AnswerValidation,
  answerOf,
  answersToProfile,
  isUnderAge,
  type ProfileAnswers,
  raisedFlagsFrom,
  readNumber,
  suggestPlan,
  validateAnswer,
  visibleScreens,
} from './rules';
import { convertWeightText, weightAnswerKg } from './weightAnswers';

/** What the questionnaire shows for a set of answers at one moment. */
export type Walk = {
  /**
   * Every condition the answers raise, the 65-plus rule applied, also those only a server flow
   * lists; the profile keeps the known ones.
   */
  flags: string[];
  visible: FlowScreen[];
  heightCm: number | null;
  suggestedPlanId: PlanId | null;
};

/** The earliest year read as a birth year at the finish; an earlier one is no birth year. */
const EARLIEST_BIRTH_YEAR = 1900;

/**
 * The answers as the walk reads them: a birth year only once its screen takes it, so a year
 * half typed ("19") raises no 65-plus flag and the step count holds still while typing.
 */
function settledAnswers(
  flow: OnboardingFlow,
  answers: OnboardingAnswers,
  now: Date,
): OnboardingAnswers {
  const screen = flow.screens.find(isBirthYearScreen);
  const year = answerOf(answers, BIRTH_YEAR_KEY);
  const status = screen && validateAnswer(screen, year, { now, heightCm: null }).status;
  return status === 'ok' || status === 'age_blocked'
    ? answers
    : { ...answers, [BIRTH_YEAR_KEY]: null };
}

/**
 * The visible screens, the suggestion and the guidance all follow the flags the profile will
 * get, so a user who is 65 or over sees the guidance and no recommendation even without
 * ticking that box, and one who ticked it while younger does not.
 */
export function walkOf(flow: OnboardingFlow, answers: OnboardingAnswers, now: Date): Walk {
  const settled = settledAnswers(flow, answers, now);
  const flags = raisedFlagsFrom(settled, now);
  const ticked = answerOf(answers, SCREENING_FLAGS_KEY);
  const seen =
    Array.isArray(ticked) || flags.length > 0
      ? { ...answers, [SCREENING_FLAGS_KEY]: flags }
      : answers;
  const height = readNumber(answerOf(answers, 'heightCm'));
  const experience = answerOf(answers, EXPERIENCE_KEY);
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

/** The screen shown for a state of the store, with what the screen derives from it. */
export type View = {
  walk: Walk;
  /** `index`, but not past the last visible screen. */
  position: number;
  shown: FlowScreen;
  validation: AnswerValidation;
};

/** Null when no screen is visible. */
export function viewOf(
  flow: OnboardingFlow,
  answers: OnboardingAnswers,
  index: number,
  unitSystem: UnitSystem,
  now: Date,
): View | null {
  const walk = walkOf(flow, answers, now);
  if (walk.visible.length === 0) return null;
  const position = Math.min(index, walk.visible.length - 1);
  const shown = walk.visible[position];
  return { walk, position, shown, validation: statusOf(shown, answers, walk, unitSystem, now) };
}

/** Whether Continue may be pressed with this status. */
export const canContinue = (validation: AnswerValidation): boolean =>
  validation.status === 'ok' || validation.status === 'age_blocked';

/** A screen the user pressed Continue or Skip on while it was shown and settled. */
export type Pass = {
  /** Passed as the medical guidance, by the flow rules' reading. */
  asGuidance: boolean;
  /** The conditions raised when it was passed, as the finish reads them. */
  flags: string[];
};

/** The screens passed in this run, by `screenIdentity`; the last pass of each. */
export type Passes = Readonly<Record<string, Pass>>;

const sameFlags = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((flag) => b.includes(flag));

/**
 * Whether the user has passed this screen as it is now: the guidance only when passed as the
 * guidance under the conditions raised now, since guidance read before a condition was ticked
 * said nothing about it.
 */
export function hasPassed(screen: FlowScreen, passes: Passes, flags: readonly string[]): boolean {
  const pass = passes[screenIdentity(screen)];
  if (!pass) return false;
  return !isGuidanceScreen(screen) || (pass.asGuidance && sameFlags(pass.flags, flags));
}

/** The pass the walk records for a press on `screen`. */
export const passOf = (screen: FlowScreen, walk: Walk): Pass => ({
  asGuidance: isGuidanceScreen(screen),
  flags: walk.flags,
});

/**
 * Why the questionnaire cannot finish yet: the user is under age, or a screen needs answering or
 * was never passed; `invalidYear` when that is the birth year, which reads as no year.
 */
export type FinishHold =
  { blocked: true } | { blocked: false; index: number; invalidYear: boolean };

/**
 * Checks every visible screen again, since the flow or the answers may have changed under the
 * walk: each must hold an answer that passes and have been passed by the user. Applies the age
 * gate to the birth year itself whatever its screen says: under 18 turns the user away, and a
 * birth year that is missing or no year sends them back to its screen. Null when the
 * questionnaire may finish.
 */
export function finishHold(
  answers: OnboardingAnswers,
  passes: Passes,
  walk: Walk,
  unitSystem: UnitSystem,
  now: Date,
): FinishHold | null {
  const year = readNumber(answerOf(answers, BIRTH_YEAR_KEY));
  const known = year !== null && Number.isFinite(year) && year >= EARLIEST_BIRTH_YEAR;
  if (known && isUnderAge(year, now)) return { blocked: true };
  for (const [index, screen] of walk.visible.entries()) {
    const { status } = statusOf(screen, answers, walk, unitSystem, now);
    if (status === 'age_blocked') return { blocked: true };
    if (status !== 'ok' || !hasPassed(screen, passes, walk.flags)) {
      return { blocked: false, index, invalidYear: false };
    }
  }
  if (known) return null;
  const yearScreen = walk.visible.findIndex((screen) => answerKeyOf(screen) === BIRTH_YEAR_KEY);
  // Without a screen to ask on there is no finishing; a checked flow always has one.
  if (yearScreen < 0) return { blocked: false, index: walk.visible.length - 1, invalidYear: false };
  return { blocked: false, index: yearScreen, invalidYear: true };
}

/** What the finish writes into the profile and reports. */
export type Completion = {
  profile: ProfileAnswers;
  /** Every condition raised, also those only a server flow lists; the profile keeps the known. */
  flags: string[];
  /** The finish's time once any condition is raised, since the guidance has then been passed. */
  screeningAckAt: string | null;
  /** The finish's time: the plan screen's disclaimer is accepted by finishing. */
  disclaimerAcceptedAt: string;
};

/**
 * The completion of a walk: weights to kilograms, the plan answer or else the suggestion, which
 * a raised condition rules out, and the acknowledgement of the guidance.
 */
export function completionOf(
  answers: OnboardingAnswers,
  walk: Walk,
  unitSystem: UnitSystem,
  now: Date,
): Completion {
  const plan = answerOf(answers, DEFAULT_PLAN_KEY);
  const copy: OnboardingAnswers = {
    ...answers,
    startWeightKg: weightAnswerKg(answerOf(answers, 'startWeightKg'), unitSystem),
    goalWeightKg: weightAnswerKg(answerOf(answers, 'goalWeightKg'), unitSystem),
    [DEFAULT_PLAN_KEY]: plan ?? walk.suggestedPlanId,
  };
  const stamp = now.toISOString();
  return {
    profile: answersToProfile(copy, now),
    flags: walk.flags,
    screeningAckAt: walk.flags.length > 0 ? stamp : null,
    disclaimerAcceptedAt: stamp,
  };
}

/** Where a press of Continue (or Skip, after its answer is cleared) leads. */
export type Advance =
  | { to: 'blocked' }
  | { to: 'next' }
  /** To a screen not yet passed, or one the finish found unanswered. */
  | { to: 'screen'; index: number; invalidYear: boolean }
  | { to: 'done'; completion: Completion; screens: number };

/** The walk's state after a press was recorded. */
export type WalkState = {
  flow: OnboardingFlow;
  answers: OnboardingAnswers;
  index: number;
  passes: Passes;
  /** The finish sent the user back: Continue goes on to the next screen not yet passed. */
  returning: boolean;
};

/**
 * The step a press on the screen of `pressed` takes, by the status shown when it was pressed; the
 * rest reads the state after the press (its answer cleared by Skip, its pass recorded).
 */
export function advanceOf(
  pressed: View,
  state: WalkState,
  unitSystem: UnitSystem,
  now: Date,
): Advance {
  if (pressed.validation.status === 'age_blocked') return { to: 'blocked' };
  const { flow, answers, passes } = state;
  const walk = walkOf(flow, answers, now);
  const position = Math.min(state.index, walk.visible.length - 1);
  if (state.returning) {
    const open = walk.visible.findIndex(
      (screen, i) => i > position && !hasPassed(screen, passes, walk.flags),
    );
    if (open >= 0) return { to: 'screen', index: open, invalidYear: false };
  } else if (position < walk.visible.length - 1) {
    return { to: 'next' };
  }
  const hold = finishHold(answers, passes, walk, unitSystem, now);
  if (hold?.blocked) return { to: 'blocked' };
  if (hold) return { to: 'screen', index: hold.index, invalidYear: hold.invalidYear };
  return {
    to: 'done',
    completion: completionOf(answers, walk, unitSystem, now),
    screens: walk.visible.length,
  };
}

/**
 * Where `index` goes when the answers change: it follows the screen shown, or when that screen is
 * now hidden itself, the first visible screen after it. An answer that hides or shows an earlier
 * screen must not put another screen under the user's next tap.
 */
export function followShown(
  flow: OnboardingFlow,
  before: OnboardingAnswers,
  after: OnboardingAnswers,
  index: number,
  now: Date,
): number {
  const was = walkOf(flow, before, now).visible;
  if (was.length === 0) return index;
  const position = Math.min(index, was.length - 1);
  const shown = was[position];
  const visible = walkOf(flow, after, now).visible;
  const at = visible.indexOf(shown);
  if (at === position) return index;
  if (at >= 0) return at;
  const from = flow.screens.indexOf(shown);
  const later = visible.findIndex((screen) => flow.screens.indexOf(screen) > from);
  return later >= 0 ? later : Math.max(0, visible.length - 1);
}

/**
 * The weight answers re-expressed after a change of unit, keyed by answer; only those that
 * change. A weight that passed its screen still passes after the rounding to a tenth.
 */
export function convertedWeights(
  flow: OnboardingFlow,
  answers: OnboardingAnswers,
  from: UnitSystem,
  to: UnitSystem,
  now: Date,
): [string, string][] {
  const { heightCm } = walkOf(flow, answers, now);
  const converted = new Map<string, string>();
  for (const screen of flow.screens) {
    const key = answerKeyOf(screen);
    const value = answerOf(answers, key);
    if (screen.type !== 'weight_input' || typeof value !== 'string' || converted.has(key)) {
      continue;
    }
    const passes = (kg: number) => validateAnswer(screen, kg, { now, heightCm }).status === 'ok';
    converted.set(key, convertWeightText(value, from, to, passes));
  }
  return [...converted].filter(([key, text]) => text !== answerOf(answers, key));
}
