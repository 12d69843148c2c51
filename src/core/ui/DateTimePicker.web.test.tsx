// Jest runs as iOS; the web file is imported by name and its browser input driven directly.
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initI18n } from '@/core/i18n';

import { DateTimePicker, isDateTimePickerAvailable } from './DateTimePicker.web';
import type { DateTimePickerProps } from './dateTimePickerProps';

const opening = new Date(2025, 2, 30, 9, 15);
/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that doesn't come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

// The buttons take their labels from translations, and the tests find them by the English names.
beforeAll(() => {
  initI18n();
});

function renderPicker(extra: Partial<DateTimePickerProps> = {}) {
  const calls: unknown[][] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <DateTimePicker
        value={opening}
        mode="datetime"
        onRequestClose={() => calls.push(['close'])}
        onChange={(picked) => calls.push(['change', picked])}
        {...extra}
      />
    </SafeAreaProvider>,
  );
  // A function, not a stored element: typing renders the picker again, and only a fresh lookup
  // sees the current props. The cast is there because the query expects a component type, not a
  // tag name.
  const input = () => screen.UNSAFE_getByType('input' as never);
  // The picker reads only target.value, so a bare object can stand in for the browser event.
  const type = (text: string) => act(() => input().props.onChange({ target: { value: text } }));
  return { calls, input, type };
}

describe('DateTimePicker on the web', () => {
  it('is available', () => {
    expect(isDateTimePickerAvailable).toBe(true);
  });

  // The value and both bounds are written in the format of the input type; in date mode their
  // 09:15 is cut off.
  it.each<[DateTimePickerProps['mode'], string, string, string, string]>([
    ['datetime', 'datetime-local', '2025-03-30T09:15', '2025-03-28T09:15', '2025-03-30T09:15'],
    ['date', 'date', '2025-03-30', '2025-03-28', '2025-03-30'],
  ])('in %s mode shows a %s input on the value and bounds', (mode, type, value, min, max) => {
    const { input } = renderPicker({
      mode,
      minimumDate: new Date(2025, 2, 28, 9, 15),
      maximumDate: opening,
    });
    expect(input().props).toMatchObject({ type, value, min, max });
  });

  it('answers with what was typed when done, closing first', async () => {
    const { calls, type } = renderPicker();
    type('2025-03-29T22:40');
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(calls).toEqual([['close'], ['change', new Date(2025, 2, 29, 22, 40)]]);
  });

  // A date input yields no time, so the 09:15 has to come from the value the picker was opened
  // with.
  it('keeps the time of day when only a day is picked', async () => {
    const { calls, type } = renderPicker({ mode: 'date' });
    type('2025-03-01');
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(calls).toEqual([['close'], ['change', new Date(2025, 2, 1, 9, 15)]]);
  });

  // The input text stops at minutes, so parsing it alone would turn 09:15:42.517 into
  // 09:15:00.000. Text that still matches the opening value must give that value back whole, even
  // after being typed again.
  it.each<[DateTimePickerProps['mode'], string | null]>([
    ['datetime', null],
    ['date', null],
    ['datetime', '2025-03-30T09:15'],
  ])(
    'in %s mode answers an unchanged value exactly, seconds included (typed again: %s)',
    async (mode, retyped) => {
      const value = new Date(2025, 2, 30, 9, 15, 42, 517);
      const { calls, type } = renderPicker({ mode, value });
      if (retyped !== null) type(retyped);
      await userEvent.press(screen.getByRole('button', { name: 'Done' }));
      expect(calls).toEqual([['close'], ['change', value]]);
    },
  );

  // An empty input is a valid way to finish and means no date, the same as a dismissal.
  it('answers null when done with a cleared input', async () => {
    const { calls, type } = renderPicker();
    type('');
    await userEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(calls).toEqual([['close'], ['change', null]]);
  });

  // The text typed before is discarded. Cancel is the picker's own button, while Close reaches the
  // same null answer through the sheet's onClose.
  it.each(['Cancel', 'Close'])('answers null on %s', async (name) => {
    const { calls, type } = renderPicker();
    type('2025-03-29T22:40');
    await userEvent.press(screen.getByRole('button', { name }));
    expect(calls).toEqual([['close'], ['change', null]]);
  });
});
