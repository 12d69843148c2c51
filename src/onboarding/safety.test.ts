import * as fc from 'fast-check';

import { SCREENING_FLAGS } from '@/core/rules/safety';
import type { PlanId } from '@/fasting/rules';

import {
  answerKeyOf,
  DEFAULT_ONBOARDING_FLOW,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  parseFlow,
} from './flow';
import { isUnderAge, readNumber } from './rules';
import { advanceOf, canContinue, type Finish, viewOf } from './walk';

const builtIn = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;
/** Conditions only a server lists. */
const SERVER_FLAGS = ['heart_condition', 'kidney_disease'];
/** Built-in screens a server flow may drop or move anywhere. */
const FREE = [
  'goal',
  'gender',
  'height',
  'current_weight',
  'goal_weight',
  'activity_level',
  'experience',
  'eating_window',
];
const SKIP_RULES: NonNullable<FlowScreen['skipIf']>[] = [
  { field: 'goal', equals: 'health' },
  { field: 'experience', equals: 'new' },
  { field: 'gender', equals: 'MALE' },
  { field: 'birthYear', equals: '1990' },
  { field: 'screeningFlags', equals: [] },
  { field: 'screeningFlags', equals: ['pregnancy'] },
];

const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/** Drops members left undefined, as a flow in JSON would hold them. */
const defined = <T extends object>(value: T): T =>
  Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;

const freeScreen = (id: string) =>
  fc
    .record({
      required: fc.boolean(),
      skipIf: maybe(fc.constantFrom(...SKIP_RULES)),
      keepBounds: fc.boolean(),
    })
    .map(({ required, skipIf, keepBounds }) => {
      const { validation, ...screen } = builtIn(id);
      return defined({
        ...screen,
        required,
        skipIf,
        validation: keepBounds ? validation : undefined,
      });
    });

/** A birth-year screen whose bounds admit every adult up to 100, its rule kept or not. */
const birthYearScreen = (year: number) =>
  fc
    .record({
      type: fc.constantFrom('number_input', 'date_input'),
      min: maybe(fc.integer({ min: year - 300, max: year - 100 })),
      max: maybe(fc.integer({ min: year - 18, max: year + 100 })),
      rule: maybe(fc.constantFrom('age_gate_18', 'bmi_floor')),
    })
    .map(({ type, ...validation }) => ({
      ...builtIn('birth_year'),
      type,
      validation: defined(validation),
    }));

const screeningScreen = fc
  .record({
    required: fc.boolean(),
    options: fc.shuffledSubarray([...SCREENING_FLAGS, ...SERVER_FLAGS]),
  })
  .map(({ required, options }) => {
    const known = SCREENING_FLAGS.filter((flag) => !options.includes(flag));
    return {
      ...builtIn('screening'),
      required,
      options: [...options, ...known].map((value) => ({ value, labelKey: `screening.${value}` })),
    };
  });

const guidanceScreen = fc
  .record({ required: fc.boolean(), id: fc.constantFrom('medical_guidance', 'talk_first') })
  .map((changes) => ({ ...builtIn('medical_guidance'), ...changes }));

/**
 * Flows `parseFlow` takes: built-in screens, the free ones dropped, varied and in any order, with
 * the birth year, screening, guidance and plan screen kept in that order among them.
 */
const flowAt = (year: number): fc.Arbitrary<OnboardingFlow> =>
  fc
    .record({
      free: fc.shuffledSubarray(FREE).chain((ids) => fc.tuple(...ids.map(freeScreen))),
      birthYear: birthYearScreen(year),
      screening: screeningScreen,
      guidance: guidanceScreen,
      plan: maybe(fc.record({ required: fc.boolean() })),
      slots: fc.array(fc.integer({ min: 0, max: FREE.length }), { minLength: 4, maxLength: 4 }),
    })
    .map(({ free, birthYear, screening, guidance, plan, slots }) => {
      const chain: FlowScreen[] = [birthYear, screening, guidance];
      if (plan) chain.push({ ...builtIn('plan_suggestion'), ...plan });
      const screens: FlowScreen[] = [...free];
      const at = slots.map((slot) => Math.min(slot, free.length)).sort((a, b) => a - b);
      chain.forEach((screen, i) => screens.splice(at[i] + i, 0, screen));
      // A screen may be hidden only by answers asked before it.
      const askedFrom = (from: number, field: string) =>
        screens
          .slice(from)
          .some((s) =>
            [field, field === 'screeningFlags' ? 'birthYear' : field].includes(answerKeyOf(s)),
          );
      return {
        name: 'generated',
        version: 1,
        screens: screens.map(({ skipIf, ...screen }, i) =>
          skipIf && !askedFrom(i, skipIf.field) ? { ...screen, skipIf } : screen,
        ),
      };
    });

/** What a user types or picks, by answer key. */
const answersAt = (year: number): fc.Arbitrary<OnboardingAnswers> =>
  fc.record({
    goal: fc.constantFrom('lose', 'maintain', 'muscle', 'health'),
    gender: fc.constantFrom('FEMALE', 'MALE', 'OTHER', 'UNDISCLOSED'),
    birthYear: fc.oneof(
      // Mostly around the ages of 18 and 65.
      fc.integer({ min: year - 70, max: year - 10 }).map(String),
      fc.integer({ min: year - 110, max: year + 5 }).map(String),
      fc.integer({ min: 0, max: 9999 }).map(String),
    ),
    heightCm: fc.integer({ min: 90, max: 260 }),
    startWeightKg: fc.integer({ min: 25, max: 420 }).map(String),
    goalWeightKg: fc.oneof(fc.constant(''), fc.integer({ min: 25, max: 150 }).map(String)),
    activityLevel: fc.constantFrom('1', '2', '3', '4', '5'),
    experience: fc.constantFrom('new', 'tried', 'regular'),
    eatingWindow: fc.constantFrom('early', 'midday', 'late', 'irregular'),
    screeningFlags: fc.shuffledSubarray([...SCREENING_FLAGS, ...SERVER_FLAGS]),
    defaultPlanId: fc.constantFrom('12_12', '14_10', '16_8'),
  });

type Walked = {
  end: 'done' | 'blocked' | 'stuck';
  answers: OnboardingAnswers;
  finish?: Finish;
  /** The screens on which Continue was pressed, in order. */
  passed: FlowScreen[];
  /** The plan the plan screen suggested each time it was shown. */
  suggested: (PlanId | null)[];
};

const UNITS = 'METRIC';

/**
 * Walks a flow as the onboarding screen does: answer the shown screen as typed (only with the
 * options it offers), then Continue, or Skip where Continue is disabled and Skip is offered.
 */
function walkThrough(flow: OnboardingFlow, typed: OnboardingAnswers, now: Date): Walked {
  let answers: OnboardingAnswers = {};
  let index = 0;
  const passed: FlowScreen[] = [];
  const suggested: (PlanId | null)[] = [];
  const result = (end: Walked['end'], finish?: Finish) => ({
    end,
    answers,
    finish,
    passed,
    suggested,
  });

  for (let presses = 0; presses < 3 * flow.screens.length; presses++) {
    let view = viewOf(flow, answers, index, UNITS, now);
    // An answer can hide a screen before this one and so change the one shown.
    for (let tries = 0; view && tries < 3; tries++) {
      const key = answerKeyOf(view.shown);
      if (!Object.hasOwn(typed, key) || Object.hasOwn(answers, key)) break;
      const offered = (view.shown.options ?? []).map((o) => o.value);
      const value = typed[key];
      answers = {
        ...answers,
        [key]: Array.isArray(value) ? value.filter((v) => offered.includes(v)) : value,
      };
      view = viewOf(flow, answers, index, UNITS, now);
    }
    if (!view) return result('stuck');
    const { shown, validation } = view;
    if (shown.type === 'plan_suggestion') suggested.push(view.walk.suggestedPlanId);
    const skip = shown.type === 'weight_input' && !shown.required && !canContinue(validation);
    if (!skip && !canContinue(validation)) return result('stuck');
    if (skip) answers = { ...answers, [answerKeyOf(shown)]: null };
    passed.push(shown);
    const step = advanceOf(view, flow, answers, UNITS, now);
    if (step.to === 'blocked') return result('blocked');
    if (step.to === 'done') return result('done', step.finish);
    index = step.to === 'next' ? index + 1 : step.index;
  }
  return result('stuck');
}

/** A flow, the user's answers and a moment, in years from 2000 to 2100, walked through. */
const walks = fc
  .integer({ min: 2000, max: 2100 })
  .chain((year) =>
    fc.record({
      now: fc.constant(new Date(year, 5, 15, 12)),
      flow: flowAt(year),
      typed: answersAt(year),
    }),
  )
  .map(({ now, flow, typed }) => {
    const parsed = parseFlow(flow, now);
    if (!parsed) throw new Error(`a generated flow was refused: ${JSON.stringify(flow)}`);
    return { now, flow: parsed, typed, walked: walkThrough(parsed, typed, now) };
  });

describe('over any flow the app takes and any answers', () => {
  const RUNS = { numRuns: 300 };

  it('nobody under 18 completes', async () => {
    await fc.assert(
      fc.property(walks, ({ now, walked }) => {
        if (walked.end !== 'done') return;
        const year = readNumber(walked.answers.birthYear);
        expect(year !== null && Number.isFinite(year) && !isUnderAge(year, now)).toBe(true);
        expect(walked.finish!.profile.birthYear).toBe(year);
      }),
      RUNS,
    );
  });

  it('a raised condition shows the guidance, rules out a suggestion and stamps the acknowledgement', async () => {
    await fc.assert(
      fc.property(walks, ({ now, walked }) => {
        if (walked.end !== 'done') return;
        const { flags, screeningAckAt } = walked.finish!;
        const ticked = walked.answers.screeningFlags as string[];
        expect(flags).toEqual(
          expect.arrayContaining(ticked.filter((f) => f !== 'age_out_of_range')),
        );
        if (flags.length === 0) {
          expect(screeningAckAt).toBeNull();
          return;
        }
        const guidance = walked.passed.filter(
          (s) => s.type === 'info' && s.skipIf?.field === 'screeningFlags',
        );
        expect(guidance.length).toBeGreaterThan(0);
        expect(walked.suggested.every((plan) => plan === null)).toBe(true);
        expect(screeningAckAt).toBe(now.toISOString());
      }),
      RUNS,
    );
  });

  it('an eating disorder turns calorie features off', async () => {
    await fc.assert(
      fc.property(walks, ({ walked }) => {
        const ticked = walked.answers.screeningFlags;
        if (
          walked.end !== 'done' ||
          !Array.isArray(ticked) ||
          !ticked.includes('eating_disorder')
        ) {
          return;
        }
        expect(walked.finish!.profile.calorieFeaturesOn).toBe(false);
        expect(walked.finish!.profile.screeningFlags).toContain('eating_disorder');
      }),
      RUNS,
    );
  });

  it('the screening is shown before anyone completes', async () => {
    await fc.assert(
      fc.property(walks, ({ walked }) => {
        if (walked.end !== 'done') return;
        expect(walked.passed.some((s) => s.type === 'screening')).toBe(true);
      }),
      RUNS,
    );
  });
});
