// The date and time dialogs of the picker library's Android modules, answering as its native code
// does: a picked day keeps the time of day the dialog opened on, a picked time keeps its day,
// seconds drop, and a dialog closed without an answer resolves as dismissed.
import { NativeModules } from 'react-native';

export type PickerDialogKind = 'date' | 'time';

export type PickerDialog = {
  kind: PickerDialogKind;
  /** The time the dialog opened on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
};

type PickerResult =
  | { action: 'dateSetAction' | 'timeSetAction'; timestamp: number; utcOffset: number }
  | { action: 'dismissedAction' };

type OpenParams = { value: number; minimumDate?: number; maximumDate?: number };

type Shown = PickerDialog & { resolve: (result: PickerResult) => void };

let shown: Shown | null = null;

function answer(result: PickerResult) {
  const dialog = shown;
  if (!dialog) throw new Error('no picker dialog is open');
  shown = null;
  dialog.resolve(result);
}

function set(action: 'dateSetAction' | 'timeSetAction', at: Date) {
  at.setSeconds(0, 0);
  answer({ action, timestamp: at.getTime(), utcOffset: -at.getTimezoneOffset() });
}

function nativeModule(kind: PickerDialogKind) {
  return {
    open: (params: OpenParams) =>
      new Promise<PickerResult>((resolve) => {
        // Android would only update the dialog on screen: a second opening is the caller's fault.
        if (shown) throw new Error(`a ${shown.kind} dialog is already open`);
        shown = {
          kind,
          value: new Date(params.value),
          ...(params.minimumDate === undefined
            ? {}
            : { minimumDate: new Date(params.minimumDate) }),
          ...(params.maximumDate === undefined
            ? {}
            : { maximumDate: new Date(params.maximumDate) }),
          resolve,
        };
      }),
    dismiss: async () => {
      if (shown?.kind !== kind) return false;
      answer({ action: 'dismissedAction' });
      return true;
    },
  };
}

export const fakePickerDialogs = {
  /** The dialog on screen, or null. */
  shown(): PickerDialog | null {
    if (!shown) return null;
    const { resolve: _, ...dialog } = shown;
    return dialog;
  },
  /** Sets the day in the open date dialog. */
  pickDay(year: number, month: number, day: number) {
    if (shown?.kind !== 'date') throw new Error('no date dialog is open');
    const at = new Date(shown.value);
    at.setFullYear(year, month, day);
    set('dateSetAction', at);
  },
  /** Sets the time in the open time dialog. */
  pickTime(hours: number, minutes: number) {
    if (shown?.kind !== 'time') throw new Error('no time dialog is open');
    const at = new Date(shown.value);
    at.setHours(hours, minutes);
    set('timeSetAction', at);
  },
  /** Closes the open dialog without an answer (back button, tap outside, Cancel). */
  cancel() {
    answer({ action: 'dismissedAction' });
  },
  reset() {
    shown = null;
  },
};

/** Registers the dialogs as the library's native modules; the picker's own modules look them up. */
export function installFakePickerDialogs() {
  const date = nativeModule('date');
  const time = nativeModule('time');
  Object.assign(NativeModules, {
    RNCDatePicker: date,
    RNCTimePicker: time,
    RNCMaterialDatePicker: date,
    RNCMaterialTimePicker: time,
  });
}
