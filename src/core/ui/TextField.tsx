import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FieldFrame } from './FieldFrame';
import { radius, space, typography, useTheme } from './theme';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'accessibilityLabel'
> & {
  /** Caption above the field; also the accessible name. */
  label?: string;
  /** Shown under the field, which then gets a danger border. */
  error?: string;
};

export function TextField({ label, error, ...input }: TextFieldProps) {
  const theme = useTheme();
  // The field's own look and name win over anything passed through.
  const own: TextInputProps = {
    accessibilityLabel: label,
    placeholderTextColor: theme.textMuted,
    style: [
      styles.input,
      {
        color: theme.text,
        backgroundColor: theme.surface,
        borderColor: error ? theme.danger : theme.border,
      },
    ],
  };
  return (
    <FieldFrame label={label} error={error}>
      <TextInput {...input} {...own} />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
});
