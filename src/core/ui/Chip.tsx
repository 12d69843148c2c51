import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { type ColorRole, radius, space, typography, useTheme } from './theme';
import { MIN_TOUCH_SIZE, useTouchSlop } from './touchArea';

export type ChipTone = 'default' | 'accent' | 'warn';

export type ChipProps = {
  label: string;
  selected?: boolean;
  /** Without it the chip is a static badge, not a button. */
  onPress?: () => void;
  /** Background when selected; unselected chips look alike whatever their tone. */
  tone?: ChipTone;
  compact?: boolean;
};

/**
 * A wrapping line of chips. Its rows stand far enough apart for the chips' touch areas, 48 high
 * around a 36-high chip, to meet without overlapping.
 */
export const chipWrap = {
  flexDirection: 'row',
  flexWrap: 'wrap',
  columnGap: space.sm,
  rowGap: space.md,
} as const;

const BORDER = 1;
const REGULAR_PADDING = { paddingHorizontal: space.md, paddingVertical: space.sm };
const COMPACT_PADDING = { paddingHorizontal: space.sm, paddingVertical: space.xs };

// A regular chip: its caption line, with its padding and border above and below.
const CHIP_HEIGHT = typography.caption.lineHeight + 2 * (REGULAR_PADDING.paddingVertical + BORDER);

/**
 * The room a scrolling row leaves above and below its chips: Android drops the part of a touch
 * area that lies outside a scroll view, so the row's content is padded this much to keep them 48
 * high.
 */
export const CHIP_ROW_REACH = (MIN_TOUCH_SIZE - CHIP_HEIGHT) / 2;

const selectedBackgrounds: Record<ChipTone, ColorRole> = {
  default: 'surfaceInverse',
  accent: 'accent',
  warn: 'warn',
};

export function Chip({
  label,
  selected = false,
  onPress,
  tone = 'default',
  compact = false,
}: ChipProps) {
  const theme = useTheme();
  const touch = useTouchSlop();
  const look = [
    styles.chip,
    compact ? styles.compact : styles.regular,
    selected
      ? { backgroundColor: theme[selectedBackgrounds[tone]], borderColor: 'transparent' }
      : { backgroundColor: theme.surface, borderColor: theme.border },
  ];
  const text = (
    <AppText variant="caption" style={{ color: selected ? theme.textOnDark : theme.text }}>
      {label}
    </AppText>
  );

  if (!onPress) return <View style={look}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={touch.hitSlop}
      onLayout={touch.onLayout}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    borderWidth: BORDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  regular: REGULAR_PADDING,
  compact: COMPACT_PADDING,
  pressed: { opacity: 0.7 },
});
