/*
 * Checks the water card's texts, its chips and the water level that is really drawn in the glass.
 * The helper mounts the card with mocked add and undo callbacks, and two readers pull the fill
 * height and the chip labels from the rendered tree. Amounts go in as millilitres throughout, also
 * where the display is imperial.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { WaterEntry } from '@/core/db';
import type { UnitSystem } from '@/core/units';

import { WaterCard } from './WaterCard';

/**
 * The id defaults to the amount, so drink(250) becomes w250; two equal amounts in one list need
 * explicit ids to stay distinct.
 */
const drink = (amountMl: number, id = `w${amountMl}`): WaterEntry => ({
  id,
  amountMl,
  recordedAt: new Date(2025, 5, 2, 9),
  source: 'MANUAL',
  externalId: null,
});

function show(
  entries: WaterEntry[],
  { goalMl = 2000, unitSystem = 'METRIC' as UnitSystem, locale = 'en' } = {},
) {
  const onAdd = jest.fn();
  const onUndo = jest.fn();
  render(
    <WaterCard
      entries={entries}
      goalMl={goalMl}
      unitSystem={unitSystem}
      locale={locale}
      onAdd={onAdd}
      onUndo={onUndo}
    />,
  );
  return { onAdd, onUndo };
}

/** The water's height in the glass, as its animated attributes draw it. */
function waterHeight(): number {
  let node = screen.getByTestId('water-glass-fill') as {
    props: Record<string, any>;
    parent: unknown;
  } | null;
  // The element found by test id need not carry the animated values itself, so the walk climbs
  // until a parent holds jestAnimatedProps. If none does, node ends as null and the next line
  // throws, failing the test.
  while (node && !node.props.jestAnimatedProps) node = node.parent as typeof node;
  return node!.props.jestAnimatedProps.value.height;
}

const chipLabels = () =>
  screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);

describe('WaterCard', () => {
  it('shows an empty day: zero of the goal, an empty glass, the empty line and no undo', () => {
    show([]);
    expect(screen.getByText('0 ml of 2,000 ml')).toBeTruthy();
    expect(screen.getByText('No water logged yet today.')).toBeTruthy();
    expect(chipLabels()).toEqual(['+250 ml', '+200 ml', '+330 ml', '+500 ml']);
    // The fill starts at its first target, so the height can be read straight after mounting
    // without advancing any clock.
    expect(waterHeight()).toBe(0);
  });

  it('marks only the first preset as selected', () => {
    show([]);
    const selected = screen
      .getAllByRole('button')
      .map((chip) => chip.props.accessibilityState?.selected);
    expect(selected).toEqual([true, false, false, false]);
  });

  it('adds the preset in millilitres and offers undo once a drink is logged', () => {
    const { onAdd, onUndo } = show([drink(250), drink(330)]);
    expect(screen.getByText('580 ml of 2,000 ml')).toBeTruthy();
    expect(screen.queryByText('No water logged yet today.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+330 ml' }));
    fireEvent.press(screen.getByRole('button', { name: 'Undo last' }));
    expect(onAdd).toHaveBeenCalledWith(330);
    expect(onUndo).toHaveBeenCalledTimes(1);
  });

  it('reads in whole fluid ounces in imperial units but adds exact millilitres', () => {
    const { onAdd } = show([], { unitSystem: 'IMPERIAL' });
    // At about 29.57 ml per fluid ounce, 250 ml is 8.45 and reads 8, while 200 ml is 6.76 and
    // reads 7. The goal of 2000 ml is 67.6 and reads 68.
    expect(chipLabels()).toEqual(['+8 fl oz', '+7 fl oz', '+11 fl oz', '+17 fl oz']);
    expect(screen.getByText('0 fl oz of 68 fl oz')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '+8 fl oz' }));
    // Converting the displayed 8 fl oz back would give about 237 ml, so the callback has to
    // receive the preset itself.
    expect(onAdd).toHaveBeenCalledWith(250);
  });

  it.each([
    ['exactly at', [drink(1500, 'a'), drink(500, 'b')]],
    ['above', [drink(1500, 'a'), drink(1000, 'b')]],
  ])(
    'reports the goal reached %s the goal, with a full glass and the chips still there',
    (_name, entries) => {
      show(entries);
      expect(screen.getByText('Goal reached')).toBeTruthy();
      // 74 is the full water height, the 80-unit view box less the 6 units above the rim; 2500 ml
      // of 2000 draws no higher than that.
      expect(waterHeight()).toBe(74);
      expect(screen.getByRole('button', { name: '+250 ml' })).toBeTruthy();
    },
  );

  // Dividing 250 by a goal of 0 would give Infinity, which would fill the glass and show the goal
  // as reached; the progress has to be 0 instead.
  it('keeps the glass empty and shows the goal as 0 when there is no goal', () => {
    show([drink(250)], { goalMl: 0 });
    expect(screen.getByText('250 ml of 0 ml')).toBeTruthy();
    expect(waterHeight()).toBe(0);
  });

  it('groups digits as the interface language does', () => {
    show([drink(1250)], { locale: 'de', goalMl: 3000 });
    expect(screen.getByText('1.250 ml of 3.000 ml')).toBeTruthy();
  });
});
