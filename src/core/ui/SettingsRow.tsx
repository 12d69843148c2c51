import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { isLayoutRtl } from '@/core/i18n';

import { AppText } from './AppText';
import { space, useTheme } from './theme';

export type SettingsToggle = {
  value: boolean;
  onChange: (value: boolean) => void;
};

export type SettingsRowProps = {
  /** Main text; also the accessible name of the row or its switch. */
  label: string;
  hint?: string;
  /** Current choice, shown at the end. */
  value?: string;
  /** Makes the whole row pressable. */
  onPress?: () => void;
  /** Puts a switch at the end in place of the value and chevron. */
  toggle?: SettingsToggle;
  destructive?: boolean;
  /** The row, or only its switch when the row is not pressable, cannot be used. */
  disabled?: boolean;
};

/** The chevron of a pressable row, pointing onwards: to the end of the layout's direction. */
const rowChevron = (): string => (isLayoutRtl() ? '‹' : '›');

export function SettingsRow({
  label,
  hint,
  value,
  onPress,
  toggle,
  destructive = false,
  disabled = false,
}: SettingsRowProps) {
  const theme = useTheme();

  const content = (
    <>
      <View style={styles.texts}>
        <AppText variant="bodyStrong" tone={destructive ? 'danger' : 'default'}>
          {label}
        </AppText>
        {hint ? (
          <AppText variant="caption" tone="muted">
            {hint}
          </AppText>
        ) : null}
      </View>
      {toggle ? (
        <Switch
          // Android's switch is an accessibility element of its own; stated, so every
          // renderer treats it as one.
          accessible
          accessibilityLabel={label}
          value={toggle.value}
          onValueChange={toggle.onChange}
          disabled={disabled}
          trackColor={{ true: theme.accent, false: theme.track }}
          thumbColor={theme.surface}
        />
      ) : (
        <View style={styles.end}>
          {value ? (
            <AppText variant="caption" tone="muted">
              {value}
            </AppText>
          ) : null}
          {onPress ? (
            <AppText variant="caption" tone="muted">
              {rowChevron()}
            </AppText>
          ) : null}
        </View>
      )}
    </>
  );

  const rule = { borderBottomColor: theme.border };
  if (!onPress) return <View style={[styles.row, rule]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        rule,
        pressed ? styles.pressed : disabled && styles.disabled,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  pressed: { opacity: 0.65 },
  disabled: { opacity: 0.5 },
});
