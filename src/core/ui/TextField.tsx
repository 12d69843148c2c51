import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { AppText } from './AppText';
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
    <View style={styles.wrap}>
      {label ? (
        <AppText variant="caption" tone="muted">
          {label}
        </AppText>
      ) : null}
      <TextInput {...input} {...own} />
      {error ? (
        <AppText variant="caption" tone="danger">
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.xs },
  input: {
    ...typography.body,
    borderWidth: 1,
    borderRadius: radius.chip,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
});
