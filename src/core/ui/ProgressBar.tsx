/*
 * Draws a horizontal bar whose fill width and announced percentage both come from one clamped
 * fraction, so the two differ by no more than rounding.
 */
import { StyleSheet, View } from 'react-native';

import { radius, useTheme } from './theme';

export type ProgressBarProps = {
  /** Fraction done; clamped to 0..1. */
  value: number;
  height?: number;
  color?: string;
  trackColor?: string;
  accessibilityLabel?: string;
};

/**
 * NaN needs its own test because Math.min and Math.max pass it on, which would give a width of
 * 'NaN%'. Otherwise 1.4 becomes 1 and -0.2 becomes 0.
 */
function clampFraction(value: number): number {
  return Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));
}

export function ProgressBar({
  value,
  height = 10,
  color,
  trackColor,
  accessibilityLabel,
}: ProgressBarProps) {
  const theme = useTheme();
  // For 0.333 the fill is 33.3% wide while 33 is announced.
  const fraction = clampFraction(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { height, backgroundColor: trackColor ?? theme.track }]}
    >
      <View
        style={[
          styles.fill,
          { width: `${fraction * 100}%`, backgroundColor: color ?? theme.accent },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    alignSelf: 'stretch',
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  fill: {
    height: '100%',
    borderRadius: radius.pill,
  },
});
