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
import { MIN_TOUCH_SIZE, touchSlop } from './touchArea';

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
  const inactive = disabled || loading;
  const labelColor = theme[look.label];
  const colours = {
    backgroundColor: look.background ? theme[look.background] : 'transparent',
    borderColor: look.border ? theme[look.border] : 'transparent',
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      hitSlop={reach[size]}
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
          <AppText
            variant="bodyStrong"
            align="center"
            style={[styles.label, { color: labelColor }]}
          >
            {label}
          </AppText>
        </View>
      )}
    </Pressable>
  );
}

const HEIGHT = { lg: 56, md: 44 } as const;

// Drawn at least this high. A label and the padding beside it make every button of the app wider
// than the touch minimum, so only the height needs a reach, and each size fixes it.
const reach = {
  lg: touchSlop({ width: MIN_TOUCH_SIZE, height: HEIGHT.lg }),
  md: touchSlop({ width: MIN_TOUCH_SIZE, height: HEIGHT.md }),
};

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.pill,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Padded above and below as well, so that a label that wraps keeps clear of the border.
  large: { minHeight: HEIGHT.lg, paddingHorizontal: space.xl, paddingVertical: space.md },
  medium: { minHeight: HEIGHT.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  content: { flexDirection: 'row', alignItems: 'center', gap: space.sm, maxWidth: '100%' },
  // Shrinks beside an icon and wraps, rather than running past the button's sides.
  label: { flexShrink: 1 },
  inactive: { opacity: 0.45 },
  pressed: { transform: [{ scale: 0.975 }] },
});
