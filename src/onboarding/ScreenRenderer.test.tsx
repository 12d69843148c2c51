/*
 * Tests the questionnaire bodies through a small stateful harness that plays the part of the
 * onboarding screen. Screens come from the default flow, sometimes with fields overridden to
 * imitate what a server flow could send. Each interaction passes through the harness, which
 * records the value handed out and feeds it back with fresh validation, so a test can check both
 * what would be stored and what is then shown. The recording arrays are shared by the whole file
 * and renewed before each test.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UnitSystem } from '@/core/units';
import type { PlanId } from '@/fasting/rules';

import { InSafeArea } from '../../test/safeArea';
import { type AnswerValue, DEFAULT_ONBOARDING_FLOW, type FlowScreen } from './flow';
import { validateAnswer } from './rules';
import { ScreenRenderer } from './ScreenRenderer';
import { valueToValidate } from './walk';

/**
 * The non-null assertion means a mistyped id gives undefined here, and the test fails only later,
 * when the screen is used.
 */
const screenOf = (id: string) => DEFAULT_ONBOARDING_FLOW.screens.find((s) => s.id === id)!;

/**
 * Holds the values passed to onChange, in call order and including repeats, so tests can assert on
 * keystrokes and not just on the final answer.
 */
let stored: AnswerValue[];
let units: UnitSystem[];

type HarnessProps = {
  screen: FlowScreen;
  initial?: AnswerValue;
  unitSystem?: UnitSystem;
  heightCm?: number | null;
  flags?: string[];
  suggested?: PlanId | null;
  invalidYear?: boolean;
};

/** The renderer with its answer held and checked as the onboarding screen does. */
function Harness({
  screen: shown,
  initial = null,
  unitSystem = 'METRIC',
  heightCm = null,
  flags = [],
  suggested = null,
  invalidYear,
}: HarnessProps) {
  // The initial answer is read at mount only; afterwards the state follows onChange.
  const [value, setValue] = useState<AnswerValue>(initial);
  // The fixed date is 15 June 2025, as months count from 0, so the outcome does not depend on the
  // day the tests run. The raw answer goes through valueToValidate first because weights are held
  // in the display unit.
  const validation = validateAnswer(shown, valueToValidate(shown, value, unitSystem), {
    now: new Date(2025, 5, 15),
    heightCm,
  });
  return (
    <ScreenRenderer
      screen={shown}
      value={value}
      onChange={(next) => {
        // Recorded before the state is set, so the list shows what the renderer handed out,
        // independent of the next render.
        stored.push(next);
        setValue(next);
      }}
      validation={validation}
      invalidYear={invalidYear}
      unitSystem={unitSystem}
      onUnitChange={(next) => units.push(next)}
      suggestedPlanId={suggested}
      screeningFlags={flags}
      heightCm={heightCm}
    />
  );
}

const show = (props: HarnessProps) => render(<Harness {...props} />, { wrapper: InSafeArea });
const row = (role: 'radio' | 'checkbox', name: string) => screen.getByRole(role, { name });
/**
 * Reads the state announced to assistive technology, so these checks fail if a row only looks
 * selected.
 */
const selected = (role: 'radio' | 'checkbox', name: string) =>
  row(role, name).props.accessibilityState.selected as boolean;
const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

// Without new arrays, values recorded by one test would show up in the exact-match checks of the
// next.
beforeEach(() => {
  stored = [];
  units = [];
});

describe('selection screens', () => {
  it('lists the options in order and stores the chosen value, again when pressed again', () => {
    show({ screen: screenOf('gender') });
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Female',
      'Male',
      'Other',
      'Prefer not to say',
    ]);
    fireEvent.press(row('radio', 'Other'));
    // The second press must neither clear the choice nor be swallowed: a radio row reports its
    // value each time, hence two equal entries.
    fireEvent.press(row('radio', 'Other'));
    expect(stored).toEqual(['OTHER', 'OTHER']);
    expect(selected('radio', 'Other')).toBe(true);
    expect(selected('radio', 'Male')).toBe(false);
  });

  it('screening starts at "None of these" and ticks and unticks flags in order', () => {
    show({ screen: screenOf('screening') });
    expect(selected('checkbox', 'None of these')).toBe(true);
    expect(selected('checkbox', 'Pregnant or nursing')).toBe(false);

    fireEvent.press(row('checkbox', 'Pregnant or nursing'));
    expect(selected('checkbox', 'None of these')).toBe(false);
    fireEvent.press(row('checkbox', 'Taking regular prescription medication'));
    fireEvent.press(row('checkbox', 'Pregnant or nursing'));
    // New ticks go to the end and an untick removes just its own flag: pregnancy, then medication,
    // then pregnancy again leaves only medication. The earlier entries stay intact because each
    // toggle builds a new array.
    expect(stored).toEqual([['pregnancy'], ['pregnancy', 'medication'], ['medication']]);

    fireEvent.press(row('checkbox', 'None of these'));
    // "None of these" is not a flag of its own; it is stored as an empty list, which is also why
    // it starts out ticked.
    expect(stored.at(-1)).toEqual([]);
    expect(selected('checkbox', 'Taking regular prescription medication')).toBe(false);
    expect(selected('checkbox', 'None of these')).toBe(true);
  });

  it('a multi-select screen has no "None of these" row', () => {
    // Same options under another type: the five checkboxes are the five flags, so the extra row
    // depends on the type and not on the option list.
    show({ screen: { ...screenOf('screening'), type: 'multi_select' } });
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.queryByText('None of these')).toBeNull();
  });

  it('shows nothing for a type it does not know', () => {
    // A server flow could name a type this app does not have; the body then stays empty instead of
    // throwing, even though the screen carries options.
    show({ screen: { ...screenOf('goal'), type: 'slider' } });
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('birth year', () => {
  it('shows the range error while the typed year is outside the bounds', () => {
    show({ screen: screenOf('birth_year') });
    const error = 'Enter a value between 1900 and 2100.';
    expect(field('e.g. 1990').props.maxLength).toBe(4);
    expect(screen.queryByText(error)).toBeNull();
    // Each prefix of a year is a number below 1900, so the error appears from the first digit and
    // goes once 1990 is complete.
    for (const typed of ['1', '19', '199']) {
      fireEvent.changeText(field('e.g. 1990'), typed);
      expect(screen.getByText(error)).toBeTruthy();
    }
    fireEvent.changeText(field('e.g. 1990'), '1990');
    expect(screen.queryByText(error)).toBeNull();
    fireEvent.changeText(field('e.g. 1990'), '2010');
    expect(screen.queryByText(error)).toBeNull();
    // An empty field counts as unanswered and not as out of range, so clearing it removes the
    // error.
    fireEvent.changeText(field('e.g. 1990'), '');
    expect(screen.queryByText(error)).toBeNull();
    // The integer field drops the letter, so 19a9 is stored as 199.
    fireEvent.changeText(field('e.g. 1990'), '19a9');
    expect(stored).toEqual(['1', '19', '199', '1990', '2010', '', '199']);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'as no valid year on a screen without bounds',
      { validation: {} },
      '13',
      'Enter a valid year.',
    ],
    [
      'by the range error when it is out of bounds',
      {},
      '1850',
      'Enter a value between 1900 and 2100.',
    ],
  ])('names a year the finish refused %s', (_, changes, initial, error) => {
    // Without bounds 13 passes validation, so the refusal is the only thing to report; 1850
    // already breaks the 1900 bound, and that more precise message takes precedence.
    show({ screen: { ...screenOf('birth_year'), ...changes }, initial, invalidYear: true });
    // The pattern matches both messages, so comparing the whole list proves that exactly one of
    // them is shown.
    expect(screen.getAllByText(/^Enter a/).map((text) => text.props.children)).toEqual([error]);
  });

  it('leaves a missing bound empty in the error', () => {
    // 12 exceeds the upper bound of 10 while no lower bound exists, so its place in the sentence
    // is filled with an empty string.
    show({ screen: { ...screenOf('birth_year'), validation: { max: 10 } }, initial: '12' });
    expect(screen.getByText('Enter a value between  and 10.')).toBeTruthy();
  });
});

describe('goal weight', () => {
  it.each<[UnitSystem, number, string, string, string]>([
    ['METRIC', 170, '50', '53.5', 'kg'],
    ['IMPERIAL', 170, '110', '117.9', 'lb'],
    ['IMPERIAL', 200, '140', '163.2', 'lb'],
  ])(
    'in %s at %s cm, %s offers the lowest goal that passes',
    (unitSystem, heightCm, typed, suggested, unit) => {
      // The suggestion is rounded up to a tenth, so that it passes itself. At 200 cm a BMI of 18.5
      // is 74 kg or about 163.14 lb, and the expected figure is 163.2; rounding to the nearest
      // tenth would give 163.1, just under the limit.
      show({ screen: screenOf('goal_weight'), unitSystem, heightCm, initial: typed });
      expect(screen.getByText('That goal is below a healthy range')).toBeTruthy();
      expect(
        screen.getByText(
          `This goal is below a healthy weight range for your height. The lowest weight we can track as a goal is ${suggested} ${unit}.`,
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: `Use ${suggested} ${unit}` }));
      // The button stores the figure as text in the display unit, like typed input, and validating
      // it again must clear the warning.
      expect(stored).toEqual([suggested]);
      expect(field('0.0').props.value).toBe(suggested);
      expect(screen.queryByText('That goal is below a healthy range')).toBeNull();
    },
  );

  it('takes a comma as the decimal point and shows no error for a weight out of bounds', () => {
    show({ screen: screenOf('current_weight'), unitSystem: 'IMPERIAL' });
    expect(screen.getByText('lb')).toBeTruthy();
    fireEvent.changeText(field('0.0'), '72,5');
    fireEvent.changeText(field('0.0'), '2');
    // Typed weights stay strings, with the comma already turned into a point, so later number
    // reading sees one format.
    expect(stored).toEqual(['72.5', '2']);
    expect(screen.queryByText(/Enter a value/)).toBeNull();
  });
});

describe('information', () => {
  const guidance = screenOf('medical_guidance');
  const body =
    'Based on your answers, fasting should be discussed with a healthcare provider first. Vellorine will not recommend a plan for you.';
  const eatingDisorder = /Calorie and food logging features start switched off/;

  it('shows the body cards, and the eating-disorder card only with that flag', () => {
    // A flag other than the eating disorder one must not bring up the extra card.
    const view = show({ screen: guidance, flags: ['medication'] });
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText(eatingDisorder)).toBeNull();
    // Unmounting first keeps the second half from finding cards of the first render.
    view.unmount();
    show({ screen: guidance, flags: ['medication', 'eating_disorder'] });
    expect(screen.getByText(eatingDisorder)).toBeTruthy();
  });

  // The first row changes only the id and keeps the card, so recognition cannot hang on that id.
  // The second drops only skipIf and loses the card, so the skip condition is what matters.
  it.each([
    ['a server guidance screen of another id', { ...guidance, id: 'doctor_first' }, true],
    ['an information screen shown to everyone', { ...guidance, skipIf: undefined }, false],
    [
      'an information screen hidden by another answer',
      { ...guidance, id: 'other_info', skipIf: { field: 'goal', equals: 'health' } },
      false,
    ],
  ])('on %s, shows the eating-disorder card: %p', (_, shownScreen, shows) => {
    show({ screen: shownScreen, flags: ['eating_disorder'] });
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.queryByText(eatingDisorder) !== null).toBe(shows);
  });
});

describe('plan choice', () => {
  const plan = screenOf('plan_suggestion');
  // Returns accessibility labels in display order, so comparing the list checks the order of the
  // plans as well.
  const names = () => screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);

  it('without a suggestion, says so and describes every starter plan', () => {
    show({ screen: plan, suggested: null });
    expect(
      screen.getByText('Pick the plan your healthcare provider is comfortable with.'),
    ).toBeTruthy();
    expect(names()).toEqual(['12:12 — Gentle', '14:10 — Starter', '16:8 — Classic']);
    expect(screen.getByText('12 hours fasting, 12 hours eating')).toBeTruthy();
    expect(screen.getByText('14 hours fasting, 10 hours eating')).toBeTruthy();
    expect(screen.getByText('16 hours fasting, 8 hours eating')).toBeTruthy();
    expect(screen.queryByText('Recommended for you')).toBeNull();
    expect(screen.getByText('Before you start')).toBeTruthy();
    expect(screen.getByText(/not a medical device/)).toBeTruthy();
  });

  it('marks the suggested plan without choosing it, and stores the one pressed', () => {
    show({ screen: plan, suggested: '14_10' });
    expect(
      screen.queryByText('Pick the plan your healthcare provider is comfortable with.'),
    ).toBeNull();
    expect(screen.getByText('Recommended for you')).toBeTruthy();
    // The recommendation replaces the description of the suggested plan, so its hours line must be
    // gone while the 14:10 badge stays.
    expect(screen.queryByText('14 hours fasting, 10 hours eating')).toBeNull();
    expect(screen.getByText('14:10')).toBeTruthy();
    // A suggestion is only a hint: no row is selected until the user presses one, so nothing is
    // stored on their behalf.
    expect(names().map((name) => selected('radio', name))).toEqual([false, false, false]);
    fireEvent.press(row('radio', '16:8 — Classic'));
    expect(stored).toEqual(['16_8']);
    expect(selected('radio', '16:8 — Classic')).toBe(true);
  });
});

describe('height', () => {
  const height = screenOf('height');

  it('metric: stores every keystroke as centimetres and null once cleared', () => {
    show({ screen: height });
    expect(field('170').props.value).toBe('');
    // Unlike the year and weight fields, height is stored as a number, and clearing it gives null
    // and not an empty string.
    for (const typed of ['1', '17', '172', '']) fireEvent.changeText(field('170'), typed);
    expect(stored).toEqual([1, 17, 172, null]);
  });

  it.each<[UnitSystem, string[]]>([
    ['METRIC', ['175']],
    ['IMPERIAL', ['5', '9']],
  ])('175.26 cm shows in %s as %j', (unitSystem, shown) => {
    // 175.26 cm is 69 inches, or 5 ft 9 in, while the metric field shows whole centimetres.
    show({ screen: height, unitSystem, initial: 175.26 });
    const values =
      unitSystem === 'METRIC'
        ? [field('170').props.value]
        : [screen.getByLabelText('ft').props.value, screen.getByLabelText('in').props.value];
    expect(values).toEqual(shown);
  });

  // Each edit combines the typed part with the other part and stores the total. With 5 feet, 14
  // inches make 74 inches, stored as 187.96 cm and shown as 6 ft 2 in. A missing part counts as 0,
  // and a total of 0 becomes null, which empties both fields.
  it.each<[string, AnswerValue, 'ft' | 'in', string, number | null, [string, string]]>([
    ['feet into no height', null, 'ft', '5', 152.4, ['5', '0']],
    ['inches into no height', null, 'in', '8', 20.32, ['0', '8']],
    ['cleared feet of 5 ft 9 in', 175.26, 'ft', '', 22.86, ['0', '9']],
    ['14 inches with 5 feet', 152.4, 'in', '14', 187.96, ['6', '2']],
    ['cleared inches of 0 ft 9 in', 22.86, 'in', '', null, ['', '']],
  ])('imperial: %s', (_, initial, part, typed, cm, shown) => {
    show({ screen: height, unitSystem: 'IMPERIAL', initial });
    fireEvent.changeText(screen.getByLabelText(part), typed);
    // Converted heights are floating-point products, so they are compared to six decimals; null
    // needs its own exact check.
    if (cm === null) expect(stored).toEqual([null]);
    else expect(stored[0] as number).toBeCloseTo(cm, 6);
    expect([
      screen.getByLabelText('ft').props.value,
      screen.getByLabelText('in').props.value,
    ]).toEqual(shown);
  });

  it('hands every unit chip press on, also for the unit in use', () => {
    show({ screen: height });
    expect(
      screen.getByRole('button', { name: 'Metric (kg, cm)' }).props.accessibilityState.selected,
    ).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Imperial (lb, ft)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Metric (kg, cm)' }));
    // The harness keeps unitSystem fixed at metric, so the second press is on the unit in use and
    // must still be reported.
    expect(units).toEqual(['IMPERIAL', 'METRIC']);
  });
});
