/*
 * Exercises the weight entry and goal sheets through what a user sees and presses, with a frozen
 * clock and a fake date picker. In each group, open renders a visible sheet with default props
 * that a test can override, and the callbacks write to an array, so a test can check both the
 * values saved and that saving comes before closing. The entry sheet's onSave returns a promise,
 * so tests that follow it to the end press inside an async act; the goal sheet's answers at once
 * with a boolean.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakePickerDialogs } from '../../../test/fakeDatePicker';
import { InSafeArea } from '../../../test/safeArea';
import { GoalWeightSheet, type GoalWeightSheetProps } from './GoalWeightSheet';
import { WeightEntrySheet, type WeightEntrySheetProps } from './WeightEntrySheet';

/**
 * Months count from 0, so this is 30 March, 09:15 local time. The labels and the saved dates below
 * depend on it.
 */
const NOW = new Date(2025, 2, 30, 9, 15);

/** The callbacks a sheet's owner passes, recorded in the order the sheet calls them. */
function owner() {
  const calls: unknown[][] = [];
  return {
    calls,
    onClose: () => calls.push(['close']),
    // The arguments follow the name, so calls[0][1] is the weight in kilograms and calls[0][2] the
    // date.
    onSave: async (...args: unknown[]) => {
      calls.push(['save', ...args]);
    },
  };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Throws when there is no Save button, so tests that expect it to be gone use queryByRole instead.
 */
const save = () => screen.getByRole('button', { name: 'Save' });

beforeEach(() => {
  // The clock is frozen at NOW, but the three listed functions stay real, so that promises and
  // async act can still settle.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WeightEntrySheet', () => {
  // The test's props are spread last, so an onClose or onSave of its own replaces the recording
  // one and the returned calls then stay empty. The full props are returned for rendering the same
  // sheet again.
  function open(props: Partial<WeightEntrySheetProps> = {}) {
    const calls = owner();
    const all: WeightEntrySheetProps = {
      visible: true,
      unitSystem: 'METRIC',
      locale: 'en',
      initialKg: null,
      ...calls,
      ...props,
    };
    const view = render(<WeightEntrySheet {...all} />, { wrapper: InSafeArea });
    return { ...calls, view, all };
  }

  it('starts from the current weight in pounds and hands back kilograms, then closes', async () => {
    const { calls } = open({ unitSystem: 'IMPERIAL', initialKg: 80 });
    // 80 kg is 176.37 lb, shown as 176.4. Saving converts the shown text back, 176.4 × 0.45359237
    // = 80.0137, which is why the result below is not exactly 80.
    expect(field('Weight').props.value).toBe('176.4');
    expect(screen.getByText('lb')).toBeTruthy();
    await act(async () => fireEvent.press(save()));
    expect(calls.map((c) => c[0])).toEqual(['save', 'close']);
    expect(calls[0][1] as number).toBeCloseTo(80.0137, 4);
    expect(calls[0][2]).toEqual(NOW);
  });

  it('stays open with what was typed when the save fails, and closes after a retry that works', async () => {
    const calls: string[] = [];
    let refuse = true;
    open({
      onClose: () => calls.push('close'),
      onSave: async () => {
        calls.push('save');
        if (refuse) throw new Error('database or disk is full');
      },
    });
    fireEvent.changeText(field('Weight'), '72.5');
    await act(async () => fireEvent.press(save()));
    expect(calls).toEqual(['save']);
    expect(field('Weight').props.value).toBe('72.5');
    expect(screen.getByText('The weight could not be saved. Try again.')).toBeTruthy();

    // The same sheet is pressed again without retyping, so the retry also proves that the text and
    // the button survived the failure.
    refuse = false;
    await act(async () => fireEvent.press(save()));
    expect(calls).toEqual(['save', 'save', 'close']);
  });

  it('starts empty, with the placeholder and Save disabled, without a current weight', () => {
    open();
    expect(field('Weight').props).toMatchObject({ value: '', placeholder: '0.0' });
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Mar 30')).toBeTruthy();
  });

  // A comma counts as a decimal separator, and text that merely begins with a number is accepted.
  // Zero and a lone point are not weights.
  it.each([
    ['', false],
    ['0', false],
    ['.', false],
    ['0.0', false],
    ['72,5', true],
    ['1.2.3', true],
  ])('enables Save for %p: %p', (typed, enabled) => {
    const { calls } = open();
    fireEvent.changeText(field('Weight'), typed);
    expect(save().props.accessibilityState.disabled).toBe(!enabled);
    // No async act is needed to see the call, because an enabled press reaches onSave before
    // anything is awaited; a disabled one must record nothing.
    fireEvent.press(save());
    expect(calls.length > 0).toBe(enabled);
  });

  it('reads only the number the text begins with', () => {
    const { calls } = open();
    fireEvent.changeText(field('Weight'), '1.2.3');
    fireEvent.press(save());
    expect(calls[0][1]).toBe(1.2);
  });

  it('takes a picked date, keeps the date on a dismissal, and picks nothing after now', async () => {
    const { calls } = open({ initialKg: 70 });
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    // The picker opens on the sheet's current date and is capped at the present moment, which is
    // how later days are ruled out.
    expect(fakePickerDialogs.shown()).toEqual({ kind: 'date', value: NOW, maximumDate: NOW });
    await act(async () => fakePickerDialogs.pickDay(2025, 2, 28));
    expect(fakePickerDialogs.shown()).toBeNull();
    expect(screen.getByText('Mar 28')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    await act(async () => fakePickerDialogs.cancel());
    expect(fakePickerDialogs.shown()).toBeNull();
    expect(screen.getByText('Mar 28')).toBeTruthy();
    fireEvent.press(save());
    // Only the day changes: picking 28 March keeps the 09:15 of the opening time.
    expect(calls[0]).toEqual(['save', 70, new Date(2025, 2, 28, 9, 15)]);
  });

  it('begins afresh at each opening', () => {
    const { view, all } = open({ initialKg: 70 });
    fireEvent.changeText(field('Weight'), '99');
    // Hiding and showing the same mounted sheet must drop the typed 99 and start again from
    // initialKg.
    view.rerender(<WeightEntrySheet {...all} visible={false} />);
    view.rerender(<WeightEntrySheet {...all} visible />);
    expect(field('Weight').props.value).toBe('70.0');
  });
});

describe('GoalWeightSheet', () => {
  function open(props: Partial<GoalWeightSheetProps> = {}) {
    const calls: unknown[][] = [];
    const all: GoalWeightSheetProps = {
      visible: true,
      unitSystem: 'METRIC',
      heightCm: 170,
      initialKg: null,
      onClose: () => calls.push(['close']),
      // Returning true tells the sheet that the goal was stored, which lets it close.
      onSave: (kg) => {
        calls.push(['save', kg]);
        return true;
      },
      ...props,
    };
    const view = render(<GoalWeightSheet {...all} />, { wrapper: InSafeArea });
    return { calls, view, all };
  }

  it('refuses 50 kg at 170 cm, offers 53.5 kg, and saves it once taken', () => {
    const { calls } = open();
    fireEvent.changeText(field('Goal'), '50');
    expect(screen.getByText('That goal is below a healthy range')).toBeTruthy();
    expect(
      screen.getByText(
        'This goal is below a healthy weight range for your height. The lowest weight we can track as a goal is 53.5 kg.',
      ),
    ).toBeTruthy();
    // A refused goal removes Save altogether instead of disabling it, leaving the suggestion and
    // the way on without a goal.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Use 53.5 kg' }));
    expect(field('Goal').props.value).toBe('53.5');
    expect(screen.queryByText('That goal is below a healthy range')).toBeNull();
    fireEvent.press(save());
    expect(calls).toEqual([['save', 53.5], ['close']]);
  });

  // The suggestion is a rounded number in the shown unit, and it has to pass the same check once
  // taken; rounded below the limit, it would be refused again.
  it('suggests 105.0 lb at 160.4 cm in pounds, which then passes', () => {
    const { calls } = open({ unitSystem: 'IMPERIAL', heightCm: 160.4 });
    fireEvent.changeText(field('Goal'), '90');
    fireEvent.press(screen.getByRole('button', { name: 'Use 105.0 lb' }));
    expect(save().props.accessibilityState.disabled).toBe(false);
    fireEvent.press(save());
    // Ten decimal places show that the pounds are converted without rounding to a tenth of a
    // kilogram: 105 lb is about 47.6272 kg.
    expect(calls[0][1] as number).toBeCloseTo(105 * 0.45359237, 10);
  });

  it('hands back null for "Continue without a goal", clearing a goal set before', () => {
    const { calls } = open({ initialKg: 48 });
    // The stored 48 kg is itself too low for 170 cm, so the button is there from the opening,
    // before anything is typed.
    expect(field('Goal').props.value).toBe('48.0');
    fireEvent.press(screen.getByRole('button', { name: 'Continue without a goal' }));
    expect(calls).toEqual([['save', null], ['close']]);
  });

  it('without a height, shows a disabled Save until a weight is typed, then asks for the height', () => {
    open({ heightCm: null });
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(field('Goal'), '70');
    expect(
      screen.getByText('Add your height in settings first — the goal check needs it.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });

  it('shows neither warning nor height text for input that is no weight', () => {
    open({ heightCm: null });
    fireEvent.changeText(field('Goal'), '.');
    expect(save().props.accessibilityState.disabled).toBe(true);
    // The pattern matches the range warning as well as the request for a height, since both texts
    // contain the word.
    expect(screen.queryByText(/height/)).toBeNull();
  });

  it('begins afresh at each opening', () => {
    const { view, all } = open({ initialKg: 65 });
    fireEvent.changeText(field('Goal'), '50');
    view.rerender(<GoalWeightSheet {...all} visible={false} />);
    view.rerender(<GoalWeightSheet {...all} visible />);
    expect(field('Goal').props.value).toBe('65.0');
  });

  // The two rows take the two ways of saving: 65 kg passes the check at 170 cm and goes through
  // Save, while 50 kg does not, leaving the button that saves null. The first column only fills in
  // the test's name.
  it.each([
    ['a goal', '65', 'Save'],
    ['no goal', '50', 'Continue without a goal'],
  ])(
    'stays open with what was typed when %s is refused, and closes once stored',
    (_, typed, button) => {
      // Read at each press, so changing it between two presses turns a refusal into a success on
      // the same sheet.
      let stored = false;
      const calls: string[] = [];
      open({
        onClose: () => calls.push('close'),
        onSave: () => {
          calls.push('save');
          return stored;
        },
      });
      fireEvent.changeText(field('Goal'), typed);
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(calls).toEqual(['save']);
      expect(field('Goal').props.value).toBe(typed);
      expect(screen.getByText('The weight could not be saved. Try again.')).toBeTruthy();
      stored = true;
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(calls).toEqual(['save', 'save', 'close']);
    },
  );
});
