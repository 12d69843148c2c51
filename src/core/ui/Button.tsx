/*
 * Draws a pressable pill whose colours come from a table of theme roles, looked up by variant and
 * resolved against the current theme on each render. Being disabled and loading both make it
 * inactive, which blocks presses, dims it and removes the shadow and the pressed effect. Loading
 * also swaps the icon and label for a spinner, so the accessible name is set on the pressable
 * itself.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';
import { type ColorRole, radius, shadow, space, useTheme } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export type ButtonProps = {
  /** Shown on the button and always its accessible name, also while loading. */
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: 'lg' | 'md';
  disabled?: boolean;
  /** Replaces the content by a spinner and ignores presses while the work runs. */
  loading?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityHint?: string;
};

/**
 * A null role is drawn as transparent.
 */
type Look = { background: ColorRole | null; border: ColorRole | null; label: ColorRole };

/**
 * Holds role names instead of colours, so one table serves whatever theme is active.
 */
const looks: Record<ButtonVariant, Look> = {
  primary: { background: 'surfaceInverse', border: 'surfaceInverse', label: 'textOnDark' },
  secondary: { background: 'surface', border: 'border', label: 'text' },
  ghost: { background: null, border: null, label: 'textMuted' },
  danger: { background: 'surface', border: 'danger', label: 'danger' },
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  disabled = false,
  loading = false,
  icon,
  style,
  accessibilityHint,
}: ButtonProps) {
  const theme = useTheme();
  const look = looks[variant];
  // Screen readers hear both states as disabled, but only loading as busy.
  const inactive = disabled || loading;
  const labelColor = theme[look.label];
  const colours = {
    backgroundColor: look.background ? theme[look.background] : 'transparent',
    borderColor: look.border ? theme[look.border] : 'transparent',
  };

  // Later styles win, so the caller's style can override the look, the dimming and the pressed
  // scale.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        size === 'lg' ? styles.large : styles.medium,
        colours,
        variant === 'primary' && !inactive && shadow.card,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={labelColor} />
      ) : (
        <View style={styles.content}>
          {icon}
          <AppText variant="bodyStrong" style={{ color: labelColor }}>
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The border is 1.5 wide in every variant, even when transparent, so changing variant doesn't
 * shift the layout. The minimum heights keep the button from collapsing when the small spinner
 * replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    borderRadius: radius.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: { minHeight: 56, paddingHorizontal: space.xl },
  medium: { minHeight: 44, paddingHorizontal: space.lg },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  inactive: { opacity: 0.45 },
  pressed: { transform: [{ scale: 0.975 }] },
});
