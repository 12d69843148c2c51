/*
 * Runs tables of inputs through the functions that interpret questionnaire answers: which screens
 * show, whether an answer lets the user go on, which conditions stand, which plan is suggested and
 * what reaches the profile. Every function takes its clock or context as an argument, so the cases
 * share only constants and can run in any order. Several cases use screens of the built-in flow,
 * so their expected bounds come from that flow and change with it. The last group covers the
 * function that combines the flag, goal-weight and plan rules tested before it.
 */
import { DEFAULT_ONBOARDING_FLOW, type FlowScreen, type OnboardingAnswers } from './flow';
import {
  answersToProfile,
  calorieFeaturesOn,
  raisedFlagsFrom,
  screeningFlagsFrom,
  suggestPlan,
  validateAnswer,
  visibleScreens,
} from './rules';

/**
 * Only the calendar year of this local time enters the age rules: a birth year of 1960 gives 65
 * and 1961 gives 64, the two sides of the senior limit.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * The `!` only quiets the type checker. An id the flow lacks gives undefined here, and the failure
 * comes later, when `validateAnswer` reads the screen's type.
 */
const screenOf = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;
const birthYear = screenOf('birth_year');
const height = screenOf('height');
const currentWeight = screenOf('current_weight');
const goalWeight = screenOf('goal_weight');
/**
 * With no height the BMI floor is not applied, so cases using this context meet only the
 * emptiness, bounds and age checks.
 */
const context = { now: NOW, heightCm: null };

describe('visibleScreens', () => {
  // The first screen has no `skipIf`, so it stays whatever the answers are; only the second
  // depends on the rule under test.
  const skipping = (equals: NonNullable<FlowScreen['skipIf']>['equals']) => ({
    name: 'test',
    version: 1,
    screens: [
      { id: 'always', type: 'info', titleKey: 'a' },
      { id: 'maybe', type: 'info', titleKey: 'b', skipIf: { field: 'x', equals } },
    ],
  });
  const ids = (flow: ReturnType<typeof skipping>, answers: OnboardingAnswers) =>
    visibleScreens(flow, answers).map((s) => s.id);

  // The last column says whether the second screen shows. A list rule matches a missing or null
  // answer only when the rule is empty, and two lists match item by item in order: `['a', 'b']`
  // against `['b', 'a']` has equal lengths but differs at index 0, so the screen shows. Everything
  // else is compared with `===`, which is why 1 does not match "1".
  it.each<[string, NonNullable<FlowScreen['skipIf']>['equals'], OnboardingAnswers, boolean]>([
    ['[] hides an absent answer', [], {}, false],
    ['[] hides a null answer', [], { x: null }, false],
    ['[] hides an empty list', [], { x: [] }, false],
    ['[] shows a list of one flag', [], { x: ['pregnancy'] }, true],
    ['["a"] shows an absent answer', ['a'], {}, true],
    ['["a","b"] hides the same list', ['a', 'b'], { x: ['a', 'b'] }, false],
    ['["a","b"] shows the list in another order', ['a', 'b'], { x: ['b', 'a'] }, true],
    ['["a"] shows a longer list', ['a'], { x: ['a', 'b'] }, true],
    ['"new" shows an absent answer', 'new', {}, true],
    ['"new" hides "new"', 'new', { x: 'new' }, false],
    ['null hides an absent answer', null, {}, false],
    ['the number 1 shows the text "1"', 1, { x: '1' }, true],
    ['the number 1 hides the number 1', 1, { x: 1 }, false],
    ['a text shows a list holding it', 'a', { x: ['a'] }, true],
  ])('skipIf %s', (_, equals, answers, shown) => {
    expect(ids(skipping(equals), answers)).toEqual(shown ? ['always', 'maybe'] : ['always']);
  });

  it('hides the built-in guidance screen until a flag is ticked, and can hide everything', () => {
    const withFlag = visibleScreens(DEFAULT_ONBOARDING_FLOW, { screeningFlags: ['medication'] });
    expect(withFlag.map((s) => s.id)).toContain('medical_guidance');
    expect(withFlag).toHaveLength(12);
    // One screen fewer than with a flag ticked: the guidance has dropped out.
    expect(visibleScreens(DEFAULT_ONBOARDING_FLOW, { screeningFlags: [] })).toHaveLength(11);

    // The missing answer reads as null and equals the rule's null, so the only screen goes and the
    // result is an empty list, not an error.
    const allHidden = {
      name: 'x',
      version: 1,
      screens: [{ id: 'a', type: 'info', titleKey: 'a', skipIf: { field: 'f', equals: null } }],
    };
    expect(visibleScreens(allHidden, {})).toEqual([]);
  });
});

describe('validateAnswer', () => {
  // The order of the checks decides these results: info screens pass first, then emptiness is
  // tested, then the value is read as a number, and only then do bounds and rules apply. "." and
  // "1.2.3" have no decimal reading and so pass without a range test, as does the empty list,
  // while 0 counts as an answer and fails the lower bound of 100.
  it.each<[string, FlowScreen, unknown, object]>([
    ['info ignores required and any value', screenOf('medical_guidance'), null, { status: 'ok' }],
    ['a required absent answer', birthYear, undefined, { status: 'empty' }],
    ['a required text of blanks', birthYear, '   ', { status: 'empty' }],
    ['a blank optional answer runs no range test', goalWeight, ' ', { status: 'ok' }],
    ['0 is not empty', height, 0, { status: 'out_of_range', min: 100, max: 250 }],
    ['the empty list is not empty', { ...birthYear, required: true }, [], { status: 'ok' }],
    ['a text that is no number passes', currentWeight, '.', { status: 'ok' }],
    ['two points pass', currentWeight, '1.2.3', { status: 'ok' }],
    [
      'blanks around a number are ignored',
      height,
      ' 99 ',
      { status: 'out_of_range', min: 100, max: 250 },
    ],
    [
      '29.9 kg is below the weight bounds',
      currentWeight,
      29.9,
      { status: 'out_of_range', min: 30, max: 400 },
    ],
    ['400 kg is inside them', currentWeight, 400, { status: 'ok' }],
    [
      'a lone max keeps min absent',
      { ...height, validation: { max: 10 } },
      11,
      { status: 'out_of_range', max: 10 },
    ],
    [
      'an unknown rule is ignored',
      { ...height, validation: { rule: 'shoe_size' } },
      1,
      { status: 'ok' },
    ],
  ])('%s', (_, screen, value, expected) => {
    expect(validateAnswer(screen, value, context)).toEqual(expected);
  });

  // Both ends of the year must give the same results, because age is the difference of calendar
  // years. Someone born in 2007 counts as 18 from 1 January 2025, whatever their birthday.
  describe.each([
    ['on the first moment of the year', new Date(2025, 0, 1, 0, 0)],
    ['on its last moment', new Date(2025, 11, 31, 23, 59)],
  ])('birth year %s', (_, now) => {
    // Bounds are tested before age, so 2101 is out of range rather than blocked. 2100 lies inside
    // them and gives 2025 - 2100 = -75, which is under 18; 2008 gives 17 and is blocked too.
    it.each([
      ['1899', { status: 'out_of_range', min: 1900, max: 2100 }],
      ['1900', { status: 'ok' }],
      ['1907', { status: 'ok' }],
      ['2007', { status: 'ok' }],
      ['2008', { status: 'age_blocked' }],
      ['2100', { status: 'age_blocked' }],
      ['2101', { status: 'out_of_range', min: 1900, max: 2100 }],
      ['1', { status: 'out_of_range', min: 1900, max: 2100 }],
    ])('%s', (year, expected) => {
      expect(validateAnswer(birthYear, year, { now, heightCm: null })).toEqual(expected);
    });
  });

  // The floor grows with the square of the height: 74 kg at 2 m is 74 / 4 = 18.5, and 18.5 × 1.7²
  // = 53.465, which rounds up to 53.5 kg. A height of null or 0 skips the floor, so 35 kg passes.
  // 29 kg fails the screen's own bounds first and gets no suggested weight.
  it.each<[number | null, number, object]>([
    [170, 53.4, { status: 'below_healthy_bmi', suggestedKg: 53.5 }],
    [170, 53.5, { status: 'ok' }],
    [200, 60, { status: 'below_healthy_bmi', suggestedKg: 74 }],
    [200, 74, { status: 'ok' }],
    [null, 35, { status: 'ok' }],
    [0, 35, { status: 'ok' }],
    [170, 29, { status: 'out_of_range', min: 30, max: 400 }],
  ])('goal weight at %s cm: %s kg', (heightCm, kg, expected) => {
    expect(validateAnswer(goalWeight, kg, { now: NOW, heightCm })).toEqual(expected);
  });
});

describe('screening flags', () => {
  // Order is part of the expected result: ticked flags keep their order, and an age flag that has
  // to be added goes last. Without a readable birth year the user is treated as under 65, so a
  // ticked age flag is dropped. Repeats collapse to one, and an answer that is not a list counts
  // as nothing ticked.
  it.each<[string, OnboardingAnswers, string[]]>([
    ['no answers', {}, []],
    ['a non-list answer', { screeningFlags: 'pregnancy' }, []],
    [
      '65 gains the flag after the ticked ones',
      { birthYear: '1960', screeningFlags: ['pregnancy'] },
      ['pregnancy', 'age_out_of_range'],
    ],
    [
      '65 keeps a ticked flag in its place',
      { birthYear: 1960, screeningFlags: ['age_out_of_range', 'medication'] },
      ['age_out_of_range', 'medication'],
    ],
    [
      '64 loses a ticked flag',
      { birthYear: '1961', screeningFlags: ['age_out_of_range', 'medication'] },
      ['medication'],
    ],
    ['65 with nothing ticked', { birthYear: '1960' }, ['age_out_of_range']],
    [
      'a blank birth year gives no age',
      { birthYear: ' ', screeningFlags: ['age_out_of_range'] },
      [],
    ],
    [
      'unknown flags are dropped',
      { screeningFlags: ['heart', 'pregnancy', 'pregnancy'] },
      ['pregnancy'],
    ],
  ])('%s', (_, answers, expected) => {
    expect(screeningFlagsFrom(answers, NOW)).toEqual(expected);
  });

  // Unlike the table above, ids the app does not know survive here, since `raisedFlagsFrom` skips
  // the last filter of `screeningFlagsFrom`. Removing repeats and applying the age rule happen in
  // this shared step.
  it.each<[string, OnboardingAnswers, string[]]>([
    [
      'keep a condition only the server lists, once',
      { screeningFlags: ['heart_condition', 'pregnancy', 'heart_condition'] },
      ['heart_condition', 'pregnancy'],
    ],
    [
      'apply the 65-plus rule to them too',
      { birthYear: '1960', screeningFlags: ['heart_condition'] },
      ['heart_condition', 'age_out_of_range'],
    ],
    [
      'drop a ticked 65-plus box under 65',
      { birthYear: '1961', screeningFlags: ['age_out_of_range'] },
      [],
    ],
  ])('raised flags %s', (_, answers, expected) => {
    expect(raisedFlagsFrom(answers, NOW)).toEqual(expected);
  });

  // The first expectation shows that having flags is not enough to switch the features off.
  it('switch calorie features off for an eating disorder only', () => {
    expect(calorieFeaturesOn(['pregnancy', 'medication'])).toBe(true);
    expect(calorieFeaturesOn(['eating_disorder'])).toBe(false);
  });

  // Flags are looked at before experience, so a single one gives null even for "regular". Without
  // flags only the exact text "new" gets 14_10; a missing experience gets 16_8 like the rest.
  it.each<[string | null, string[], string | null]>([
    ['new', [], '14_10'],
    ['tried', [], '16_8'],
    ['regular', [], '16_8'],
    [null, [], '16_8'],
    ['new', ['medication'], null],
    ['regular', ['age_out_of_range'], null],
  ])('suggest for experience %s and flags %j: %s', (experience, screeningFlags, expected) => {
    expect(suggestPlan({ experience, screeningFlags })).toBe(expected);
  });
});

describe('answersToProfile', () => {
  // A baseline in which every answer survives the mapping. The plan differs from the 16_8 that
  // "tried" would suggest, so a case that falls back is told apart from one that keeps the answer.
  const complete: OnboardingAnswers = {
    goal: 'lose',
    gender: 'FEMALE',
    birthYear: '1990',
    heightCm: 175.26,
    startWeightKg: 80,
    goalWeightKg: 70,
    activityLevel: '3',
    experience: 'tried',
    eatingWindow: 'midday',
    screeningFlags: [],
    defaultPlanId: '12_12',
  };

  // The plan is the one choice field that does not end as null: with no flags and no experience
  // the suggestion is 16_8.
  it('gives nulls, no flags and the default plan for no answers', () => {
    expect(answersToProfile({}, NOW)).toEqual({
      goal: null,
      gender: null,
      birthYear: null,
      heightCm: null,
      startWeightKg: null,
      goalWeightKg: null,
      activityLevel: null,
      experience: null,
      eatingWindow: null,
      screeningFlags: [],
      calorieFeaturesOn: true,
      defaultPlanId: '16_8',
    });
  });

  it('maps every answer, reading texts as numbers and keeping the height unrounded', () => {
    expect(answersToProfile(complete, NOW)).toEqual({
      goal: 'lose',
      gender: 'FEMALE',
      birthYear: 1990,
      heightCm: 175.26,
      startWeightKg: 80,
      goalWeightKg: 70,
      activityLevel: 3,
      experience: 'tried',
      eatingWindow: 'midday',
      screeningFlags: [],
      calorieFeaturesOn: true,
      defaultPlanId: '12_12',
    });
  });

  // Each case changes a few baseline answers and names only the fields it is about. The plan
  // answer is kept if it is known and open to someone with no fasting history; otherwise the
  // suggestion is used, and 14_10 where a flag leaves no suggestion. With "heart_condition" the
  // profile's list ends empty, yet the raised flag still blocks the 16_8 that "tried" would give.
  it.each<[string, OnboardingAnswers, Partial<ReturnType<typeof answersToProfile>>]>([
    ['an empty text is no text', { goal: '' }, { goal: null }],
    ['a weight that is no number is null', { startWeightKg: 'abc' }, { startWeightKg: null }],
    ['a goal without a height is null', { heightCm: null }, { goalWeightKg: null }],
    [
      'a goal under the floor is null',
      { heightCm: 170, goalWeightKg: 53.4 },
      { goalWeightKg: null },
    ],
    ['a goal at the floor is kept', { heightCm: 170, goalWeightKg: 53.5 }, { goalWeightKg: 53.5 }],
    ['activity 0 is null', { activityLevel: '0' }, { activityLevel: null }],
    ['activity 6 is null', { activityLevel: 6 }, { activityLevel: null }],
    ['activity 5 is kept', { activityLevel: '5' }, { activityLevel: 5 }],
    [
      'an unknown plan falls back to the suggestion',
      { defaultPlanId: '36_0', experience: 'new' },
      { defaultPlanId: '14_10' },
    ],
    [
      'a plan that is no text falls back too',
      { defaultPlanId: ['12_12'] },
      { defaultPlanId: '16_8' },
    ],
    ['custom is a known plan', { defaultPlanId: 'custom' }, { defaultPlanId: 'custom' }],
    // A stored plan answer that needs fasting history a new user has not got.
    [
      'a locked plan falls back to the suggestion',
      { defaultPlanId: '20_4', experience: 'regular' },
      { defaultPlanId: '16_8' },
    ],
    [
      'a locked plan of a flagged user falls back to 14:10',
      { defaultPlanId: '18_6', screeningFlags: ['pregnancy'] },
      { defaultPlanId: '14_10' },
    ],
    [
      'a flag without a plan gives 14:10',
      { defaultPlanId: null, experience: 'regular', screeningFlags: ['pregnancy'] },
      { defaultPlanId: '14_10' },
    ],
    // The fallback reads every ticked condition, not only those the profile keeps.
    [
      'a condition only the server lists, without a plan, gives 14:10 after "tried"',
      { defaultPlanId: null, experience: 'tried', screeningFlags: ['heart_condition'] },
      { defaultPlanId: '14_10', screeningFlags: [] },
    ],
    [
      'unknown flags are dropped',
      { screeningFlags: ['not_a_flag', 'medication'] },
      { screeningFlags: ['medication'] },
    ],
    [
      'the 65-plus rule applies before the calorie switch',
      { birthYear: '1950', screeningFlags: ['eating_disorder'] },
      { screeningFlags: ['eating_disorder', 'age_out_of_range'], calorieFeaturesOn: false },
    ],
  ])('%s', (_, changes, expected) => {
    // The changes are spread last, so a null among them replaces the baseline answer.
    // `toMatchObject` ignores fields the case does not name, but a list it does name must match in
    // full.
    expect(answersToProfile({ ...complete, ...changes }, NOW)).toMatchObject(expected);
  });
});
