import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useTheme } from '@/core/ui';

import { stageFocus } from './bodyView';

export type BodyFigureProps = {
  /** Stage whose place on the body is highlighted. */
  stageKey: string;
  accentColor: string;
  /** Height of the drawing; the width follows the 120 × 220 figure. */
  size?: number;
};

/**
 * Every coordinate below is in these units; `size` only scales the result, so a size of 110 gives
 * a width of 60.
 */
const VIEW_WIDTH = 120;
const VIEW_HEIGHT = 220;

// The right-hand side of the outline, mirrored about x = 60 for the left.
const TORSO =
  'M60 44 C71 44 77 47 79 52 L83 86 C84 95 81 103 78 110 L74 122 ' +
  'L46 122 L42 110 C39 103 36 95 37 86 L41 52 C43 47 49 44 60 44 Z';
const ARMS = ['M36 58 C30 71 28 87 27 103', 'M84 58 C90 71 92 87 93 103'];
const LEGS = ['M52 124 C50 150 49 174 48 196', 'M68 124 C70 150 71 174 72 196'];

export const BodyFigure = memo(function BodyFigure({
  stageKey,
  accentColor,
  size = VIEW_HEIGHT,
}: BodyFigureProps) {
  const theme = useTheme();
  const ink = theme.surfaceInverse;
  const focus = stageFocus(stageKey);
  return (
    <Svg
      testID="body-figure"
      width={(size * VIEW_WIDTH) / VIEW_HEIGHT}
      height={size}
      viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
      style={[styles.whole]}
    >
      <Circle cx={60} cy={25} r={15} fill={ink} />
      <Rect x={55} y={38} width={10} height={8} fill={ink} />
      <Path d={TORSO} fill={ink} />
      {ARMS.map((d) => (
        <Path key={d} d={d} stroke={ink} strokeWidth={10} strokeLinecap="round" fill="none" />
      ))}
      {LEGS.map((d) => (
        <Path key={d} d={d} stroke={ink} strokeWidth={14} strokeLinecap="round" fill="none" />
      ))}
      <Circle
        testID="body-focus"
        cx={focus.cx}
        cy={focus.cy}
        r={focus.r + 11}
        fill={accentColor}
        opacity={0.15}
      />
      <Circle cx={focus.cx} cy={focus.cy} r={focus.r} fill={accentColor} opacity={0.55} />
      <Circle cx={focus.cx} cy={focus.cy} r={0.42 * focus.r} fill={accentColor} />
    </Svg>
  );
});

// The head's halo reaches a unit past the top of the view box; the figure keeps its box and lets
// the halo show whole above it.
const styles = StyleSheet.create({ whole: { overflow: 'visible' } });
