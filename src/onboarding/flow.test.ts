/*
 * Tests which flows parseFlow accepts or refuses, whether the built-in flow's text keys exist in
 * the English catalogue, and how weight texts convert between units. The flow cases start from a
 * small valid screen and a valid birth-year screen, then override members, so that a refusal
 * points to the change a case makes. The weight cases fix the rounding and the handling of
 * unreadable text.
 */
import onboarding from '@/locales/en/onboarding.json';

import { DEFAULT_ONBOARDING_FLOW, parseFlow } from './flow';
import { convertWeightText, suggestedWeightText, weightAnswerKg } from './weightAnswers';

/**
 * Overrides are spread last, so passing undefined removes a default member in effect. The base is
 * a choice without options, which is accepted only because it is not required.
 */
const screen = (members: Record<string, unknown> = {}) => ({
  id: 'a',
  type: 'single_select',
  titleKey: 'goal.title',
  ...members,
});
/**
 * Meets every condition of isBirthYearScreen: the birthYear key, required, no skipIf and a typed
 * year. The cases below break these one at a time or show which parts may vary.
 */
const year = {
  id: 'year',
  type: 'number_input',
  field: 'birthYear',
  required: true,
  titleKey: 'age.title',
};
/** A flow of the given screens after a sound birth-year screen. */
const flowOf = (...screens: unknown[]) => ({
  name: 'server',
  version: 3,
  screens: [year, ...screens],
});

describe('parseFlow', () => {
  it('takes the built-in flow as it is', () => {
    // The JSON round trip yields a separate plain copy, the form in which a flow comes from a
    // server or a cache.
    expect(parseFlow(JSON.parse(JSON.stringify(DEFAULT_ONBOARDING_FLOW)))).toEqual(
      DEFAULT_ONBOARDING_FLOW,
    );
  });

  it('keeps a type it does not know and drops optional members sent as null', () => {
    const parsed = parseFlow(
      flowOf(screen({ type: 'slider', subtitleKey: null, options: null, skipIf: null })),
    );
    // toEqual ignores members that are undefined, so this holds whether a null member is left out
    // or kept as undefined. The unknown type gets through because the screen is not required.
    expect(parsed).toEqual({
      name: 'server',
      version: 3,
      screens: [year, { id: 'a', type: 'slider', titleKey: 'goal.title' }],
    });
  });

  // Accepted edge cases. Flows without name and version fall back to '' and 0, equal bounds still
  // admit one number, and a required screening screen needs no options because its "none" row is
  // always there to press.
  it.each<[string, unknown]>([
    ['a birth year without the age rule or bounds', { screens: [{ ...year, validation: {} }] }],
    ['a birth year under its id', { screens: [{ ...year, id: 'birthYear', field: undefined }] }],
    ['a birth year as a date', { screens: [{ ...year, type: 'date_input' }] }],
    [
      'a required screening screen without options',
      flowOf(screen({ type: 'screening', required: true })),
    ],
    ['an optional choice without options', flowOf(screen({ options: [] }))],
    ['equal bounds', flowOf(screen({ type: 'number_input', validation: { min: 5, max: 5 } }))],
  ])('takes %s', (_, value) => {
    expect(parseFlow(value)).not.toBeNull();
  });

  // The entries before the inline comment have the wrong shape or a repeated id: year, a, a gives
  // two distinct ids for three screens. Those after it have the right shape and fail the
  // birth-year or lock-out check. Bounds of 5 and 4 are refused even on an optional screen, since
  // locksOut compares the bounds before it looks at required.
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
    ['no birth-year screen', { screens: [screen({ options: [{ value: 'a', labelKey: 'b' }] })] }],
    ['an optional birth year', { screens: [{ ...year, required: false }] }],
    ['a birth year without required', { screens: [{ ...year, required: undefined }] }],
    [
      'a birth year hidden by skipIf',
      { screens: [{ ...year, skipIf: { field: 'goal', equals: 'health' } }] },
    ],
    [
      'a birth year asked as a choice',
      {
        screens: [{ ...year, type: 'single_select', options: [{ value: '1990', labelKey: 'b' }] }],
      },
    ],
    ['a birth year on an info screen', { screens: [{ ...year, type: 'info' }] }],
    ['a required screen the app cannot draw', flowOf(screen({ type: 'slider', required: true }))],
    ['a required single choice without options', flowOf(screen({ required: true, options: [] }))],
    [
      'a required multiple choice without options',
      flowOf(screen({ type: 'multi_select', required: true })),
    ],
    ['min above max', flowOf(screen({ type: 'number_input', validation: { min: 5, max: 4 } }))],
    [
      'min above max on the birth year',
      { screens: [{ ...year, validation: { min: 2100, max: 1900 } }] },
    ],
  ])('refuses %s', (_, value) => {
    // A refusal is a null result, so an exception from parseFlow would fail the case as well.
    expect(parseFlow(value)).toBeNull();
  });
});

describe('the built-in flow', () => {
  it('names only texts of the English catalogue', () => {
    // Follows the dots into the catalogue: "goal.title" reads goal, then title. A missing step
    // gives undefined instead of throwing, so the key is reported below.
    const lookUp = (key: string) =>
      key
        .split('.')
        .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], onboarding);
    // Optional keys are spread in only when present; an undefined entry would make lookUp fail on
    // split.
    const keys = DEFAULT_ONBOARDING_FLOW.screens.flatMap((s) => [
      s.titleKey,
      ...(s.subtitleKey ? [s.subtitleKey] : []),
      ...(s.options ?? []).map((o) => o.labelKey),
      ...(s.bodyKeys ?? []),
      ...(s.acknowledgeKey ? [s.acknowledgeKey] : []),
    ]);
    // Comparing the filtered list with an empty one makes a failure print the missing keys. A key
    // that ends at a group of texts is caught too, since it is not a string.
    expect(keys.filter((key) => typeof lookUp(key) !== 'string')).toEqual([]);
  });
});

describe('weight answers', () => {
  // 150 lb times 0.45359237 is 68.0388555 kg. Null stands for "no number": an empty text, a lone
  // point, two points or a cleared answer.
  it.each<[unknown, 'METRIC' | 'IMPERIAL', number | null]>([
    ['72.5', 'METRIC', 72.5],
    ['150', 'IMPERIAL', 68.0388555],
    ['', 'METRIC', null],
    ['.', 'METRIC', null],
    ['1.2.3', 'IMPERIAL', null],
    [null, 'METRIC', null],
  ])('%j in %s reads as %s kg', (value, system, kg) => {
    const read = weightAnswerKg(value, system);
    // toBeCloseTo works on numbers only, so the null cases need their own assertion.
    if (kg === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(kg, 6);
  });

  // Pounds come from the exact floor for the height, not from the rounded kilograms. At 170 cm the
  // floor is 18.5 × 1.7² = 53.465 kg, or 117.87 lb, rounded up to 117.9; converting 53.5 kg would
  // give 117.95 and round up to 118.0.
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
      // The floor is a BMI of 18.5 at this height. At 150 cm that is 41.625 kg, which the next
      // line rounds up to 41.7 before passing it on.
      const floor = 18.5 * (heightCm / 100) ** 2;
      const pounds = Number(suggestedWeightText(Math.ceil(floor * 10) / 10, heightCm, 'IMPERIAL'));
      expect(pounds * 0.45359237).toBeGreaterThanOrEqual(floor);
      // Together with the check above, this proves the suggestion is the smallest tenth of a pound
      // that reaches the floor: at 150 cm, 91.8 lb is 41.64 kg and 91.7 lb is 41.59 kg.
      expect((pounds - 0.1) * 0.45359237).toBeLessThan(floor);
    },
  );

  // 60 kg is 132.28 lb and shows as 132.3, which converts back to 60.01 kg and shows as 60.0. With
  // the same unit on both sides the text is returned untouched, comma included, and text that is
  // no number also stays as typed.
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
