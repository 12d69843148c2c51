/*
 * Renders the body screen against a real fasting store and a frozen clock, then reads what a user
 * would see or hear. Each fast is started a chosen time before `NOW`, so elapsed time is exact and
 * only moves when a test advances the timers. The cases cover the screen without a fast, the live
 * stage, a stage picked by hand, the clock tick and the strip's scrolling.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { Circle } from 'react-native-svg';

import { colorSchemes } from '@/core/ui';

import { endFast, freshFasting, renderInFrame, startFastAt } from '../../test/fastingScreens';
import { BodyScreen } from './BodyScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const theme = colorSchemes.light;
const M = 60_000;
const H = 60 * M;
const NOW = new Date('2025-06-10T12:00:00');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MEDICAL = 'Consult a healthcare provider before extended fasts.';

/**
 * Keeps only the buttons that carry an accessibility state, which leaves out plain buttons.
 */
const stageCards = () => screen.getAllByRole('button').filter((b) => b.props.accessibilityState);
const opacityOf = (title: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style).opacity;
const barValue = () => screen.getByRole('progressbar').props.accessibilityValue.now;
/**
 * The figure paints the solid core of its highlight last, so the last circle has the stage's
 * accent at full opacity.
 */
const focusColour = () => screen.UNSAFE_getAllByType(Circle).at(-1)!.props.fill;

beforeEach(async () => {
  // The clock is frozen before the store is reset and before any fast starts, so all of them share
  // the same `NOW`.
  jest.useFakeTimers({ now: NOW });
  await freshFasting();
});
afterEach(() => jest.useRealTimers());

describe('BodyScreen', () => {
  it('shows stage 1 without a fast, and stays there', () => {
    renderInFrame(<BodyScreen />);
    expect(screen.getByText('Body status')).toBeTruthy();
    expect(screen.getByText('Start a fast to follow your body through each stage.')).toBeTruthy();
    expect(screen.getByText('0–4h')).toBeTruthy();
    expect(screen.getByText('\u{1F37D}\u{FE0F} Blood sugar rises')).toBeTruthy();
    expect(screen.queryByText('Right now')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(opacityOf('Blood sugar rises')).toBe(1);
    expect(opacityOf('Blood sugar falls')).toBe(0.62);
    expect(opacityOf('Growth hormone rise')).toBe(0.62);
    expect(
      screen.getByText('Physiological stages are approximate and vary between individuals.'),
    ).toBeTruthy();
    // Without a fast the screen's clock is switched off, so no timer may be pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Progress is the share of the stage's own span: 3.5 of 4 hours is 87.5 %, shown as 88, and 70
  // of 240 minutes is 29. At exactly 4 h the next stage has already begun at 0. The open-ended
  // 24h+ stage is full and has no next one.
  it.each([
    ['3 h 30 min', 3.5 * H, '0–4h', 88, 'Next stage in 0h 30m'],
    ['exactly 4 h', 4 * H, '4–8h', 0, 'Next stage in 4h 00m'],
    ['1 h 10 min', 70 * M, '0–4h', 29, 'Next stage in 2h 50m'],
    ['30 h', 30 * H, '24h+', 100, null],
  ])('at %s shows the stage reached with its progress', async (_, elapsed, range, bar, next) => {
    await startFastAt(ago(elapsed));
    renderInFrame(<BodyScreen />);
    expect(screen.getByText(range)).toBeTruthy();
    expect(screen.getByText('Right now')).toBeTruthy();
    expect(barValue()).toBe(bar);
    if (next) expect(screen.getByText(next)).toBeTruthy();
    else expect(screen.queryByText(/Next stage in/)).toBeNull();
    // Of these rows only the 30 h one is past 18 h, so only it shows the medical note.
    expect(screen.queryByText(MEDICAL) !== null).toBe(elapsed >= 18 * H);
  });

  it('shows a selected stage without live parts, and keeps the current one marked', async () => {
    await startFastAt(ago(9 * H));
    renderInFrame(<BodyScreen />);
    // At 9 h the current stage is Glycogen depletion, so this press moves the view away from it.
    fireEvent.press(screen.getByRole('button', { name: 'Autophagy' }));
    expect(screen.getByText('18–24h')).toBeTruthy();
    expect(screen.getByText(MEDICAL)).toBeTruthy();
    expect(screen.queryByText('Right now')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(focusColour()).toBe(theme.accent);

    const autophagy = screen.getByRole('button', { name: 'Autophagy' });
    const glycogen = screen.getByRole('button', { name: 'Glycogen depletion' });
    expect(autophagy.props.accessibilityState.selected).toBe(true);
    expect(StyleSheet.flatten(autophagy.props.style).backgroundColor).toBe(theme.surfaceInverse);
    expect(StyleSheet.flatten(glycogen.props.style).borderColor).toBe(theme.warn);
    // Neither selected nor current, these cards stay dimmed.
    expect(
      ['Fat burning starts', 'Ketosis begins', 'Ketosis state', 'Growth hormone rise'].map(
        opacityOf,
      ),
    ).toEqual([0.62, 0.62, 0.62, 0.62]);
    expect(opacityOf('Autophagy')).toBe(1);
    expect(stageCards()).toHaveLength(8);
  });

  // The selection lives in the screen, not in the fast, so ending the fast changes the subtitle
  // but not the stage shown.
  it('keeps the selection when the fast ends', async () => {
    await startFastAt(ago(2 * H));
    renderInFrame(<BodyScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Ketosis state' }));
    await endFast();
    expect(screen.getByText('16–18h')).toBeTruthy();
    expect(screen.getByText('Start a fast to follow your body through each stage.')).toBeTruthy();
  });

  it('advances its subtitle every 30 seconds while a fast runs', async () => {
    // The fast starts at 2:59:20. The first tick, at 30 s, reads 2:59:50 and still shows 2h 59m;
    // the second reads 3:00:20 and turns the hour.
    await startFastAt(ago(2 * H + 59 * M + 20_000));
    renderInFrame(<BodyScreen />);
    expect(screen.getByText('2h 59m into this fast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(29_999));
    expect(screen.getByText('2h 59m into this fast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('2h 59m into this fast')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('3h 00m into this fast')).toBeTruthy();
  });

  it('scrolls the strip to the stage reached', async () => {
    await startFastAt(ago(17 * H));
    renderInFrame(<BodyScreen />);
    // The strip is recognised as the ScrollView that runs horizontally.
    const strip = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
    expect(strip.instance.scrollTo).toHaveBeenLastCalledWith({ x: 704, animated: true });
  });
});
