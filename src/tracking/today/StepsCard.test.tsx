/*
 * Mounts the step card under four permission states and checks what can be read, spoken and
 * pressed. A shared helper supplies defaults and a fresh connect mock; the cases then query the
 * global screen, so mounting has to come first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { StepsPermission } from '@/tracking/store';

import { StepsCard } from './StepsCard';

function show(permission: StepsPermission, steps: number | null, goal = 8000, locale = 'en') {
  const onConnect = jest.fn();
  const view = render(
    <StepsCard
      steps={steps}
      goal={goal}
      permission={permission}
      locale={locale}
      onConnect={onConnect}
    />,
  );
  return { onConnect, view };
}

describe('StepsCard', () => {
  it('draws nothing without a health store, also when a count is held', () => {
    const { view } = show('unavailable', 4000);
    expect(view.toJSON()).toBeNull();
  });

  // Null counts as 0 steps. 10000 / 8000 is 1.25 and is spoken as 125, not cut at 100. A goal of 0
  // gives the fraction 0 instead of a division by zero.
  it.each<[number | null, number, string, string, number]>([
    [null, 8000, '0 of 8,000', '0', 0],
    [10000, 8000, '10,000 of 8,000', '10,000', 125],
    [4000, 0, '4,000 of 0', '4,000', 0],
  ])('with %p steps of %p reads "%s"', (steps, goal, line, centre, spoken) => {
    show('granted', steps, goal);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(centre)).toBeTruthy();
    const gauge = screen.getByRole('progressbar', { name: 'Steps' });
    expect(gauge.props.accessibilityValue.now).toBe(spoken);
  });

  it('writes counts in the interface language', () => {
    show('granted', 12345, 8000, 'de');
    // Only the digit grouping follows the locale prop; the word "of" comes from the translations,
    // which stay English here.
    expect(screen.getByText('12.345 of 8.000')).toBeTruthy();
  });

  it.each<[StepsPermission, string]>([
    ['unknown', 'Steps come from Apple Health or Health Connect. Nothing is shared with anyone.'],
    ['denied', 'Steps are unavailable until you allow health access.'],
  ])('asks to connect while access is %s', (permission, hint) => {
    const { onConnect } = show(permission, null);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Connect health data' }));
    expect(onConnect).toHaveBeenCalledTimes(1);
  });
});
