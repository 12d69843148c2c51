/*
 * Checks the picker that wraps a single native component for both date and time. The tests render
 * it, take the props it handed to that component and call the handlers as the platform would.
 * Whatever the answer, the owner must hear the close before the change.
 */
import RNDateTimePicker from '@react-native-community/datetimepicker';
import { act, render, screen } from '@testing-library/react-native';

import { DateTimePicker } from './DateTimePicker';
import type { DateTimePickerProps } from './dateTimePickerProps';

/**
 * Months count from 0, so both dates are in March.
 */
const opening = new Date(2025, 2, 30, 1, 30);
const time = new Date(2025, 2, 28, 19, 45);
const nativeEvent = (at: Date) => ({ nativeEvent: { timestamp: at.getTime(), utcOffset: 60 } });

/** The owner's callbacks, recorded in the order the picker calls them. */
function owner() {
  const calls: unknown[][] = [];
  return {
    calls,
    props: {
      onRequestClose: () => calls.push(['close']),
      onChange: (picked: Date | null) => calls.push(['change', picked]),
    },
  };
}

describe('DateTimePicker (one native picker)', () => {
  function renderPicker(extra: Partial<DateTimePickerProps> = {}) {
    const { calls, props } = owner();
    render(<DateTimePicker value={opening} mode="datetime" {...props} {...extra} />);
    // Nothing in the native picker is pressed; its props are read from the rendered tree by
    // component type.
    return { calls, native: screen.UNSAFE_getByType(RNDateTimePicker).props };
  }

  it('opens on the value, mode and bounds it is given', () => {
    const min = new Date(2025, 2, 28);
    const { native } = renderPicker({ minimumDate: min, maximumDate: opening });
    expect(native).toMatchObject({
      value: opening,
      mode: 'datetime',
      minimumDate: min,
      maximumDate: opening,
    });
  });

  // A value event that carries no date counts as a dismissal and answers null, not undefined.
  it.each<[string, (native: Record<string, Function>) => void, Date | null]>([
    ['a pick', (native) => native.onValueChange(nativeEvent(time), time), time],
    ['a dismissal', (native) => native.onDismiss(), null],
    ['an answer without a time', (native) => native.onValueChange(nativeEvent(time)), null],
  ])('closes, then reports, on %s', (_, respond, expected) => {
    const { calls, native } = renderPicker();
    act(() => respond(native));
    expect(calls).toEqual([['close'], ['change', expected]]);
  });
});
