/*
 * Checks which onboarding flows parseFlow accepts, that the built-in flow's texts exist in the
 * English catalogue, and how weight text is read, suggested and converted. Most flow cases start
 * from a sound flow and change one thing, so that a refusal can be traced to that change. The
 * helpers build these flows either around a minimal birth-year screen or from the built-in flow,
 * and a fixed date keeps the age bounds stable. The weight cases pin exact texts and compare
 * pounds with the kilogram floor they stand for.
 */
import onboarding from '@/locales/en/onboarding.json';

import { DEFAULT_ONBOARDING_FLOW, parseFlow } from './flow';
import { convertWeightText, suggestedWeightText, weightAnswerKg } from './weightAnswers';

/**
 * A minimal optional screen. It has no options, which is allowed only because it is not required.
 * Passing a member as undefined overrides the default, which is how the cases below take away an
 * id, a type or a title.
 */
const screen = (members: Record<string, unknown> = {}) => ({
  id: 'a',
  type: 'single_select',
  titleKey: 'goal.title',
  ...members,
});
/**
 * Months count from 0, so this is 15 June 2025. Only the year matters to parseFlow: the lower
 * birth-year bound may be at most 2025 - 100 = 1925, and the upper one at least 2007, the year of
 * those turning 18.
 */
const NOW = new Date(2025, 5, 15, 12, 0);
/**
 * The id must exist in the built-in flow. A mistyped one yields undefined, which parseFlow refuses
 * as a screen, so a case in the refusal table would pass for the wrong reason.
 */
const builtIn = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;
/**
 * It has no bounds, which lets every adult in. Its id differs from its field, so the answer is
 * stored under birthYear, and that key is what marks it as the birth-year screen.
 */
const year = {
  id: 'year',
  type: 'number_input',
  field: 'birthYear',
  required: true,
  titleKey: 'age.title',
};
/**
 * These are the built-in flow's own objects, shared by all cases. Change them through a copy, as
 * the spreads below do: reversing the options in place, for instance, would alter the default flow
 * for every later test.
 */
const screening = builtIn('screening');
const guidance = builtIn('medical_guidance');
const plan = builtIn('plan_suggestion');
/** A sound flow around a birth-year screen: the screening and the guidance after it. */
const aroundYear = (yearScreen: unknown) => ({ screens: [yearScreen, screening, guidance] });
/** A flow of the given screens after a sound birth year, screening and guidance. */
const flowOf = (...screens: unknown[]) => ({
  name: 'server',
  version: 3,
  screens: [year, screening, guidance, ...screens],
});
/** The built-in flow with one screen changed, or removed when `changes` is null. */
const builtInWith = (id: string, changes: Record<string, unknown> | null) => ({
  screens: DEFAULT_ONBOARDING_FLOW.screens.flatMap((s) =>
    s.id !== id ? [s] : changes === null ? [] : [{ ...s, ...changes }],
  ),
});
/** The built-in flow with its screens in another order. */
const builtInOrdered = (...ids: string[]) => ({ screens: ids.map(builtIn) });
/**
 * The default label is no known condition's label, so an unknown condition built with it is not
 * refused as mislabelled.
 */
const pick = (value: string, labelKey = 'k') => ({ value, labelKey });

describe('parseFlow', () => {
  it('takes the built-in flow as it is', () => {
    // The trip through JSON stands for a flow that was sent or stored, and shows that the default
    // loses nothing on the way.
    expect(parseFlow(JSON.parse(JSON.stringify(DEFAULT_ONBOARDING_FLOW)), NOW)).toEqual(
      DEFAULT_ONBOARDING_FLOW,
    );
  });

  // An unknown type passes only while the screen is optional; the refusal table holds the same
  // slider as a required screen. Null members come out as undefined, which toEqual treats as
  // absent.
  it('keeps a type it does not know and drops optional members sent as null', () => {
    const parsed = parseFlow(
      flowOf(screen({ type: 'slider', subtitleKey: null, options: null, skipIf: null })),
      NOW,
    );
    expect(parsed).toEqual({
      name: 'server',
      version: 3,
      screens: [year, screening, guidance, { id: 'a', type: 'slider', titleKey: 'goal.title' }],
    });
  });

  // Each row sits just inside a rule. Bounds of 1925 to 2007 are the tightest that NOW allows,
  // equal bounds still admit one number, and a screening may add conditions and reorder them as
  // long as every known one is offered. A plan may be hidden by the screening flags because both
  // the screening and the birth year, which also feeds those flags, come before it. Flows built
  // without a name or version are fine too, since the schema fills those in.
  it.each<[string, unknown]>([
    ['a birth year without the age rule or bounds', aroundYear({ ...year, validation: {} })],
    ['a birth year under its id', aroundYear({ ...year, id: 'birthYear', field: undefined })],
    ['a birth year as a date', aroundYear({ ...year, type: 'date_input' })],
    [
      'birth-year bounds from 100 years ago to 18 years ago',
      aroundYear({ ...year, validation: { min: 1925, max: 2007 } }),
    ],
    ['a birth year with only a lower bound', aroundYear({ ...year, validation: { min: 1900 } })],
    ['an optional choice without options', flowOf(screen({ options: [] }))],
    ['equal bounds', flowOf(screen({ type: 'number_input', validation: { min: 5, max: 5 } }))],
    [
      'a screening that is required, reordered and lists a condition of its own',
      builtInWith('screening', {
        required: true,
        options: [pick('heart_condition'), ...[...screening.options!].reverse()],
      }),
    ],
    ['no plan screen', builtInWith('plan_suggestion', null)],
    [
      'a screen hidden by an earlier answer',
      builtInWith('gender', { skipIf: { field: 'goal', equals: 'health' } }),
    ],
    [
      'a screen hidden by a condition after the screening',
      builtInWith('plan_suggestion', {
        skipIf: { field: 'screeningFlags', equals: ['pregnancy'] },
      }),
    ],
    [
      'screens moved between the birth year, the screening, the guidance and the plan',
      builtInOrdered(
        'birth_year',
        'goal',
        'screening',
        'height',
        'medical_guidance',
        'experience',
        'plan_suggestion',
        'gender',
      ),
    ],
  ])('takes %s', (_, value) => {
    // Only acceptance is checked here; the two tests above compare the parsed content.
    expect(parseFlow(value, NOW)).not.toBeNull();
  });

  // The first rows break the schema: wrong types, missing members or repeated ids. The rows after
  // the comment about shapes that fit pass the schema and are stopped by the safety rules. Where
  // two rules could catch a flow, a row may rule one out: the second pair of screens with one id
  // uses different answer keys, so only the id check can refuse it. The year bounds miss by one:
  // 2006 is below 2007, and 1926 is above 1925.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a list', [screen()]],
    ['no screens', { name: 'x' }],
    ['an empty screen list', { screens: [] }],
    ['screens that are no list', { screens: { a: screen() } }],
    ['a screen that is no record', flowOf('goal')],
    ['a screen without id', flowOf(screen({ id: undefined }))],
    ['a numeric id', flowOf(screen({ id: 1 }))],
    ['two screens of one id', flowOf(screen(), screen())],
    [
      'two screens of one id asking for different answers',
      flowOf(screen(), screen({ field: 'b' })),
    ],
    ['a screen without type', flowOf(screen({ type: undefined }))],
    ['a screen without title', flowOf(screen({ titleKey: undefined }))],
    ['required as a text', flowOf(screen({ required: 'yes' }))],
    ['options as a record', flowOf(screen({ options: { value: 'a', labelKey: 'b' } }))],
    ['an option without label', flowOf(screen({ options: [{ value: 'a' }] }))],
    [
      'an option value that is a number',
      flowOf(screen({ options: [{ value: 1, labelKey: 'b' }] })),
    ],
    ['a text bound', flowOf(screen({ validation: { min: '1900' } }))],
    ['a rule that is no text', flowOf(screen({ validation: { rule: 18 } }))],
    ['validation as a list', flowOf(screen({ validation: [1900, 2100] }))],
    ['skipIf without equals', flowOf(screen({ skipIf: { field: 'x' } }))],
    ['skipIf without field', flowOf(screen({ skipIf: { equals: [] } }))],
    ['skipIf equal to a record', flowOf(screen({ skipIf: { field: 'x', equals: { a: 1 } } }))],
    ['body keys that are no texts', flowOf(screen({ bodyKeys: [1] }))],
    // Shapes that fit but would let a minor through or leave the user stuck.
    ['no birth-year screen', builtInWith('birth_year', null)],
    ['an optional birth year', aroundYear({ ...year, required: false })],
    ['a birth year without required', aroundYear({ ...year, required: undefined })],
    [
      'a birth year hidden by skipIf',
      aroundYear({ ...year, skipIf: { field: 'goal', equals: 'health' } }),
    ],
    [
      'a birth year asked as a choice',
      aroundYear({ ...year, type: 'single_select', options: [pick('1990')] }),
    ],
    ['a birth year on an info screen', aroundYear({ ...year, type: 'info' })],
    // A child types their year, then picks 1990 on the later screen.
    [
      'a second screen on the birth year',
      flowOf(screen({ id: 'again', field: 'birthYear', required: true, options: [pick('1990')] })),
    ],
    // "confirmed" would replace a ticked eating disorder and read as no flag.
    [
      'a second screen on the screening answer',
      flowOf(screen({ id: 'again', field: 'screeningFlags', options: [pick('confirmed')] })),
    ],
    [
      'a field that is another screen’s id',
      flowOf(screen({ id: 'goal' }), screen({ id: 'b', field: 'goal' })),
    ],
    ['no screening', builtInWith('screening', null)],
    ['the screening under another key', builtInWith('screening', { field: 'conditions' })],
    [
      'the screening as a single choice',
      builtInWith('screening', { type: 'single_select', required: true }),
    ],
    [
      'a screening hidden by skipIf',
      builtInWith('screening', { skipIf: { field: 'goal', equals: 'health' } }),
    ],
    ['a screening without options', builtInWith('screening', { options: [] })],
    [
      'a screening without the eating disorder',
      builtInWith('screening', {
        options: screening.options!.filter((o) => o.value !== 'eating_disorder'),
      }),
    ],
    [
      'a second screening under another key',
      flowOf({ ...screening, id: 'more', field: 'moreFlags' }),
    ],
    [
      'the birth year after the screening',
      builtInOrdered('screening', 'birth_year', 'medical_guidance', 'plan_suggestion'),
    ],
    // Typing a year of 65 or over there would send the user back past the guidance.
    [
      'the birth year after the guidance',
      builtInOrdered('screening', 'medical_guidance', 'birth_year', 'plan_suggestion'),
    ],
    ['no guidance', builtInWith('medical_guidance', null)],
    [
      'the guidance before the screening',
      builtInOrdered('birth_year', 'medical_guidance', 'screening', 'plan_suggestion'),
    ],
    [
      'a guidance hidden unless a condition the app does not know is ticked',
      builtInWith('medical_guidance', { skipIf: { field: 'screeningFlags', equals: null } }),
    ],
    [
      'a guidance hidden by another answer',
      builtInWith('medical_guidance', { skipIf: { field: 'conditions', equals: [] } }),
    ],
    ['a guidance that is a choice', builtInWith('medical_guidance', { type: 'single_select' })],
    [
      'the plan before the guidance',
      builtInOrdered('birth_year', 'screening', 'plan_suggestion', 'medical_guidance'),
    ],
    [
      'the plan before the screening',
      builtInOrdered('birth_year', 'plan_suggestion', 'screening', 'medical_guidance'),
    ],
    // A pregnant user would pick a plan before anything is asked about her health.
    [
      'a plan chosen on a single choice before the screening',
      {
        screens: builtInWith('plan_suggestion', null).screens.flatMap((s) =>
          s.id === 'screening'
            ? [
                {
                  id: 'plan',
                  type: 'single_select',
                  field: 'defaultPlanId',
                  required: true,
                  titleKey: 'plan.recommended',
                  options: [pick('16_8', 'plan.16_8')],
                },
                s,
              ]
            : [s],
        ),
      },
    ],
    [
      'a plan chosen on a single choice after the guidance',
      builtInWith('plan_suggestion', { type: 'single_select', options: [pick('20_4')] }),
    ],
    // Ticking what reads as an eating disorder would raise another condition.
    [
      'a condition of the server’s own under a known condition’s label',
      builtInWith('screening', {
        options: [...screening.options!, pick('heart_condition', 'screening.eating_disorder')],
      }),
    ],
    [
      'a second plan screen before the screening',
      { screens: [year, { ...plan, id: 'early', field: 'earlyPlan' }, screening, guidance, plan] },
    ],
    // Picking "health" on the goal screen, after the guidance is shown, hides the weight screen
    // before it: the walk then moves one screen under the user, from the guidance to the plan.
    [
      'a screen hidden by an answer asked after it',
      {
        screens: builtInOrdered(
          'birth_year',
          'screening',
          'current_weight',
          'goal',
          'medical_guidance',
          'plan_suggestion',
        ).screens.map((s) =>
          s.id === 'current_weight' ? { ...s, skipIf: { field: 'goal', equals: 'health' } } : s,
        ),
      },
    ],
    [
      'a screen hidden by its own answer',
      builtInWith('gender', { skipIf: { field: 'gender', equals: 'MALE' } }),
    ],
    // A birth year of 65 or over raises a flag, and so shows the goal screen behind the user.
    [
      'a screen hidden by the conditions before the birth year',
      builtInWith('goal', { skipIf: { field: 'screeningFlags', equals: [] } }),
    ],
    // Every adult would be stuck on the year screen at every start.
    ['a birth year from 2010 on', aroundYear({ ...year, validation: { min: 2010 } })],
    ['a birth year that stops 19 years ago', aroundYear({ ...year, validation: { max: 2006 } })],
    ['a birth year from 99 years ago on', aroundYear({ ...year, validation: { min: 1926 } })],
    ['a required screen the app cannot draw', flowOf(screen({ type: 'slider', required: true }))],
    ['a required single choice without options', flowOf(screen({ required: true, options: [] }))],
    [
      'a required multiple choice without options',
      flowOf(screen({ type: 'multi_select', required: true })),
    ],
    ['min above max', flowOf(screen({ type: 'number_input', validation: { min: 5, max: 4 } }))],
    [
      'min above max on the birth year',
      aroundYear({ ...year, validation: { min: 2100, max: 1900 } }),
    ],
  ])('refuses %s', (_, value) => {
    // Null is the answer to a bad shape and to an unsafe order alike, so this cannot tell which
    // rule refused. A new row should break just one rule.
    expect(parseFlow(value, NOW)).toBeNull();
  });

  // The outer years are the limits of the built-in bounds of 1900 to 2100. In 2000 the oldest user
  // to admit was born in 1900, and in 2118 the youngest adult in 2100; a year earlier or later the
  // default flow would be refused.
  it.each([2000, 2025, 2118])('takes the built-in birth-year bounds in %s', (at) => {
    expect(parseFlow(DEFAULT_ONBOARDING_FLOW, new Date(at, 0, 1))).not.toBeNull();
  });
});

describe('the built-in flow', () => {
  it('names only texts of the English catalogue', () => {
    // Follows a dotted key down the catalogue, one part at a time. A missing part gives undefined
    // instead of throwing, so the check below can list every bad key at once.
    const lookUp = (key: string) =>
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], onboarding);
    const keys = DEFAULT_ONBOARDING_FLOW.screens.flatMap((s) => [
      s.titleKey,
      ...(s.subtitleKey ? [s.subtitleKey] : []),
      ...(s.options ?? []).map((o) => o.labelKey),
      ...(s.bodyKeys ?? []),
      ...(s.acknowledgeKey ? [s.acknowledgeKey] : []),
    ]);
    // A key that stops at a group finds an object, not a text, and is reported as well. Comparing
    // with an empty list makes a failure name the keys.
    expect(keys.filter((key) => typeof lookUp(key) !== 'string')).toEqual([]);
  });
});

describe('weight answers', () => {
  // 150 lb × 0.45359237 is 68.0388555 kg, so pounds are converted without rounding. Text that is
  // no number reads as null, and so does an answer cleared to null.
  it.each<[unknown, 'METRIC' | 'IMPERIAL', number | null]>([
    ['72.5', 'METRIC', 72.5],
    ['150', 'IMPERIAL', 68.0388555],
    ['', 'METRIC', null],
    ['.', 'METRIC', null],
    ['1.2.3', 'IMPERIAL', null],
    [null, 'METRIC', null],
  ])('%j in %s reads as %s kg', (value, system, kg) => {
    const read = weightAnswerKg(value, system);
    // Null needs its own branch, because toBeCloseTo compares numbers only.
    if (kg === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(kg, 6);
  });

  // At 170 cm the floor is 18.5 × 1.7² = 53.465 kg, or 117.87 lb, which rounds up to 117.9.
  // Rounding up from the suggested 53.5 kg, or 117.95 lb, would give 118.0 instead, a tenth more
  // than needed.
  it.each<[number, number, 'METRIC' | 'IMPERIAL', string]>([
    [53.5, 170, 'METRIC', '53.5'],
    [74, 200, 'METRIC', '74.0'],
    [53.5, 170, 'IMPERIAL', '117.9'],
    // 163.1 lb would be 73.98 kg, still under the floor.
    [74, 200, 'IMPERIAL', '163.2'],
  ])('suggests %s kg at %s cm in %s as %s', (suggestedKg, heightCm, system, text) => {
    expect(suggestedWeightText(suggestedKg, heightCm, system)).toBe(text);
  });

  it.each([150, 160, 170, 183, 200, 213])(
    'the pound suggestion at %s cm passes the floor it stands for',
    (heightCm) => {
      // The lowest weight allowed at this height, in kilograms: a BMI of 18.5 times the height in
      // metres squared.
      const floor = 18.5 * (heightCm / 100) ** 2;
      // The kilogram suggestion is the floor rounded up to a tenth, such as 53.465 to 53.5,
      // matching the pairs in the table above.
      const pounds = Number(suggestedWeightText(Math.ceil(floor * 10) / 10, heightCm, 'IMPERIAL'));
      expect(pounds * 0.45359237).toBeGreaterThanOrEqual(floor);
      // A tenth of a pound less must fall below the floor, so the suggestion is the smallest one
      // that passes. At 170 cm, 117.9 lb is 53.48 kg and passes, while 117.8 lb is 53.43 kg and
      // does not.
      expect((pounds - 0.1) * 0.45359237).toBeLessThan(floor);
    },
  );

  // A conversion gives one decimal, so 60 kg becomes 132.3 lb and returns as 60.0, not 60. With
  // the same unit on both sides the text stays exactly as typed, comma included. Text that holds
  // no number is also kept, so switching units does not wipe a half-typed entry.
  it.each<[string, 'METRIC' | 'IMPERIAL', 'METRIC' | 'IMPERIAL', string]>([
    ['60', 'METRIC', 'IMPERIAL', '132.3'],
    ['132.3', 'IMPERIAL', 'METRIC', '60.0'],
    ['72,5', 'METRIC', 'METRIC', '72,5'],
    ['.', 'METRIC', 'IMPERIAL', '.'],
    ['', 'IMPERIAL', 'METRIC', ''],
  ])('%j typed in %s reads in %s as %j', (text, from, to, expected) => {
    expect(convertWeightText(text, from, to)).toBe(expected);
  });
});
