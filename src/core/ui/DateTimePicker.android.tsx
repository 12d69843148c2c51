// Android picker; the web one lives in DateTimePicker.web.tsx.
import { useEffect, useEffectEvent, useState } from 'react';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { type DateTimePickerProps, pickedTime } from './dateTimePickerProps';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePickerProps';

export const isDateTimePickerAvailable = true;

type Step = 'date' | 'time';

/**
 * Android has no combined dialog: "datetime" asks for the day, then for the time on that day.
 * A dismissal at either step answers null; every answer closes the picker first, then reports.
 */
export function DateTimePicker(props: DateTimePickerProps) {
  // The dialogs open once, on what the owner passed when it opened the picker; a bound
  // recomputed on every render (such as "now") must not reopen them.
  const [opening] = useState(() => ({
    value: props.value,
    mode: props.mode,
    minimumDate: props.minimumDate,
    maximumDate: props.maximumDate,
  }));

  const report = useEffectEvent((picked: Date | null) => {
    props.onRequestClose();
    props.onChange(picked);
  });

  useEffect(() => {
    let open = true;
    let step: Step = 'date';
    const answer = (picked: Date | null) => {
      if (!open) return;
      open = false;
      report(picked);
    };
    const ask = (next: Step, at: Date, then: (picked: Date | null) => void) => {
      step = next;
      DateTimePickerAndroid.open({
        mode: next,
        value: at,
        ...(next === 'date'
          ? { minimumDate: opening.minimumDate, maximumDate: opening.maximumDate }
          : {}),
        onValueChange: (_, date) => {
          if (open) then(pickedTime(date));
        },
        onDismiss: () => answer(null),
        onError: () => answer(null),
      });
    };

    ask('date', opening.value, (day) => {
      if (opening.mode === 'date' || day === null) answer(day);
      else ask('time', day, answer);
    });

    return () => {
      if (!open) return;
      open = false;
      // Closing can fail when the app is no longer attached to its window; nothing is left to do then.
      DateTimePickerAndroid.dismiss(step).catch(() => {});
    };
  }, [opening]);

  return null;
}
