// Default picker; Android lives in DateTimePicker.android.tsx, the web in DateTimePicker.web.tsx.
import RNDateTimePicker from '@react-native-community/datetimepicker';

import { type DateTimePickerProps, pickedTime } from './dateTimePickerProps';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePickerProps';

export const isDateTimePickerAvailable = true;

/** Shows the platform picker while rendered; every answer closes it first, then reports. */
export function DateTimePicker({
  value,
  mode,
  maximumDate,
  minimumDate,
  onChange,
  onRequestClose,
}: DateTimePickerProps) {
  const answer = (picked: Date | null) => {
    onRequestClose();
    onChange(picked);
  };
  return (
    <RNDateTimePicker
      value={value}
      mode={mode}
      maximumDate={maximumDate}
      minimumDate={minimumDate}
      onValueChange={(_, date) => answer(pickedTime(date))}
      onDismiss={() => answer(null)}
    />
  );
}
