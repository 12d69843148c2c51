import { memo, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, LinearGradient, Stop } from 'react-native-svg';

import { AppText, duration, fontFamily, space, useTheme } from '@/core/ui';

import {
  RING_SIZE,
  RING_STROKE_WIDTH,
  ringDashOffset,
  ringGeometry,
  ringGradient,
  ringLabel,
} from './ringGeometry';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

const easeOutCubic = Easing.out(Easing.cubic);

export type RingTimerProps = {
  /** Fraction of the arc to draw, 0 to 1. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  /** State label, written in capitals. */
  label: string;
  value: string;
  /** Line under the value; nothing is drawn when empty. */
  caption?: string;
  /** Switches the arc's gradient and the label's tone. */
  goalReached?: boolean;
};

export const RingTimer = memo(function RingTimer({
  progress,
  size = RING_SIZE,
  strokeWidth = RING_STROKE_WIDTH,
  label,
  value,
  caption,
  goalReached = false,
}: RingTimerProps) {
  const theme = useTheme();
  const { center, radius, circumference } = ringGeometry(size, strokeWidth);

  // The first progress is drawn as it is; every later one animates from wherever the arc stands.
  const shown = useSharedValue(progress);
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    shown.value = withTiming(progress, { duration: duration.slow, easing: easeOutCubic });
  }, [progress, shown]);

  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: ringDashOffset(circumference, shown.value),
  }));

  // The timer tab gives a new value every second; the drawing and the two outer lines keep
  // their elements, so only the value's text and the arc's animation start are redone.
  const drawing = useMemo(() => {
    const gradient = ringGradient(goalReached);
    return (
      <Svg width={size} height={size}>
        {/* A definition wherever it stands (the web typings of Defs take no children). In the
            arc's own box, so it turns with the arc: lower left to upper right on screen. */}
        <LinearGradient id="ring" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={theme[gradient.from]} />
          <Stop offset="1" stopColor={theme[gradient.to]} />
        </LinearGradient>
        <Circle
          cx={center}
          cy={center}
          r={radius}
          stroke={theme.trackStrong}
          strokeWidth={strokeWidth}
          fill="none"
        />
        <AnimatedCircle
          testID="ring-arc"
          cx={center}
          cy={center}
          r={radius}
          stroke="url(#ring)"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={[circumference, circumference]}
          transform={`rotate(-90 ${center} ${center})`}
          animatedProps={arcProps}
        />
      </Svg>
    );
  }, [arcProps, center, circumference, goalReached, radius, size, strokeWidth, theme]);

  const labelLine = useMemo(
    () => (
      <AppText variant="caption" tone={goalReached ? 'warn' : 'muted'} align="center">
        {ringLabel(label)}
      </AppText>
    ),
    [goalReached, label],
  );

  const captionLine = useMemo(
    () =>
      caption ? (
        <AppText variant="caption" tone="muted" align="center">
          {caption}
        </AppText>
      ) : null,
    [caption],
  );

  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {drawing}
      <View style={styles.centre}>
        {labelLine}
        <AppText style={styles.value} align="center" accessibilityLabel={value}>
          {value}
        </AppText>
        {captionLine}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignSelf: 'center' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    pointerEvents: 'none',
  },
  value: {
    fontFamily: fontFamily.bold,
    fontSize: 44,
    lineHeight: 52,
    fontVariant: ['tabular-nums'],
  },
});
