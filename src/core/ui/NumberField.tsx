import { StyleSheet, TextInput, View } from 'react-native';

import { AppText } from './AppText';
import { FieldFrame } from './FieldFrame';
import { radius, space, typography, useTheme } from './theme';

export type NumberFieldProps = {
  /** Caption above the field; also the accessible name. */
  label?: string;
  value: string;
  /** Receives the filtered text after every change. */
  onChangeText: (text: string) => void;
  unit?: string;
  placeholder?: string;
  autoFocus?: boolean;
  /** Most characters typed; default 6. */
  maxLength?: number;
  /** Whole numbers only. */
  integer?: boolean;
  /** Shown under the field, which then gets a danger border. */
  error?: string;
};

/**
 * Keeps what a number field accepts: the first comma is read as a decimal point (keyboards of
 * comma locales), then anything but digits (and points, unless integer) is dropped.
 */
export function filterNumberInput(text: string, integer: boolean): string {
  const pointed = text.replace(',', '.');
  return pointed.replace(integer ? /[^0-9]/g : /[^0-9.]/g, '');
}

export function NumberField({
  label,
  value,
  onChangeText,
  unit,
  placeholder,
  autoFocus = false,
  maxLength = 6,
  integer = false,
  error,
}: NumberFieldProps) {
  const theme = useTheme();
  return (
    <FieldFrame label={label} error={error}>
      <View
        style={[
          styles.field,
          { backgroundColor: theme.surface, borderColor: error ? theme.danger : theme.border },
        ]}
      >
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => onChangeText(filterNumberInput(text, integer))}
          placeholder={placeholder}
          placeholderTextColor={theme.textMuted}
          autoFocus={autoFocus}
          maxLength={maxLength}
          keyboardType={integer ? 'number-pad' : 'decimal-pad'}
          style={[styles.input, { color: theme.text }]}
        />
        {unit ? (
          <AppText variant="bodyStrong" tone="muted">
            {unit}
          </AppText>
        ) : null}
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  // A text input is as wide as its default size until told it may shrink (on the web, 20
  // characters), which in a row pushes it past its frame.
  input: { ...typography.title, flex: 1, minWidth: 0, padding: 0 },
});
