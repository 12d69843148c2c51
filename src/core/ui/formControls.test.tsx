/*
 * Renders option rows, settings rows and text fields, and checks what they show, what they tell
 * screen readers and which callbacks they fire. Elements are found by role, name or text where
 * possible, and by component type where the test needs the props handed to a native control.
 * Expected colours come from the light scheme, the one `useTheme` returns, so a change of palette
 * does not break the tests.
 */
import { I18nManager, StyleSheet, Switch, TextInput, View } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { LAYOUT_GLYPHS } from '../../../test/rtl';

import { AppText } from './AppText';
import { OptionRow, type OptionRowProps } from './OptionRow';
import { SettingsRow } from './SettingsRow';
import { TextField } from './TextField';
import { colorSchemes } from './theme';

const light = colorSchemes.light;
/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the value
 * that takes effect. A missing style gives undefined, not an empty object.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('OptionRow', () => {
  it.each<[boolean, string]>([
    [false, 'radio'],
    [true, 'checkbox'],
  ])('multiSelect %p is a %s that reports its selection', async (multiSelect, role) => {
    const onPress = jest.fn();
    const { rerender } = render(
      <OptionRow label="16:8" description="Popular" onPress={onPress} multiSelect={multiSelect} />,
    );
    // A string name must match in full, so finding the row by "16:8" also shows that its
    // description is not part of the accessible name.
    const row = screen.getByRole(role, { name: '16:8' });
    expect(row).not.toBeSelected();
    expect(row).toBeEnabled();
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<OptionRow label="16:8" onPress={onPress} multiSelect={multiSelect} selected />);
    expect(screen.getByRole(role, { name: '16:8' })).toBeSelected();
  });

  it('when selected turns inverse with light texts and an accent mark', () => {
    render(<OptionRow label="Physical" description="Stomach" selected />);
    // No `multiSelect` is passed, so this lookup also relies on single choice being the default.
    expect(flat(screen.getByRole('radio').props.style)).toMatchObject({
      backgroundColor: light.surfaceInverse,
      borderColor: light.surfaceInverse,
    });
    expect(flat(screen.getByText('Physical').props.style).color).toBe(light.textOnDark);
    expect(flat(screen.getByText('Stomach').props.style).color).toBe(light.textOnDark);
    expect(flat(screen.getByTestId('choice-mark').props.style)).toMatchObject({
      borderColor: light.accent,
      backgroundColor: light.accent,
    });
  });

  it('when disabled is faded, ignores presses and says so', async () => {
    const onPress = jest.fn();
    render(<OptionRow label="20:4" onPress={onPress} disabled />);
    const row = screen.getByRole('radio', { name: '20:4' });
    expect(row).toBeDisabled();
    expect(flat(row.props.style).opacity).toBe(0.5);
    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Both states are covered because the trailing element has to replace the mark whether or not
  // the row is selected.
  it.each<[string, Partial<OptionRowProps>]>([
    ['unselected', {}],
    ['selected', { selected: true }],
  ])('draws a trailing element in place of the mark when %s', (_, props) => {
    render(<OptionRow label="Custom" trailing={<AppText>🔒</AppText>} {...props} />);
    expect(screen.getByText('🔒')).toBeTruthy();
    expect(screen.queryByTestId('choice-mark')).toBeNull();
  });
});

describe('SettingsRow', () => {
  it('with onPress and no value shows only the chevron and presses as a button', async () => {
    const onPress = jest.fn();
    // An empty value is falsy, so the row must treat it like no value at all.
    render(<SettingsRow label="Language" value="" onPress={onPress} />);
    expect(screen.getByText('›')).toBeTruthy();
    // Lists every text in render order. An empty `AppText` for the value would show up here as a
    // third entry, which a search by visible text could miss.
    expect(screen.UNSAFE_getAllByType(AppText).map((t) => t.props.children)).toEqual([
      'Language',
      '›',
    ]);
    await userEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the value and hint; without onPress it is no button and has no chevron', () => {
    render(<SettingsRow label="Units" hint="Weight and height" value="kg, cm" />);
    expect(screen.getByText('kg, cm')).toBeTruthy();
    expect(screen.getByText('Weight and height')).toBeTruthy();
    expect(screen.queryByText('›')).toBeNull();
    // Without `onPress` the row is a plain view, so nothing in it may announce itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a toggle shows the switch and no chevron, even with onPress', () => {
    const onChange = jest.fn();
    // Value, `onPress` and toggle are passed together to pin the precedence: the toggle takes the
    // whole end of the row, while `onPress` still makes the row itself pressable.
    render(
      <SettingsRow
        label="Water reminders"
        value="On"
        onPress={() => {}}
        toggle={{ value: true, onChange }}
      />,
    );
    expect(screen.queryByText('›')).toBeNull();
    expect(screen.queryByText('On')).toBeNull();
    const switchView = screen.getByRole('switch', { name: 'Water reminders' });
    expect(screen.UNSAFE_getByType(Switch).props).toMatchObject({
      value: true,
      trackColor: { true: light.accent, false: light.track },
    });
    // Fires the switch's `onValueChange` directly with the new value, which must reach `onChange`
    // unaltered.
    fireEvent(switchView, 'valueChange', false);
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('disabled without onPress looks as usual and disables only its switch', () => {
    render(
      <SettingsRow label="Health sync" disabled toggle={{ value: false, onChange: () => {} }} />,
    );
    expect(screen.UNSAFE_getByType(Switch).props.disabled).toBe(true);
    // The row has no role to search by, so it is recognised by its bottom border colour, which the
    // inner views do not set. The optional chaining passes over views without a style.
    const row = screen
      .UNSAFE_getAllByType(View)
      .find((v) => flat(v.props.style)?.borderBottomColor);
    // If no row were found, `flat` would return undefined and reading `opacity` would throw, so
    // the test cannot pass by matching nothing.
    expect(flat(row?.props.style).opacity).toBeUndefined();
  });

  it('disabled with onPress is faded and ignores presses', async () => {
    const onPress = jest.fn();
    render(<SettingsRow label="Sync now" onPress={onPress} disabled />);
    const row = screen.getByRole('button', { name: 'Sync now' });
    // The row's style is a function of the pressed state. At rest it falls through to the disabled
    // style, giving 0.5 and not the 0.65 of a pressed row.
    expect(flat(row.props.style).opacity).toBe(0.5);
    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws a destructive label in the danger colour', () => {
    render(<SettingsRow label="Delete my data" onPress={() => {}} destructive />);
    expect(flat(screen.getByText('Delete my data').props.style).color).toBe(light.danger);
  });

  it.each(LAYOUT_GLYPHS)(
    'in a layout running right to left $rtl, the chevron is $onwards, pointing onwards',
    ({ rtl: running, onwards }) => {
      // Has to come before the render, since the row picks its chevron while rendering.
      jest.replaceProperty(I18nManager, 'isRTL', running);
      render(<SettingsRow label="Language" value="English" onPress={() => {}} />);
      expect(screen.getByText(onwards)).toBeTruthy();
    },
  );
});

describe('TextField', () => {
  it('passes input props on but keeps its own name, placeholder colour and look', () => {
    const onChangeText = jest.fn();
    // The last spread passes a style and a placeholder colour that `TextFieldProps` leaves out;
    // the cast to `object` gets them past the type check, as an untyped caller might.
    render(
      <TextField
        label="Meal name"
        value="Soup"
        placeholder="e.g. lunch"
        onChangeText={onChangeText}
        error="Required"
        {...({ placeholderTextColor: '#000000', style: { borderColor: '#000000' } } as object)}
      />,
    );
    const input = screen.getByLabelText('Meal name');
    expect(input.props.placeholder).toBe('e.g. lunch');
    expect(input.props.placeholderTextColor).toBe(light.textMuted);
    // The border is the danger colour because `error` is set; the black one passed in loses, as
    // the field spreads its own props last.
    expect(flat(input.props.style)).toMatchObject({ borderColor: light.danger, color: light.text });
    expect(screen.getByText('Required')).toBeTruthy();
    fireEvent.changeText(input, 'Stew');
    expect(onChangeText).toHaveBeenCalledWith('Stew');
  });

  it('without an error keeps the plain border', () => {
    render(<TextField label="Note" />);
    // With neither value nor error the border falls back to the theme's, and the input is found by
    // type because only its style matters.
    expect(flat(screen.UNSAFE_getByType(TextInput).props.style).borderColor).toBe(light.border);
  });
});
