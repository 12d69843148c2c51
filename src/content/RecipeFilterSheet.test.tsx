/*
 * Presses the chips of the recipe filter sheet and checks which ones read as selected and which
 * records reach `onChange`. The sheet holds no filter state itself, so a stateful wrapper feeds
 * each record back as the `filters` prop; without that, a second press would start from the empty
 * filters again. Two mocks record what the sheet asks for, and the chips are found by their
 * English labels.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InSafeArea } from '../../test/safeArea';
import { EMPTY_FILTERS, type RecipeFilters } from './filters';
import { RecipeFilterSheet } from './RecipeFilterSheet';

/** The sheet as the discover tab holds it: its filters in state, every change applied at once. */
function Harness({ onChange, onClose }: { onChange: jest.Mock; onClose: jest.Mock }) {
  const [filters, setFilters] = useState<RecipeFilters>(EMPTY_FILTERS);
  // The count depends on the diet alone: 4 with no tag, 0 with one or more. Time and calories
  // leave it at 4, so the Done label tells which count the sheet was given.
  return (
    <InSafeArea>
      <RecipeFilterSheet
        visible
        filters={filters}
        matchCount={filters.diet.length === 0 ? 4 : 0}
        onChange={(next) => {
          onChange(next);
          setFilters(next);
        }}
        onClose={onClose}
      />
    </InSafeArea>
  );
}

function show() {
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(<Harness onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

/**
 * Throws unless exactly one button has the name. The match is on the full text, so "Any" does not
 * also find "Any time".
 */
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The result follows the order of `names`, not the order of presses; press order can only be read
 * from the records `onChange` gets.
 */
const selected = (names: string[]) =>
  names.filter((name) => chip(name).props.accessibilityState.selected);

const TIME = ['Any time', 'Under 15 min', 'Under 30 min'];
const CALORIES = ['Any', 'Under 300', 'Under 500'];
const DIET = ['Vegetarian', 'Vegan', 'Gluten free', 'Halal', 'High protein', 'Low carb'];

describe('RecipeFilterSheet', () => {
  it('shows its rows with the current choice of each selected', () => {
    show();
    for (const text of ['Filters', 'Ready in', 'Calories', 'Diet']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(selected(TIME)).toEqual(['Any time']);
    expect(selected(CALORIES)).toEqual(['Any']);
    expect(selected(DIET)).toEqual([]);
    expect(chip('Done · 4')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
  });

  it('keeps time and calories single choices, hands over whole records', () => {
    const { onChange } = show();
    fireEvent.press(chip('Under 15 min'));
    fireEvent.press(chip('Under 30 min'));
    fireEvent.press(chip('Under 500'));
    // A second press on a single choice does not clear it. It still reports, with an equal record,
    // which is why four presses give four records below.
    fireEvent.press(chip('Under 500'));
    expect(selected(TIME)).toEqual(['Under 30 min']);
    expect(selected(CALORIES)).toEqual(['Under 500']);
    expect(onChange.mock.calls.map(([filters]) => filters)).toEqual([
      { time: 'under15', calories: 'any', diet: [] },
      { time: 'under30', calories: 'any', diet: [] },
      { time: 'under30', calories: 'under500', diet: [] },
      { time: 'under30', calories: 'under500', diet: [] },
    ]);
  });

  it('takes several diet tags in the order pressed, and a second press takes one out', () => {
    const { onChange } = show();
    fireEvent.press(chip('Vegan'));
    fireEvent.press(chip('Halal'));
    expect(selected(DIET)).toEqual(['Vegan', 'Halal']);
    expect(onChange).toHaveBeenLastCalledWith({
      time: 'any',
      calories: 'any',
      diet: ['vegan', 'halal'],
    });
    fireEvent.press(chip('Vegan'));
    expect(selected(DIET)).toEqual(['Halal']);
  });

  it('closes from Done also with no match, and clears every filter while staying open', () => {
    const { onChange, onClose } = show();
    // One diet tag makes the wrapper's count 0, so the button pressed below is labelled "Done ·
    // 0".
    fireEvent.press(chip('Low carb'));
    fireEvent.press(chip('Under 300'));
    fireEvent.press(chip('Done · 0'));
    // The mock leaves `visible` true, so the sheet is still there for the clear button to be
    // pressed next.
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(chip('Clear filters'));
    expect(onChange).toHaveBeenLastCalledWith(EMPTY_FILTERS);
    expect(selected([...TIME, ...CALORIES, ...DIET])).toEqual(['Any time', 'Any']);
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();
    expect(chip('Done · 4')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
