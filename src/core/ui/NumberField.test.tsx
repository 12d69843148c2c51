/*
 * Checks the number field in two layers: first the pure filter, as a table of typed and kept
 * strings, then the rendered component, whose change handler must pass its text through that same
 * filter. The value prop stays fixed in these tests, so they look at what the callback received
 * and not at what the input shows.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NumberField, filterNumberInput } from './NumberField';
import { colorSchemes } from './theme';

describe('filterNumberInput', () => {
  // Only the first comma becomes a point before the rest is dropped: '1,2,3' turns into '1.2,3'
  // and then '1.23'. In integer mode the point is dropped too, so '1,5' gives '15'.
  it.each([
    // decimal
    ['72,5', false, '72.5'],
    ['7a2', false, '72'],
    ['1,2,3', false, '1.23'],
    ['1.2.3', false, '1.2.3'],
    ['-5', false, '5'],
    [' 80 kg', false, '80'],
    ['', false, ''],
    [',5', false, '.5'],
    ['٧٢', false, ''],
    // integer
    ['1,5', true, '15'],
    ['-5', true, '5'],
    ['1.5', true, '15'],
    ['12 000', true, '12000'],
  ])('%p (integer %p) becomes %p', (typed, integer, kept) => {
    expect(filterNumberInput(typed, integer)).toBe(kept);
  });
});

describe('NumberField', () => {
  it('hands on the filtered text, and offers the matching keypad', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(
      <NumberField label="Weight" value="" onChangeText={onChangeText} />,
    );
    const input = screen.getByLabelText('Weight');
    expect(input.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(input, '72,5');
    expect(onChangeText).toHaveBeenLastCalledWith('72.5');

    rerender(<NumberField label="Weight" value="" onChangeText={onChangeText} integer />);
    expect(screen.getByLabelText('Weight').props.keyboardType).toBe('number-pad');
    fireEvent.changeText(screen.getByLabelText('Weight'), '1,5');
    expect(onChangeText).toHaveBeenLastCalledWith('15');
  });

  it('accepts six characters unless told otherwise', () => {
    const { rerender } = render(<NumberField value="" onChangeText={() => {}} />);
    expect(screen.UNSAFE_getByType(TextInput).props.maxLength).toBe(6);
    rerender(<NumberField value="" onChangeText={() => {}} maxLength={3} />);
    expect(screen.UNSAFE_getByType(TextInput).props.maxLength).toBe(3);
  });

  it('shows the unit and the error, with a danger border', () => {
    render(
      <NumberField label="Goal" value="40" onChangeText={() => {}} unit="kg" error="Too low" />,
    );
    expect(screen.getByText('kg')).toBeTruthy();
    expect(screen.getByText('Too low')).toBeTruthy();
    // Of the Views drawn here, only the one around the input sets a border colour, so the filtered
    // list must hold exactly one entry.
    const outlines = screen
      .UNSAFE_getAllByType(View)
      .map((view) => StyleSheet.flatten(view.props.style)?.borderColor)
      .filter(Boolean);
    expect(outlines).toEqual([colorSchemes.light.danger]);
  });
});
