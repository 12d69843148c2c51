/*
 * Draws a ring gauge from two stacked SVG circles: a full track, and over it an arc whose dash
 * offset decides how much of it shows. The value goes through useEasedFraction into a shared value
 * that the animated props read, so the arc can move without rendering the component again. The
 * accessibility value is computed from the target itself, not from the eased figure.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { duration, useTheme } from '@/core/ui';

import { gaugeAccessibilityNow, gaugeDashOffset, gaugeRing } from './gaugeGeometry';
import { useEasedFraction } from './useEasedFraction';

/**
 * Circle does not take animatedProps by itself. It is wrapped once at module level, because
 * wrapping during render would make a new component type each time and remount the arc.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export type CircularGaugeProps = {
  /** The fraction to show; 1 closes the ring. Drawn within 0 to 1, spoken unlimited. */
  value: number;
  size?: number;
  strokeWidth?: number;
  color?: string;
  trackColor?: string;
  children?: ReactNode;
  accessibilityLabel?: string;
};

export function CircularGauge({
  value,
  size = 108,
  strokeWidth = 12,
  color,
  trackColor,
  children,
  accessibilityLabel,
}: CircularGaugeProps) {
  const theme = useTheme();
  const { radius, circumference } = gaugeRing(size, strokeWidth);
  const centre = size / 2;
  const shown = useEasedFraction(value, duration.normal);

  // The dash and its gap are each one circumference long, so an offset of a full circumference
  // hides the arc and an offset of 0 shows all of it.
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: gaugeDashOffset(circumference, shown.value),
  }));

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: gaugeAccessibilityNow(value) }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={centre}
          cy={centre}
          r={radius}
          stroke={trackColor ?? theme.trackStrong}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <AnimatedCircle
          testID="gauge-arc"
          cx={centre}
          cy={centre}
          r={radius}
          stroke={color ?? theme.accent}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={[circumference, circumference]}
          fill="none"
          transform={`rotate(-90 ${centre} ${centre})`}
          animatedProps={arcProps}
        />
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        {children}
      </View>
    </View>
  );
}

/**
 * The overlay spans the whole gauge to centre the children; with pointerEvents off, touches pass
 * through it.
 */
const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
