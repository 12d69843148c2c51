import { useId, useMemo } from 'react';
import Svg, { Circle, Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { useTheme } from '@/core/ui';

import { type ChartGeometry, MARKER_RADIUS, markerPath, NEWEST_MARKER_RADIUS } from './chart';

export type WeightChartCanvasProps = {
  geometry: ChartGeometry;
  width: number;
  height: number;
  padding: number;
  /** Where the dashed goal line runs, or null for none. */
  goalY: number | null;
};

/** Draws the weight line over its fading area, the goal line and a marker per entry. */
export function WeightChartCanvas({
  geometry,
  width,
  height,
  padding,
  goalY,
}: WeightChartCanvasProps) {
  const theme = useTheme();
  // Gradient ids are document-wide on the web; each canvas needs its own.
  const gradientId = `weight-area-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  // Every marker but the newest in two paths, discs then rings; the newest on top as two circles.
  const older = useMemo(
    () => markerPath(geometry.points.slice(0, -1), MARKER_RADIUS),
    [geometry.points],
  );
  const newest = geometry.points[geometry.points.length - 1];

  return (
    <Svg width={width} height={height}>
      {/* A gradient is a definition wherever it stands; the web typings of Defs take no children. */}
      <LinearGradient
        id={gradientId}
        x1={0}
        y1={0}
        x2={0}
        y2={height}
        gradientUnits="userSpaceOnUse"
      >
        <Stop offset={0} stopColor={`${theme.accent}47`} />
        <Stop offset={1} stopColor={`${theme.accent}00`} />
      </LinearGradient>
      {goalY !== null ? (
        <Line
          x1={padding}
          y1={goalY}
          x2={width - padding}
          y2={goalY}
          stroke={theme.warn}
          strokeWidth={1.5}
          strokeDasharray="6 6"
        />
      ) : null}
      {geometry.areaPath ? <Path d={geometry.areaPath} fill={`url(#${gradientId})`} /> : null}
      <Path
        d={geometry.path}
        fill="none"
        stroke={theme.surfaceInverse}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {older ? (
        <>
          <Path d={older} fill={theme.surface} />
          <Path d={older} fill="none" stroke={theme.accent} strokeWidth={2.5} />
        </>
      ) : null}
      <Circle cx={newest.x} cy={newest.y} r={NEWEST_MARKER_RADIUS} fill={theme.surface} />
      <Circle
        cx={newest.x}
        cy={newest.y}
        r={NEWEST_MARKER_RADIUS}
        fill="none"
        stroke={theme.accent}
        strokeWidth={2.5}
      />
    </Svg>
  );
}
