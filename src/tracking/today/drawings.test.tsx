/*
 * Checks the animated drawings of the glass and the ring at chosen moments of their easing. Each
 * case renders a drawing, may rerender it with a new value, moves the fake clock and reads the
 * animated attributes. Expected values come from the ease-out cubic curve, 1 − (1 − t)³, applied
 * to the distance between the old and new value.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CircularGauge } from './CircularGauge';
import { gaugeRing } from './gaugeGeometry';
import { WaterGlass } from './WaterGlass';

/** The animated attributes that the rendering thread would apply to a drawn element. */
function animatedProps(testID: string): Record<string, number> {
  let node = screen.getByTestId(testID) as { props: Record<string, any>; parent: unknown } | null;
  while (node && !node.props.jestAnimatedProps) node = node.parent as typeof node;
  return node!.props.jestAnimatedProps.value;
}

/**
 * The radius is (108 − 12) / 2 = 48 and the length about 301.59. The gauges below are rendered
 * without a size, so these numbers must match the component's defaults.
 */
const C = gaugeRing(108, 12).circumference;

// Installed before each render, so that the animations run on the clock the cases advance by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WaterGlass', () => {
  it('draws the first fill at once', () => {
    render(<WaterGlass progress={0.5} />);
    // Half of 74 is 37, and the top lies at 6 + 37 = 43.
    expect(animatedProps('water-glass-fill')).toEqual({ y: 43, height: 37 });
  });

  it('eases to a new fill over 600 ms, quickly at first', () => {
    const view = render(<WaterGlass progress={0.5} />);
    view.rerender(<WaterGlass progress={1.4} />);
    act(() => jest.advanceTimersByTime(150));
    // A quarter of the time covers 1 − 0.75³ of the way with an ease-out cubic curve.
    const fill = 0.5 + 0.5 * (1 - 0.75 ** 3);
    // The fill is about 0.789 here, a height near 58.4. The target 1.4 is held to 1 before the
    // easing starts; easing towards 1.4 itself would already have filled the glass by now.
    expect(animatedProps('water-glass-fill').height).toBeCloseTo(74 * fill, 1);
    act(() => jest.advanceTimersByTime(450));
    expect(animatedProps('water-glass-fill')).toEqual({ y: 6, height: 74 });
  });

  it('is 72 wide and 80 high by default', () => {
    render(<WaterGlass progress={0} />);
    const svg = screen.getByTestId('water-glass');
    expect([svg.props.width, svg.props.height]).toEqual([72, 80]);
  });
});

describe('CircularGauge', () => {
  it('draws a value past 1 as a full ring at once and speaks it unlimited', () => {
    render(<CircularGauge value={1.25} accessibilityLabel="Steps" />);
    expect(animatedProps('gauge-arc').strokeDashoffset).toBe(0);
    const gauge = screen.getByRole('progressbar', { name: 'Steps' });
    // now may exceed max: the ring stops at full, but the spoken value keeps the real 125.
    expect(gauge.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 125 });
  });

  it('grows from half to three quarters over 300 ms', () => {
    const view = render(<CircularGauge value={0.5} />);
    expect(animatedProps('gauge-arc').strokeDashoffset).toBeCloseTo(C / 2, 6);
    view.rerender(<CircularGauge value={0.75} />);
    act(() => jest.advanceTimersByTime(150));
    // Half the time covers 0.875 of the way, so the value is 0.71875 and about 28% of the ring is
    // still hidden.
    const halfway = 0.5 + 0.25 * (1 - 0.5 ** 3);
    expect(animatedProps('gauge-arc').strokeDashoffset).toBeCloseTo(C * (1 - halfway), 1);
    act(() => jest.advanceTimersByTime(150));
    expect(animatedProps('gauge-arc').strokeDashoffset).toBeCloseTo(C / 4, 6);
  });
});
