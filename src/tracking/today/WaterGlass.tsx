import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { ClipPath, Path, Rect } from 'react-native-svg';

import { duration, useTheme } from '@/core/ui';

import { useEasedFraction } from './useEasedFraction';
import { GLASS_PATH, GLASS_VIEW_HEIGHT, GLASS_VIEW_WIDTH, waterRect } from './waterGlassGeometry';

const AnimatedRect = Animated.createAnimatedComponent(Rect);

export type WaterGlassProps = {
  /** The day's fill as a fraction of the goal; held within 0 to 1. */
  progress: number;
  /** Drawn width; the height follows the glass's proportions. Default 72. */
  width?: number;
};

export function WaterGlass({ progress, width = 72 }: WaterGlassProps) {
  const theme = useTheme();
  const fill = useEasedFraction(progress, duration.slow);

  const waterProps = useAnimatedProps(() => waterRect(fill.value));

  return (
    <Svg
      width={width}
      height={(width * GLASS_VIEW_HEIGHT) / GLASS_VIEW_WIDTH}
      viewBox={`0 0 ${GLASS_VIEW_WIDTH} ${GLASS_VIEW_HEIGHT}`}
      testID="water-glass"
    >
      {/* A clip path draws nothing itself, so it needs no defs wrapper. */}
      <ClipPath id="glass">
        <Path d={GLASS_PATH} />
      </ClipPath>
      <Path d={GLASS_PATH} fill={theme.bgSunken} />
      <AnimatedRect
        testID="water-glass-fill"
        x={0}
        width={GLASS_VIEW_WIDTH}
        fill={theme.accent}
        clipPath="url(#glass)"
        animatedProps={waterProps}
      />
      <Path
        d={GLASS_PATH}
        fill="none"
        stroke={theme.surfaceInverse}
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
