import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WeightEntry } from '@/core/db';
import { formatDate } from '@/core/time';
import { AppText, space, useTheme } from '@/core/ui';

import { buildChart, CHART_HEIGHT, CHART_PADDING, goalLineY } from './chart';
import { WeightChartCanvas } from './WeightChartCanvas';

export type WeightChartProps = {
  /** At least one entry. */
  entries: WeightEntry[];
  /** Language code for the dates. */
  locale: string;
  /**
   * In kilograms. Null draws no goal line, and neither does a goal outside the range of the chart.
   */
  goalKg: number | null;
};

/** The weight line over the width it is given, with the first and last dates under it. */
export function WeightChart({ entries, locale, goalKg }: WeightChartProps) {
  const theme = useTheme();
  // 0 stands for not measured yet and keeps `buildChart` from running.
  const [width, setWidth] = useState(0);
  // Compares `entries` by identity, so a caller that builds a new array on each render makes the
  // geometry be rebuilt each time.
  const geometry = useMemo(
    () =>
      width > 0
        ? buildChart(entries, { width, height: CHART_HEIGHT, padding: CHART_PADDING })
        : null,
    [entries, width],
  );
  const goalY = useMemo(() => (geometry ? goalLineY(geometry, goalKg) : null), [geometry, goalKg]);

  const first = geometry?.points[0];
  // The same point as `first` when there is a single entry.
  const last = geometry?.points[geometry.points.length - 1];

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} style={styles.wrap}>
      {geometry && first && last ? (
        <>
          <WeightChartCanvas
            geometry={geometry}
            width={width}
            height={CHART_HEIGHT}
            padding={CHART_PADDING}
            goalY={goalY}
          />
          <View style={styles.dates}>
            <AppText variant="caption" tone="muted">
              {formatDate(first.entry.recordedAt, locale)}
            </AppText>
            <AppText variant="caption" tone="muted">
              {formatDate(last.entry.recordedAt, locale)}
            </AppText>
          </View>
        </>
      ) : (
        <View
          testID="weight-chart-placeholder"
          style={[styles.placeholder, { backgroundColor: theme.bgSunken }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: space.sm },
  placeholder: { height: CHART_HEIGHT, borderRadius: 16 },
  // The line runs from the oldest point at the left to the newest at the right in every language,
  // so the dates under its ends do too.
  dates: { flexDirection: 'row', justifyContent: 'space-between', direction: 'ltr' },
});
