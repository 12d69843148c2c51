/*
 * Renders the plan sheet with mock callbacks and checks which plans are open, how the hour stepper
 * moves and when the sheet asks to close. `show` supplies default props that a test overrides in
 * part, and `row`, `stepperHours` and `press` read or work the rendered sheet. Days of history set
 * the locks and the stepper's upper bound together, so many cases vary that one number.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlanSheet, type PlanSheetProps } from './PlanSheet';

/**
 * Given up front because `SafeAreaProvider` renders its children only once it knows the insets,
 * and no native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

function show(props: Partial<PlanSheetProps> = {}) {
  // Answers true unless a test replaces it, so by default a choice counts as stored and the sheet
  // closes.
  const onSelect = jest.fn<boolean | Promise<boolean>, [string, number?]>(() => true);
  const onClose = jest.fn();
  const all: PlanSheetProps = {
    visible: true,
    currentPlanId: '16_8',
    currentCustomHours: null,
    historyDays: 0,
    onSelect,
    onClose,
    ...props,
  };
  const view = render(<PlanSheet {...all} />, { wrapper });
  return {
    onSelect,
    onClose,
    // Builds on the props of the first render, not on those of the last rerender; a prop left out
    // goes back to its first value.
    rerender: (next: Partial<PlanSheetProps>) => view.rerender(<PlanSheet {...all} {...next} />),
  };
}

const row = (name: string) => screen.getByRole('radio', { name });
const stepperHours = () => screen.getByText(/^\d+ hours fasting$/).props.children as string;
/**
 * The button is looked up anew for every press, since each step may have rendered the sheet again.
 */
const press = (label: 'Increase fasting hours' | 'Decrease fasting hours', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name: label }));
};

describe('PlanSheet locks', () => {
  // 29 and 30 stand on either side of the limit: the longer plans open at 30 days, not after it.
  it.each([
    [0, true],
    [29, true],
    [30, false],
  ])('with %p days of history, the longer plans locked: %p', (historyDays, locked) => {
    const { onSelect } = show({ historyDays });
    for (const name of ['18:6 — Focused', '20:4 — Advanced']) {
      expect(row(name).props.accessibilityState.disabled).toBe(locked);
    }
    expect(row('16:8 — Classic').props.accessibilityState.disabled).toBe(false);
    expect(screen.queryAllByText('🔒')).toHaveLength(locked ? 2 : 0);
    expect(screen.queryAllByText('Unlocks after 30 days of tracked fasts')).toHaveLength(
      locked ? 2 : 0,
    );
    expect(
      screen.queryByText('Longer protocols open up once you have 30 days of history.'),
    ).toEqual(locked ? expect.anything() : null);
    fireEvent.press(row('18:6 — Focused'));
    expect(onSelect).toHaveBeenCalledTimes(locked ? 0 : 1);

    // More presses than needed: starting from 10, twenty steps would reach 30, so the figure shown
    // is the bound itself, 17 while locked and 23 once open.
    press('Increase fasting hours', 20);
    expect(stepperHours()).toBe(locked ? '17 hours fasting' : '23 hours fasting');
  });

  it('shows a locked current plan marked, dimmed and closed to presses', () => {
    // Being the current plan does not lift the lock: the row is selected and disabled at once.
    const { onSelect } = show({ currentPlanId: '20_4', historyDays: 3 });
    expect(row('20:4 — Advanced').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    fireEvent.press(row('20:4 — Advanced'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('PlanSheet stepper', () => {
  // Without stored hours the stepper starts at 10, and 12.4 is shown as 12. Stored hours are
  // capped at 23 whatever the history, so 30 shows as 23 even at 0 days, while 20 stays above that
  // history's bound of 17.
  it.each([
    [null, 30, '10 hours fasting'],
    [12.4, 30, '12 hours fasting'],
    [30, 30, '23 hours fasting'],
    // The profile may hold more than the history allows; the stepper shows it as it is.
    [20, 29, '20 hours fasting'],
    [30, 0, '23 hours fasting'],
  ])('seeded with %p hours at %p days shows %s', (currentCustomHours, historyDays, text) => {
    show({ currentCustomHours, historyDays });
    expect(stepperHours()).toBe(text);
  });

  it('stays within 10 and the upper bound', () => {
    show({ currentCustomHours: 10 });
    press('Decrease fasting hours');
    expect(stepperHours()).toBe('10 hours fasting');
    // Seven steps from 10 land exactly on 17, the bound without history; the next press must
    // change nothing.
    press('Increase fasting hours', 7);
    expect(stepperHours()).toBe('17 hours fasting');
    press('Increase fasting hours');
    expect(stepperHours()).toBe('17 hours fasting');
  });

  it('announces the hours politely after each step, as counted hours', () => {
    show({ currentCustomHours: 16 });
    // The pattern ends right after the hours, so it does not match the stepper buttons' labels.
    const announced = () => screen.getByLabelText(/^\d+ hours?$/);
    expect(announced().props).toMatchObject({
      accessibilityLiveRegion: 'polite',
      accessibilityLabel: '16 hours',
      children: 16,
    });
    press('Increase fasting hours');
    expect(announced().props.accessibilityLabel).toBe('17 hours');
    press('Decrease fasting hours', 2);
    expect(announced().props.accessibilityLabel).toBe('15 hours');
  });

  it('hands on stored hours above the upper bound as they are', () => {
    // At 12 days the stepper's bound is 17, yet choosing the row without a step must pass on 20
    // unchanged.
    const { onSelect, onClose } = show({ currentCustomHours: 20, historyDays: 12 });
    expect(stepperHours()).toBe('20 hours fasting');
    fireEvent.press(row('Custom'));
    expect(onSelect).toHaveBeenLastCalledWith('custom', 20);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Both directions give 17: a step down from 20 does not stop at 19, and a step up does not go on
  // to 21.
  it.each(['Increase fasting hours', 'Decrease fasting hours'] as const)(
    'from stored hours above the upper bound, the first %s step lands on the bound',
    (label) => {
      const { onSelect } = show({ currentCustomHours: 20, historyDays: 12 });
      press(label);
      expect(stepperHours()).toBe('17 hours fasting');
      fireEvent.press(row('Custom'));
      expect(onSelect).toHaveBeenLastCalledWith('custom', 17);
    },
  );

  it('changes only the hours on a step, and keeps them while the sheet is closed', () => {
    const { onSelect, onClose, rerender } = show({ currentCustomHours: 14 });
    press('Increase fasting hours', 2);
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // The new prop of 11 arrives while the sheet is hidden. Seeing 16 afterwards, 14 plus two
    // steps, shows that the stepper keeps its own hours and is not seeded again on opening.
    rerender({ visible: false, currentCustomHours: 11 });
    rerender({ visible: true, currentCustomHours: 11 });
    expect(stepperHours()).toBe('16 hours fasting');
  });
});

describe('PlanSheet choice', () => {
  it.each<[string, () => boolean | Promise<boolean>, boolean]>([
    ['a choice stored at once', () => true, true],
    ['a choice stored once the fast is updated', async () => true, true],
    ['a refused choice', () => false, false],
    ['a choice refused after a wait', async () => false, false],
  ])('after %s, closes only when it was stored', async (_, answer, closes) => {
    const { onSelect, onClose } = show();
    onSelect.mockImplementation(answer);
    fireEvent.press(row('14:10 — Starter'));
    // Lets promises already resolved run their follow-up work, so the async answers have taken
    // effect before closes are counted.
    await act(async () => {});
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('reports a plan of the table alone, then asks to close', () => {
    const { onSelect, onClose } = show({ historyDays: 45 });
    fireEvent.press(row('18:6 — Focused'));
    expect(onSelect).toHaveBeenCalledWith('18_6');
    // Only the id is handed over; passing the hours as an explicit undefined would make the length
    // 2.
    expect(onSelect.mock.calls[0]).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the lower number is the earlier
    // call.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  it.each([
    ['custom', 'Custom', '16:8 — Classic'],
    ['16_8', '16:8 — Classic', 'Custom'],
  ] as const)('with %s current marks only its row', (currentPlanId, marked, unmarked) => {
    show({ currentPlanId });
    expect(row(marked).props.accessibilityState.selected).toBe(true);
    expect(row(unmarked).props.accessibilityState.selected).toBe(false);
    // Counts over all rows, so a mark on a row the case does not name would also fail.
    const selected = screen
      .getAllByRole('radio')
      .filter((r) => r.props.accessibilityState.selected);
    expect(selected).toHaveLength(1);
  });

  it('shows the plans with their labels and details, in table order', () => {
    show({ historyDays: 30 });
    // The query returns rows in the order they are rendered, so this list fixes the order as well
    // as the labels, with Custom last.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      '12:12 — Gentle',
      '14:10 — Starter',
      '16:8 — Classic',
      '18:6 — Focused',
      '20:4 — Advanced',
      'Custom',
    ]);
    expect(screen.getByText('16 hours fasting, 8 hours eating')).toBeTruthy();
    expect(screen.getByText('16:8')).toBeTruthy();
  });
});
