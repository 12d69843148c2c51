/*
 * Draws one pressable choice, as a radio button or a checkbox. It keeps no selection of its own:
 * selected comes from the caller, onPress reports the tap, and the row changes only when the
 * caller passes a new value. That one flag drives the colours, the accessibility state and the
 * fill of the mark.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { radius, space, useTheme } from './theme';

export type OptionRowProps = {
  /** Main text; also the accessible name. */
  label: string;
  description?: string;
  selected?: boolean;
  onPress?: () => void;
  disabled?: boolean;
  leading?: ReactNode;
  /** Drawn at the end in place of the choice mark. */
  trailing?: ReactNode;
  /** One of several boxes that can be ticked together, rather than a radio button. */
  multiSelect?: boolean;
};

/**
 * The mark is drawn only when trailing is null or undefined, because of the ?? operator; an empty
 * string or false would still replace it. The disabled style is tested before the pressed one, so
 * a disabled row fades and never shrinks.
 */
export function OptionRow({
  label,
  description,
  selected = false,
  onPress,
  disabled = false,
  leading,
  trailing,
  multiSelect = false,
}: OptionRowProps) {
  const theme = useTheme();
  // A selected row is filled with surfaceInverse, so both texts switch to textOnDark; the muted
  // description colour applies to unselected rows only.
  const textColor = selected ? theme.textOnDark : theme.text;
  const descriptionColor = selected ? theme.textOnDark : theme.textMuted;

  return (
    <Pressable
      accessibilityRole={multiSelect ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected
          ? { backgroundColor: theme.surfaceInverse, borderColor: theme.surfaceInverse }
          : { backgroundColor: theme.surface, borderColor: theme.border },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      {leading}
      <View style={styles.texts}>
        <AppText variant="bodyStrong" style={{ color: textColor }}>
          {label}
        </AppText>
        {description ? (
          <AppText variant="caption" style={{ color: descriptionColor }}>
            {description}
          </AppText>
        ) : null}
      </View>
      {trailing ?? (
        <View
          testID="choice-mark"
          style={[
            styles.mark,
            multiSelect ? styles.box : styles.ring,
            selected
              ? { borderColor: theme.accent, backgroundColor: theme.accent }
              : { borderColor: theme.border },
          ]}
        />
      )}
    </Pressable>
  );
}

/**
 * The ring's radius of 12 is half the mark's 24, which makes it a circle, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderRadius: radius.chip,
  },
  texts: { flex: 1 },
  mark: { width: 24, height: 24, borderWidth: 2 },
  ring: { borderRadius: 12 },
  box: { borderRadius: 6 },
  disabled: { opacity: 0.5 },
  pressed: { transform: [{ scale: 0.99 }] },
});
