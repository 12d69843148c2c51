// The Android picker, its dialogs faked at the library's entry point.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { AndroidNativeProps } from '@react-native-community/datetimepicker';
import { act, render } from '@testing-library/react-native';

import { DateTimePicker } from './DateTimePicker.android';
import type { DateTimePickerProps } from './dateTimePickerProps';

/**
 * Months count from 0 here, so this is 30 March 2025 at 01:30. The next two dates follow a user
 * through both dialogs: 28 March with the time of day unchanged, then the same day at 19:45.
 */
const opening = new Date(2025, 2, 30, 1, 30);
const day = new Date(2025, 2, 28, 1, 30);
const time = new Date(2025, 2, 28, 19, 45);
const nativeEvent = (at: Date) => ({ nativeEvent: { timestamp: at.getTime(), utcOffset: 60 } });

/** The owner's callbacks, recorded in the order the picker calls them. */
function owner() {
  // One list for both callbacks, so a test can check their order as well as their arguments.
  const calls: unknown[][] = [];
  return {
    calls,
    props: {
      onRequestClose: () => calls.push(['close']),
      onChange: (picked: Date | null) => calls.push(['change', picked]),
    },
  };
}

describe('DateTimePicker on Android', () => {
  // The options of each opened dialog, in order: for "datetime" index 0 is the date dialog and
  // index 1 the time dialog. Tests answer a dialog by calling the handlers in its options.
  let dialogs: AndroidNativeProps[];
  let open: jest.SpyInstance;
  let dismiss: jest.SpyInstance;

  beforeEach(() => {
    dialogs = [];
    open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => {
      dialogs.push(args);
    });
    // The picker chains a catch onto the result of dismiss, so the fake has to return a promise.
    dismiss = jest.spyOn(DateTimePickerAndroid, 'dismiss').mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  const pick = (dialog: AndroidNativeProps, at: Date) =>
    act(() => dialog.onValueChange?.(nativeEvent(at), at));
  const dismissDialog = (dialog: AndroidNativeProps) => act(() => dialog.onDismiss?.());

  // The extra props are spread last and so can replace the default value and handlers.
  function renderPicker(
    mode: DateTimePickerProps['mode'],
    extra: Partial<DateTimePickerProps> = {},
  ) {
    const { calls, props } = owner();
    const view = render(<DateTimePicker value={opening} mode={mode} {...props} {...extra} />);
    return { calls, view, props };
  }

  it('asks for a date once, within the bounds, and answers with it', () => {
    const min = new Date(2025, 2, 28, 12);
    const { calls } = renderPicker('date', { minimumDate: min, maximumDate: opening });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      mode: 'date',
      value: opening,
      minimumDate: min,
      maximumDate: opening,
    });
    pick(dialogs[0], day);
    expect(dialogs).toHaveLength(1);
    expect(calls).toEqual([['close'], ['change', day]]);
  });

  // The first pick must report nothing yet; it only opens the second dialog, which starts from the
  // picked day. The bounds are left out there because the picker passes them to the date step
  // alone.
  it('for a date and time asks for the day, then the time on that day', () => {
    const { calls } = renderPicker('datetime', { maximumDate: opening });
    pick(dialogs[0], day);
    expect(calls).toEqual([]);
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1]).toMatchObject({ mode: 'time', value: day });
    expect(dialogs[1].maximumDate).toBeUndefined();

    pick(dialogs[1], time);
    expect(calls).toEqual([['close'], ['change', time]]);
  });

  // The step is both the index of the dismissed dialog and the number of picks needed to reach it.
  // A day already chosen is dropped when the time is dismissed.
  it.each([
    ['the date', 0],
    ['the time', 1],
  ])('answers null when %s dialog is dismissed', (_, step) => {
    const { calls } = renderPicker('datetime');
    if (step === 1) pick(dialogs[0], day);
    dismissDialog(dialogs[step]);
    expect(dialogs).toHaveLength(step + 1);
    expect(calls).toEqual([['close'], ['change', null]]);
  });

  // Without an answer on error the owner would go on rendering a picker that shows nothing.
  it('answers null when the dialog fails to open', () => {
    const { calls } = renderPicker('date');
    act(() => dialogs[0].onError?.(new Error('no activity')));
    expect(calls).toEqual([['close'], ['change', null]]);
  });

  // The first answer marks the picker as closed, so the later dismissal can't add a null after the
  // picked day.
  it('answers once, whatever the dialog reports afterwards', () => {
    const { calls } = renderPicker('date');
    pick(dialogs[0], day);
    dismissDialog(dialogs[0]);
    expect(calls).toEqual([['close'], ['change', day]]);
  });

  // The value and bounds are new objects on the second render. The effect depends on the state
  // captured at first render, so it doesn't run again, while the reporting function still sees the
  // newest props.
  it('does not reopen when the owner re-renders with fresh bounds and handlers', () => {
    const { calls, view } = renderPicker('date', { maximumDate: new Date() });
    const later = owner();
    view.rerender(
      <DateTimePicker
        value={new Date(opening.getTime())}
        mode="date"
        maximumDate={new Date(Date.now() + 1000)}
        {...later.props}
      />,
    );
    expect(open).toHaveBeenCalledTimes(1);
    pick(dialogs[0], day);
    // The owner's latest handlers hear the answer.
    expect(calls).toEqual([]);
    expect(later.calls).toEqual([['close'], ['change', day]]);
  });

  it('closes the open dialog when the owner stops rendering it, and then stays quiet', () => {
    const { calls, view } = renderPicker('datetime');
    pick(dialogs[0], day);
    view.unmount();
    // The picker remembers which step is showing, so after the first pick it must close the time
    // dialog, not the date dialog.
    expect(dismiss).toHaveBeenCalledWith('time');
    // A late pick from the closed dialog must not reach an owner that no longer renders the
    // picker.
    pick(dialogs[1], time);
    expect(calls).toEqual([]);
  });

  it('swallows a failed close of the open dialog', async () => {
    // A rejection left unhandled fails the test.
    dismiss.mockRejectedValue(new Error('not attached to an Activity'));
    const { view } = renderPicker('date');
    view.unmount();
    // Waiting for setImmediate lets the promise callbacks run first, so an uncaught rejection
    // would surface while this test is still running.
    await new Promise((resolve) => setImmediate(resolve));
    expect(dismiss).toHaveBeenCalledWith('date');
  });

  // After an answer no dialog of this picker is open, and the cleanup returns before calling
  // dismiss.
  it('leaves an answered dialog alone on unmount', () => {
    const { view } = renderPicker('date');
    pick(dialogs[0], day);
    view.unmount();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
