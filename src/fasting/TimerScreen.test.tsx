/*
 * Runs the whole timer screen against the real fasting and profile stores, from idle through a
 * fast to the eating window. The clock is faked and starts at T0 in each test; past fasts are
 * seeded by moving it, and the screen follows through its one-second tick. Checks read what is on
 * screen and, where something must be stored, the store as well. Store changes are asynchronous,
 * so settle comes between the press and the check of its result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { useProfileStore } from '@/core/profile/store';
import { formatTime } from '@/core/time';
import { colorSchemes } from '@/core/ui';

import {
  endFast,
  freshFasting,
  renderInFrame,
  settle,
  startFastAt,
} from '../../test/fastingScreens';
import { useFastingStore } from './store';
import { TimerScreen } from './TimerScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const theme = colorSchemes.light;
const S = 1000;
const M = 60 * S;
const H = 60 * M;
// A Tuesday; the week on screen runs from Sunday 8 June to Saturday 14 June.
const T0 = new Date('2025-06-10T08:00:00');
/**
 * Negative values lie before T0: at(-3 * H) is 05:00 on the same day.
 */
const at = (ms: number) => new Date(T0.getTime() + ms);

/** Moves the clock so that the screen's next tick falls exactly on `time`. */
function tickAt(time: Date) {
  // Setting the system time fires no timers, so hours can be skipped without running thousands of
  // ticks; only the last second is really played.
  jest.setSystemTime(time.getTime() - S);
  act(() => jest.advanceTimersByTime(S));
}

/** A fast that started at `start` and was ended `hours` later, seeded before the screen shows. */
async function pastFast(start: Date, hours: number, planId?: '16_8' | '12_12') {
  // The clock is moved to both ends of the fast in turn and stays at its end, so callers set it
  // again before going on.
  jest.setSystemTime(start);
  await startFastAt(start, planId);
  jest.setSystemTime(start.getTime() + hours * H);
  await endFast();
}

const ringLabel = (text: string) => screen.getByText(text);
/**
 * Takes the last match: with the end sheet open, "End fast" stands both on the screen and in the
 * sheet, and the sheet's button comes last.
 */
const pressButton = (name: string | RegExp) =>
  fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * Bar heights in pixels, Sunday first; a full bar is 76.
 */
function fills(): number[] {
  return screen
    .getAllByTestId('week-fill')
    .map((fill) => StyleSheet.flatten(fill.props.style).height as number);
}

/**
 * The screen can hold several modals, so the end sheet is told apart by its question and counts
 * only while its modal is visible.
 */
function endSheetVisible(): boolean {
  return screen
    .UNSAFE_getAllByType(Modal)
    .some((modal) => modal.props.visible && within(modal).queryByText('End this fast?'));
}

beforeEach(async () => {
  // The clock is faked before the stores are reset, so nothing is set up at the real time.
  jest.useFakeTimers({ now: T0 });
  await freshFasting();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('TimerScreen between fasts', () => {
  it('waits for a first fast with the default plan', () => {
    renderInFrame(<TimerScreen />);
    expect(screen.getByText('Timer')).toBeTruthy();
    expect(ringLabel('READY WHEN YOU ARE')).toBeTruthy();
    expect(screen.getByLabelText('00:00:00')).toBeTruthy();
    expect(screen.getByText('Target 16h')).toBeTruthy();
    const pill = screen.getByRole('button', { name: /16:8/ });
    expect(within(pill).getByText('Classic')).toBeTruthy();
    expect(pill.props.accessibilityHint).toBe('You can change this at any time.');
    expect(screen.queryByText(/🔥/)).toBeNull();
    expect(fills()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const letters = screen.getAllByText(/^[SMTWF]$/);
    expect(letters.map((l) => l.props.children)).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    // Index 2 is Tuesday, the day of T0, and only today's letter is underlined.
    expect(StyleSheet.flatten(letters[2].props.style)).toMatchObject({
      textDecorationLine: 'underline',
      color: theme.text,
    });
    expect(StyleSheet.flatten(letters[3].props.style).textDecorationLine).toBeUndefined();
    expect(screen.queryByText(/Window closes/)).toBeNull();
  });

  it('shows a custom plan by its hours', async () => {
    useProfileStore.getState().update({ defaultPlanId: 'custom', customFastHours: 18 });
    renderInFrame(<TimerScreen />);
    const pill = screen.getByRole('button', { name: /18h/ });
    expect(within(pill).getByText('Custom')).toBeTruthy();
    expect(screen.getByText('Target 18h')).toBeTruthy();
  });

  it('shows stored custom hours beyond the history bound the same on the tab and in the sheet', async () => {
    // 20 hours with no history yet: the sheet would step only up to 17.
    useProfileStore.getState().update({ defaultPlanId: 'custom', customFastHours: 20 });
    renderInFrame(<TimerScreen />);
    expect(screen.getByText('Target 20h')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /20h/ }));
    expect(screen.getByText('20 hours fasting')).toBeTruthy();
    // Choosing Custom again must keep the stored 20 hours rather than cut them to the bound.
    fireEvent.press(screen.getByRole('radio', { name: 'Custom' }));
    await settle();
    expect(useProfileStore.getState().profile.customFastHours).toBe(20);
    expect(screen.getByText('Target 20h')).toBeTruthy();
  });

  it('counts the eating window down to its last second, then turns idle on a tick', async () => {
    // This fast ended one hour before T0, so its 8-hour window has 7 hours left.
    await pastFast(at(-17 * H), 16);
    jest.setSystemTime(T0);
    const closesAt = at(-1 * H + 8 * H);
    renderInFrame(<TimerScreen />);
    expect(ringLabel('EATING WINDOW')).toBeTruthy();
    expect(screen.getByText('Window closes in 7h 00m')).toBeTruthy();

    // Minutes are rounded down: 61 seconds read as 0h 01m, and 59 seconds as 0h 00m with the
    // window still open.
    tickAt(new Date(closesAt.getTime() - 61 * S));
    expect(screen.getByText('Window closes in 0h 01m')).toBeTruthy();
    tickAt(new Date(closesAt.getTime() - 59 * S));
    expect(screen.getByText('Window closes in 0h 00m')).toBeTruthy();
    // Less than one whole second left counts as closed.
    jest.setSystemTime(closesAt.getTime() - 1500);
    // The tick comes with 500 ms left, which is no whole second.
    act(() => jest.advanceTimersByTime(S));
    expect(screen.queryByText(/Window closes/)).toBeNull();
    expect(ringLabel('READY WHEN YOU ARE')).toBeTruthy();
  });

  it('recomputes the window with the eat hours of a plan chosen after the fast', async () => {
    await pastFast(at(-45 * 24 * H), 16);
    // Ended 7 hours before T0: the 8-hour window of 16:8 has an hour left, while the 6-hour window
    // of 18:6 closed an hour ago.
    await pastFast(at(-23 * H), 16);
    jest.setSystemTime(T0);
    renderInFrame(<TimerScreen />);
    expect(screen.getByText('Window closes in 1h 00m')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /16:8/ }));
    fireEvent.press(screen.getByRole('radio', { name: '18:6 — Focused' }));
    await settle();
    expect(useProfileStore.getState().profile.defaultPlanId).toBe('18_6');
    expect(screen.queryByText(/Window closes/)).toBeNull();
    expect(ringLabel('READY WHEN YOU ARE')).toBeTruthy();
    expect(screen.getByText('Target 18h')).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '🔥 1 day'],
    [3, '🔥 3 days'],
  ])('shows a streak of %p as %p', async (days, chip) => {
    // Each fast runs from 06:00 to 22:30 of one day, past the 16-hour goal. The oldest is seeded
    // first, so the clock moves forward, and zero days seed nothing.
    for (let d = days; d >= 1; d--) await pastFast(at(-d * 24 * H - 2 * H), 16.5);
    jest.setSystemTime(T0);
    renderInFrame(<TimerScreen />);
    if (chip) expect(screen.getByText(chip)).toBeTruthy();
    else expect(screen.queryByText(/🔥/)).toBeNull();
  });

  it('drops the streak on the first tick of the day after a day without a completed fast', async () => {
    await pastFast(at(-2 * 24 * H - 2 * H), 16.5);
    await pastFast(at(-24 * H - 2 * H), 16.5);
    jest.setSystemTime(T0);
    renderInFrame(<TimerScreen />);
    // The completed fasts are those of 8 and 9 June. The 10th cannot break the streak while it
    // still lasts; at midnight it has passed without a fast.
    tickAt(new Date('2025-06-10T23:59:59'));
    expect(screen.getByText('🔥 2 days')).toBeTruthy();
    tickAt(new Date('2025-06-11T00:00:00'));
    expect(screen.queryByText(/🔥/)).toBeNull();
  });
});

describe('TimerScreen through a fast', () => {
  it('goes from idle to fasting, to the goal and to the eating window', async () => {
    renderInFrame(<TimerScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Start fast' }));
    await settle();
    expect(ringLabel('FASTING')).toBeTruthy();
    expect(screen.getByText('Remaining 16h 00m')).toBeTruthy();
    expect(screen.getByText(`Started ${formatTime(T0, 'en')}`)).toBeTruthy();
    expect(screen.getByText(`Ends ${formatTime(at(16 * H), 'en')}`)).toBeTruthy();

    act(() => jest.advanceTimersByTime(S));
    expect(screen.getByLabelText('00:00:01')).toBeTruthy();
    // After one second 15:59:59 remain, and the minutes are rounded down.
    expect(screen.getByText('Remaining 15h 59m')).toBeTruthy();

    tickAt(at(16 * H));
    expect(ringLabel('GOAL REACHED')).toBeTruthy();
    expect(screen.getByLabelText('16:00:00')).toBeTruthy();
    expect(screen.getByText('Past goal')).toBeTruthy();
    expect(screen.queryByText('You have been fasting over 24 hours')).toBeNull();

    // The first press opens the confirmation, the second one, below, confirms it.
    pressButton('End fast');
    expect(screen.getByText('You reached your goal at 16h 00m. Nice work.')).toBeTruthy();
    pressButton('End fast');
    // Checked before settle: the sheet closes at once and does not wait for the fast to be stored.
    expect(endSheetVisible()).toBe(false);
    await settle();
    expect(useFastingStore.getState().active).toBeNull();
    expect(ringLabel('EATING WINDOW')).toBeTruthy();
    expect(screen.getByText('Window closes in 8h 00m')).toBeTruthy();
    expect(screen.getByLabelText('00:00:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start fast' })).toBeTruthy();
  });

  it('stays idle, with no unhandled failure, when the database refuses the start', async () => {
    // Node reports unhandled rejections from its own queues, which must run for real here.
    jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate'] });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const { getDatabase } = jest.requireActual<typeof import('@/core/db')>('@/core/db');
    // Only the next create fails, and the store has to deal with the rejection itself.
    jest.spyOn(getDatabase().fasts, 'create').mockRejectedValueOnce(new Error('disk full'));
    renderInFrame(<TimerScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Start fast' }));
    await settle();
    // A few real turns of the event loop give Node the chance to report a rejection while the
    // listener is still attached.
    for (let i = 0; i < 5; i++) await act(() => new Promise((done) => setImmediate(done)));
    // Removed ahead of the checks, so a failing one does not leave the listener on the process.
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(useFastingStore.getState().active).toBeNull();
    expect(screen.getByRole('button', { name: 'Start fast' })).toBeTruthy();
  });

  it('shows the 24-hour card beside a full ring in the goal colours', async () => {
    await startFastAt(at(-24 * H));
    renderInFrame(<TimerScreen />);
    expect(ringLabel('GOAL REACHED')).toBeTruthy();
    expect(screen.getByText('You have been fasting over 24 hours')).toBeTruthy();
    expect(screen.getByText(/Extended fasts should be supervised/)).toBeTruthy();
  });

  it('moves the start back from the start cell and stops at the previous fast', async () => {
    await pastFast(at(-20 * H), 16);
    // Seeding left the clock four hours before T0; it has to be back before the running fast
    // begins.
    jest.setSystemTime(T0);
    // One hour back from here would be 4h 30m, half an hour inside the previous fast.
    await startFastAt(at(-3 * H - 30 * M));
    renderInFrame(<TimerScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit start time' }));
    fireEvent.press(screen.getByRole('button', { name: '−1h' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The previous fast ended four hours ago, so the start stops there.
    expect(useFastingStore.getState().active?.startAt).toEqual(at(-4 * H));
    expect(screen.getByLabelText('04:00:00')).toBeTruthy();
  });

  it('leaves a fast older than 48 hours as it is when its start is saved unchanged', async () => {
    await startFastAt(at(-50 * H));
    renderInFrame(<TimerScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit start time' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(useFastingStore.getState().active?.startAt).toEqual(at(-50 * H));
    expect(screen.getByLabelText('50:00:00')).toBeTruthy();
  });

  it('adds a fast begun late yesterday to yesterday’s bar', async () => {
    await pastFast(at(-48 * H), 20);
    jest.setSystemTime(T0);
    await startFastAt(new Date('2025-06-09T22:00:00'));
    renderInFrame(<TimerScreen />);
    // Fasts count for the day they began. Sunday's 20 hours exceed the 16-hour target and stop at
    // the full 76; the running fast has 10 hours since 22:00 on Monday, giving 10 / 16 of 76, or
    // 47.5; Tuesday gets nothing.
    const [sun, mon, tue] = fills();
    expect(sun).toBe(76);
    expect(mon).toBeCloseTo((10 / 16) * 76, 6);
    expect(tue).toBe(0);
    expect(screen.getAllByTestId('week-goal')).toHaveLength(1);
  });
});

describe('TimerScreen end confirmation', () => {
  beforeEach(async () => {
    // Runs after the outer setup, so every test here begins with a fast 3h 10m old on a clock
    // standing at T0.
    await startFastAt(at(-3 * H - 10 * M));
  });

  it('reads the time so far against the target and ignores its backdrop', () => {
    renderInFrame(<TimerScreen />);
    pressButton('End fast');
    expect(
      screen.getByText(
        'You are at 3h 10m of your 16h 00m target. Ending now still records the session.',
      ),
    ).toBeTruthy();
    // The backdrop is the button named Close; pressing it must leave the sheet open, so only
    // Cancel dismisses it here.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(endSheetVisible()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(endSheetVisible()).toBe(false);
    expect(useFastingStore.getState().active).not.toBeNull();
  });

  it('closes on the system back action', () => {
    renderInFrame(<TimerScreen />);
    pressButton('End fast');
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    // React Native calls onRequestClose for the Android back button, so calling it stands for that
    // press.
    act(() => sheet.props.onRequestClose());
    expect(endSheetVisible()).toBe(false);
  });

  it('switches to the goal text while it is open', () => {
    // Puts the fast at 15:59:58, two ticks short of its goal, so the text changes while the sheet
    // is open.
    jest.setSystemTime(at(16 * H - 3 * H - 10 * M - 2 * S));
    renderInFrame(<TimerScreen />);
    pressButton('End fast');
    expect(screen.getByText(/You are at 15h 59m of your 16h 00m target/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2 * S));
    expect(screen.getByText('You reached your goal at 16h 00m. Nice work.')).toBeTruthy();
  });
});
