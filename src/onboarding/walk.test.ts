/*
 * Tests two parts of the walk as tables of cases: the weight answers rewritten when the display
 * unit changes, and the check that decides whether the questionnaire may finish. Both run against
 * the built-in flow or copies of it with a screen altered or added, so the cases lean on its
 * screen ids, order and bounds. Time is passed in as one fixed moment, which keeps the age results
 * the same whenever the tests run. The finish cases build the walk from the given answers first
 * and hand it to the check together with a hand-made record of passes.
 */
import type { UnitSystem } from '@/core/units';

import {
  DEFAULT_ONBOARDING_FLOW,
  type FlowScreen,
  type OnboardingAnswers,
  type OnboardingFlow,
  screenIdentity,
} from './flow';
import { validateAnswer } from './rules';
import { convertedWeights, finishHold, type Passes, walkOf } from './walk';
import { weightAnswerKg } from './weightAnswers';

/**
 * Months count from zero, so this is noon on 15 June 2025. Ages follow from it: a birth year of
 * 1990 gives at most 35, and 2015 at most 10.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
const screenOf = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;

describe('weights re-expressed on a change of unit', () => {
  // A single screen with a low upper bound, because the built-in rows below exercise the rounding
  // at the lower bounds.
  const upTo100 = {
    ...DEFAULT_ONBOARDING_FLOW,
    screens: [{ ...screenOf('current_weight'), validation: { min: 30, max: 100 } }],
  };

  // Each row holds a name, the answers, the unit left, the unit entered and the weights expected
  // back. The "back" rows start from the result of the row before, so they show that a round trip
  // returns to the first figure: 66.2 lb is 30.03 kg, which rounds to 30.0. Only changed weight
  // answers come back, so the height is absent from the expectation and the lone point yields an
  // empty map.
  it.each<[string, OnboardingAnswers, UnitSystem, UnitSystem, Record<string, string>]>([
    // 66.1 lb is 29.98 kg, under the lower bound.
    ['30 kg', { startWeightKg: '30' }, 'METRIC', 'IMPERIAL', { startWeightKg: '66.2' }],
    ['66.2 lb back', { startWeightKg: '66.2' }, 'IMPERIAL', 'METRIC', { startWeightKg: '30.0' }],
    ['400 kg', { startWeightKg: '400' }, 'METRIC', 'IMPERIAL', { startWeightKg: '881.8' }],
    ['881.8 lb back', { startWeightKg: '881.8' }, 'IMPERIAL', 'METRIC', { startWeightKg: '400.0' }],
    // 163.1 lb is 73.98 kg, under the floor of 74.0 kg at 200 cm.
    [
      'a 74.0 kg goal at 200 cm',
      { heightCm: 200, goalWeightKg: '74.0' },
      'METRIC',
      'IMPERIAL',
      { goalWeightKg: '163.2' },
    ],
    [
      'the same goal without a height',
      { goalWeightKg: '74.0' },
      'METRIC',
      'IMPERIAL',
      { goalWeightKg: '163.1' },
    ],
    [
      'a weight that already failed',
      { startWeightKg: '29.9' },
      'METRIC',
      'IMPERIAL',
      { startWeightKg: '65.9' },
    ],
    ['a text that is no weight', { startWeightKg: '.' }, 'METRIC', 'IMPERIAL', {}],
  ])('%s', (_, answers, from, to, expected) => {
    const converted = Object.fromEntries(
      convertedWeights(DEFAULT_ONBOARDING_FLOW, answers, from, to, NOW),
    );
    expect(converted).toEqual(expected);
    // Besides the exact text, the rule behind it is checked: a weight its screen accepted before
    // the change must still be accepted after it. Both texts are turned into kilograms first, each
    // by its own unit, since the bounds are in kilograms.
    for (const [key, text] of Object.entries(converted)) {
      const screen = DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.field === key)!;
      const heightCm = typeof answers.heightCm === 'number' ? answers.heightCm : null;
      const before = validateAnswer(screen, weightAnswerKg(answers[key], from), {
        now: NOW,
        heightCm,
      });
      const after = validateAnswer(screen, weightAnswerKg(text, to), { now: NOW, heightCm });
      // The 29.9 kg row fails before the change and so is not held to this; with nothing to
      // preserve, its conversion keeps the nearest tenth, 65.9 lb.
      if (before.status === 'ok') expect(after).toEqual({ status: 'ok' });
    }
  });

  // The neighbour lies below here, unlike in the table: 2204.62 tenths round up to 2205, which
  // fails the bound of 100, so 2204 is tried and passes at 99.97 kg.
  it('takes the tenth below when the nearest passes an upper bound the weight met', () => {
    // 100 kg is 220.46 lb; 220.5 lb would be 100.02 kg.
    expect(convertedWeights(upTo100, { startWeightKg: '100' }, 'METRIC', 'IMPERIAL', NOW)).toEqual([
      ['startWeightKg', '220.4'],
    ]);
  });
});

describe('the finish', () => {
  // A complete set that may finish: the empty goal weight passes its screen, and the ticked
  // condition brings the guidance into the walk. The age adds no condition of its own.
  const answers: OnboardingAnswers = {
    goal: 'lose',
    gender: 'FEMALE',
    birthYear: '1990',
    heightCm: 172,
    startWeightKg: '72',
    goalWeightKg: '',
    activityLevel: '3',
    experience: 'tried',
    eatingWindow: 'early',
    screeningFlags: ['pregnancy'],
    defaultPlanId: '16_8',
  };
  // A position in the whole flow, while the finish reports one among the visible screens. The two
  // agree only as long as these answers hide no screen before it.
  const guidanceAt = DEFAULT_ONBOARDING_FLOW.screens.findIndex((s) => s.id === 'medical_guidance');
  const screeningAt = DEFAULT_ONBOARDING_FLOW.screens.findIndex((s) => s.id === 'screening');
  /** Every screen passed, as a walk to the end records it under these flags. */
  const passedAll = (flow: OnboardingFlow, flags: string[]): Record<string, Passes[string]> =>
    Object.fromEntries(
      flow.screens.map((s) => [
        screenIdentity(s),
        { asGuidance: s.id === 'medical_guidance', flags },
      ]),
    );
  // Returns a copy, so the shared `all` stays complete for the other rows.
  const without = (passes: Passes, screen: FlowScreen) =>
    Object.fromEntries(Object.entries(passes).filter(([id]) => id !== screenIdentity(screen)));
  // Changes one screen and keeps its id and place, so the positions above hold for the altered
  // flow too.
  const withFlow = (id: string, changes: Partial<FlowScreen>): OnboardingFlow => ({
    ...DEFAULT_ONBOARDING_FLOW,
    screens: DEFAULT_ONBOARDING_FLOW.screens.map((s) => (s.id === id ? { ...s, ...changes } : s)),
  });
  const builtIn = DEFAULT_ONBOARDING_FLOW;
  // Recorded under the same condition that `answers` raises; otherwise the guidance would not
  // count as passed and every row would stop there at the latest.
  const all = passedAll(builtIn, ['pregnancy']);

  // The finish reports the first screen that holds it up, so each row spoils one thing and expects
  // that screen's position. In the weight row 72 kg falls under the new minimum of 80, although
  // the pass is still recorded.
  it.each<[string, OnboardingFlow, OnboardingAnswers, Passes, ReturnType<typeof finishHold>]>([
    ['every screen answered and passed', builtIn, answers, all, null],
    [
      'a screen answered but never passed',
      builtIn,
      answers,
      without(all, builtIn.screens[1]),
      { blocked: false, index: 1, invalidYear: false },
    ],
    // The flow changed its bounds after the weight was passed.
    [
      'a screen passed whose answer no longer passes',
      withFlow('current_weight', { validation: { min: 80, max: 400 } }),
      answers,
      all,
      { blocked: false, index: 4, invalidYear: false },
    ],
    [
      'the guidance passed under other conditions',
      builtIn,
      { ...answers, screeningFlags: ['pregnancy', 'medication'] },
      all,
      { blocked: false, index: guidanceAt, invalidYear: false },
    ],
    // An information screen under the guidance's key and type, passed before a flow made it
    // the guidance.
    [
      'the guidance passed only as another screen',
      builtIn,
      answers,
      {
        ...all,
        [screenIdentity(builtIn.screens[guidanceAt])]: { asGuidance: false, flags: ['pregnancy'] },
      },
      { blocked: false, index: guidanceAt, invalidYear: false },
    ],
    [
      'a screening passed that offered other conditions',
      withFlow('screening', {
        options: [...builtIn.screens[screeningAt].options!, { value: 'heart', labelKey: 'h' }],
      }),
      answers,
      all,
      { blocked: false, index: screeningAt, invalidYear: false },
    ],
    // A second age gate a later flow put on a screen already passed.
    [
      'an age rule on another screen, now under 18',
      {
        ...builtIn,
        screens: [
          ...builtIn.screens,
          {
            id: 'school',
            type: 'number_input',
            titleKey: 'age.title',
            validation: { rule: 'age_gate_18' },
          },
        ],
      },
      { ...answers, school: '2015' },
      {
        ...all,
        [screenIdentity({ id: 'school', type: 'number_input', titleKey: '' })]: {
          asGuidance: false,
          flags: [],
        },
      },
      { blocked: true },
    ],
  ])('%s', (_, flow, given, passes, expected) => {
    // The walk must come from the same answers and time as the check, since its visible screens
    // and raised conditions are what the passes are compared with.
    const walk = walkOf(flow, given, NOW);
    expect(finishHold(given, passes, walk, 'METRIC', NOW)).toEqual(expected);
  });
});
