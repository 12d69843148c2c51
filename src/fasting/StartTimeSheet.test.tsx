/*
 * Drives the start-time sheet through its buttons and a fake date picker, with the clock held at
 * NOW. Each test reads the elapsed-time preview to see which start is proposed, and many then
 * press Save to check the exact Date handed to onSave. The bounds under test are the present, 48
 * hours back and the end of the previous fast.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formatDateTime } from '@/core/time';

import { fakePickerDialogs } from '../../test/fakeDatePicker';
import { StartTimeSheet, type StartTimeSheetProps } from './StartTimeSheet';

const H = 3_600_000;
const M = 60_000;
const NOW = new Date('2025-06-10T12:00:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
/**
 * Supplies fixed measurements, so the safe area is known on the first render without a native
 * layout.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>
);

/**
 * Opens the sheet on a fast three hours old with a 16-hour target, unless props say otherwise.
 */
function show(props: Partial<StartTimeSheetProps> = {}) {
  const onSave = jest.fn();
  const onClose = jest.fn();
  const all: StartTimeSheetProps = {
    visible: true,
    startAt: ago(3 * H),
    targetSeconds: 57_600,
    locale: 'en',
    onSave,
    onClose,
    ...props,
  };
  const view = render(<StartTimeSheet {...all} />, { wrapper });
  // Lays the new props over the ones from show, not over those of an earlier rerender, so an
  // override lasts for one call.
  const rerender = (next: Partial<StartTimeSheetProps>) =>
    view.rerender(<StartTimeSheet {...all} {...next} />);
  return { onSave, onClose, rerender };
}

const step = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const TOO_OLD = 'Start times further back than 48 hours are not supported.';
const FUTURE = 'A start time cannot be in the future.';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('StartTimeSheet', () => {
  it('shows the help, the preview and the quick steps', () => {
    show();
    // Once as the sheet's title and once as the caption on the picker button.
    expect(screen.getAllByText('Edit start time')).toHaveLength(2);
    expect(screen.getByText(/Move the start back/)).toBeTruthy();
    expect(screen.getByText('03:00:00')).toBeTruthy();
    expect(screen.getAllByText(formatDateTime(ago(3 * H), 'en')).length).toBeGreaterThan(0);
    expect(
      ['−15m', '−30m', '−1h', '−2h', '−4h'].map((l) => screen.getByRole('button', { name: l })),
    ).toHaveLength(5);
  });

  it('adds up quick steps and saves the start they give, then closes', () => {
    const { onSave, onClose } = show();
    step('−30m');
    step('−30m');
    expect(screen.getByText('04:00:00')).toBeTruthy();
    expect(screen.queryByText(TOO_OLD)).toBeNull();
    save();
    expect(onSave).toHaveBeenCalledWith(ago(4 * H));
    // The start must be handed over before the sheet is told to close.
    expect(onSave.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]);
  });

  // The first step would give 48h 05m and is held at the bound. One second later that start is
  // itself a second too old, so the second step lands on the bound of its own moment, NOW plus 2
  // seconds less 48 hours.
  it('stops a step at the 48-hour bound and says so', () => {
    const { onSave } = show({ startAt: ago(47 * H + 50 * M) });
    act(() => jest.advanceTimersByTime(1000));
    step('−15m');
    act(() => jest.advanceTimersByTime(1000));
    step('−4h');
    expect(screen.getByText(TOO_OLD)).toBeTruthy();
    expect(screen.getByText('48:00:00')).toBeTruthy();
    save();
    expect(onSave).toHaveBeenCalledWith(new Date(NOW.getTime() + 2000 - 48 * H));
  });

  // The 48-hour bound is for moved starts: one that nobody touched gets no warning and is saved as
  // it was.
  it('keeps the start of a fast that has run 50 hours when saved unchanged', () => {
    const startAt = ago(50 * H);
    const { onSave } = show({ startAt });
    expect(screen.getByText('50:00:00')).toBeTruthy();
    expect(screen.queryByText(TOO_OLD)).toBeNull();
    save();
    expect(onSave).toHaveBeenCalledWith(startAt);
  });

  it('brings a start that lies ahead of the clock back to now', () => {
    const { onSave } = show({ startAt: new Date(NOW.getTime() + 20 * M) });
    expect(screen.getByText(FUTURE)).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    save();
    expect(onSave).toHaveBeenCalledWith(NOW);
  });

  // One hour back from 3h would be 4h, but the previous fast ended 3h 20m ago, so the start stops
  // there.
  it('stops a start moved earlier at the end of the previous fast', () => {
    const previousEndAt = ago(3 * H + 20 * M);
    const { onSave } = show({ previousEndAt });
    step('−1h');
    expect(screen.getByText('03:20:00')).toBeTruthy();
    expect(
      screen.getByText('A start time cannot be before the end of your last fast.'),
    ).toBeTruthy();
    save();
    expect(onSave).toHaveBeenCalledWith(previousEndAt);
  });

  it('asks for the day within the allowed range, then the time, and takes the pick, bounded', async () => {
    const previousEndAt = ago(30 * H);
    show({ previousEndAt });
    expect(fakePickerDialogs.shown()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Edit start time/ }));
    expect(fakePickerDialogs.shown()).toEqual({
      kind: 'date',
      value: ago(3 * H),
      minimumDate: previousEndAt,
      maximumDate: NOW,
    });
    // Months count from zero, so 5 is June. The time dialog then opens on the picked day with the
    // proposal's own time, 09:00.
    await act(async () => fakePickerDialogs.pickDay(2025, 5, 8));
    expect(fakePickerDialogs.shown()).toEqual({
      kind: 'time',
      value: new Date('2025-06-08T09:00:00'),
    });
    // 40 hours back, before the end of the previous fast.
    await act(async () => fakePickerDialogs.pickTime(20, 0));
    expect(fakePickerDialogs.shown()).toBeNull();
    expect(screen.getByText('30:00:00')).toBeTruthy();
  });

  // Each row lists the answers to give in turn, the last one being the dismissal.
  it.each<[string, (() => void)[]]>([
    ['the day', [() => fakePickerDialogs.cancel()]],
    ['the time', [() => fakePickerDialogs.pickDay(2025, 5, 9), () => fakePickerDialogs.cancel()]],
  ])('leaves the proposal as it was when %s is dismissed', async (_, answers) => {
    show();
    step('−2h');
    fireEvent.press(
      screen.getByRole('button', { name: new RegExp(formatDateTime(ago(5 * H), 'en')) }),
    );
    // Every answer gets its own async act, because the time dialog appears only after the day's
    // answer has been handled.
    for (const answer of answers) await act(async () => answer());
    expect(fakePickerDialogs.shown()).toBeNull();
    expect(screen.getByText('05:00:00')).toBeTruthy();
  });

  it('starts afresh at every opening', () => {
    const { rerender } = show();
    step('−1h');
    expect(screen.getByText('04:00:00')).toBeTruthy();
    // Closing and opening each change the form's key, so the stepped proposal is thrown away and
    // three hours show again.
    rerender({ visible: false });
    rerender({ visible: true });
    expect(screen.getByText('03:00:00')).toBeTruthy();
  });

  it('does not count on while it stays open', () => {
    show();
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(screen.getByText('03:00:00')).toBeTruthy();
  });
});
