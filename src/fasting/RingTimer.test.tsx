/*
 * Checks the ring's arc, colours and texts, with fake timers driving the animation. The arc is one
 * dash as long as the circle, shifted by an offset: the full circumference hides it and 0 shows it
 * whole, so progress p stands at C × (1 − p).
 */
import { act, render, screen } from '@testing-library/react-native';
import { Stop } from 'react-native-svg';

import { colorSchemes } from '@/core/ui';

import { ringGeometry } from './ringGeometry';
import { RingTimer } from './RingTimer';

const theme = colorSchemes.light;
const C = ringGeometry().circumference;

/**
 * The animated value is not on the drawn element itself, so this climbs to the nearest ancestor
 * that carries the animated props.
 */
function arcOffset(): number {
  let node = screen.getByTestId('ring-arc') as { props: Record<string, any>; parent: unknown };
  while (!node.props.jestAnimatedProps) node = node.parent as typeof node;
  return node.props.jestAnimatedProps.value.strokeDashoffset;
}

const ring = (props: Partial<Parameters<typeof RingTimer>[0]> = {}) => (
  <RingTimer progress={0.5} label="Fasting" value="03:10:00" caption="Remaining" {...props} />
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RingTimer', () => {
  it('draws its first progress at once, from 12 o’clock clockwise', () => {
    render(ring({ progress: 0.5 }));
    // No timer has been advanced, so the first progress must be set without easing.
    expect(arcOffset()).toBeCloseTo(C / 2, 6);
    const arc = screen.getByTestId('ring-arc');
    expect(arc.props.strokeDasharray).toEqual([C, C]);
  });

  it('eases from where the arc stands to each new progress over 600 ms', () => {
    const view = render(ring({ progress: 0.25 }));
    view.rerender(ring({ progress: 0.75 }));
    act(() => jest.advanceTimersByTime(300));
    // Cubic ease-out at half time has covered 1 − 0.5³ = 0.875 of the way: 0.25 + 0.5 × 0.875 =
    // 0.6875.
    const halfway = 0.25 + 0.5 * (1 - 0.5 ** 3);
    expect(arcOffset()).toBeCloseTo(C * (1 - halfway), 0);

    // A new target mid-way starts from the arc's current place, not from the old target.
    const before = arcOffset();
    view.rerender(ring({ progress: 0 }));
    act(() => jest.advanceTimersByTime(16));
    // A restart from the old target 0.75 would first make the offset smaller; a jump straight to 0
    // would break the limit of a tenth below.
    expect(arcOffset()).toBeGreaterThan(before);
    expect(arcOffset() - before).toBeLessThan(C * 0.1);
    act(() => jest.advanceTimersByTime(600));
    expect(arcOffset()).toBeCloseTo(C, 6);
  });

  it.each([
    [false, theme.accent, theme.accentDeep, theme.textMuted],
    [true, theme.highlight, theme.warn, theme.warn],
  ])('with goalReached %p paints the gradient and the label', (goalReached, from, to, label) => {
    render(ring({ progress: 1, goalReached, label: 'Goal reached' }));
    expect(screen.UNSAFE_getAllByType(Stop).map((stop) => stop.props.stopColor)).toEqual([
      from,
      to,
    ]);
    expect(screen.getByText('GOAL REACHED')).toHaveStyle({ color: label });
  });

  it('writes the label in capitals whatever the language, without the dotted capital I', () => {
    render(ring({ label: 'Yeme penceresi' }));
    // Turkish casing would turn the final i into a dotted İ and miss this match.
    expect(screen.getByText('YEME PENCERESI')).toBeTruthy();
  });

  it('names the value for assistive technology and draws no caption line when empty', () => {
    render(ring({ value: '00:00:00', caption: '' }));
    expect(screen.getByLabelText('00:00:00')).toBeTruthy();
    expect(screen.queryByText('Remaining')).toBeNull();
    // Only the label and the value are left as texts; an empty caption line would not show up in
    // the query above.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });
});
