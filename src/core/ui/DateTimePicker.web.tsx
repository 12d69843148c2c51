// Web picker; the Android one lives in DateTimePicker.android.tsx.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { unstable_createElement } from 'react-native-web';

import { Button } from './Button';
import { type DateTimePickerProps } from './dateTimePickerProps';
import { Sheet } from './Sheet';
import { radius, space, typography, useTheme } from './theme';
import { fromInputValue, toInputValue } from './webDateInput';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePickerProps';

// The platform picker has no web build, so the browser's own date input stands in for it.
export const isDateTimePickerAvailable = true;

/**
 * The one part of the browser's change event that the picker reads.
 */
type InputChange = { target: { value: string } };

/** A sheet with the browser's date (and time) input; every answer closes it first, then reports. */
export function DateTimePicker({
  value,
  mode,
  maximumDate,
  minimumDate,
  onChange,
  onRequestClose,
}: DateTimePickerProps) {
  const { t } = useTranslation('common');
  const theme = useTheme();
  // The draft is kept as the input's own text, so a cleared field can be held as an empty string.
  // It is filled from the value once, on mounting; a new value prop later doesn't replace what the
  // user has typed.
  const [text, setText] = useState(() => toInputValue(value, mode));

  // Each way out goes through here, so the owner gets exactly one close and one change per press.
  const answer = (picked: Date | null) => {
    onRequestClose();
    onChange(picked);
  };

  // Closing the sheet itself counts as cancelling. The input is created through react-native-web
  // so that a plain browser element can take an array of React Native styles.
  return (
    <Sheet visible onClose={() => answer(null)}>
      {unstable_createElement('input', {
        type: mode === 'date' ? 'date' : 'datetime-local',
        value: text,
        min: minimumDate ? toInputValue(minimumDate, mode) : undefined,
        max: maximumDate ? toInputValue(maximumDate, mode) : undefined,
        autoFocus: true,
        // Typing changes only the draft; the owner hears nothing until Done, which parses the text
        // together with the original value to recover what the text leaves out.
        onChange: (event: InputChange) => setText(event.target.value),
        style: [
          styles.input,
          { color: theme.text, backgroundColor: theme.surface, borderColor: theme.border },
        ],
      })}
      <View style={styles.actions}>
        <Button
          label={t('action.cancel')}
          variant="secondary"
          size="md"
          style={styles.action}
          onPress={() => answer(null)}
        />
        <Button
          label={t('action.done')}
          size="md"
          style={styles.action}
          onPress={() => answer(fromInputValue(text, mode, value))}
        />
      </View>
    </Sheet>
  );
}

/**
 * Both actions flex equally, so the buttons share the row's width whatever the length of their
 * translated labels.
 */
const styles = StyleSheet.create({
  input: {
    ...typography.title,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: radius.chip,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  actions: { flexDirection: 'row', gap: space.md },
  action: { flex: 1 },
});
