/*
 * Renders a week as a row of columns, each with a vertical bar, an optional goal mark and a
 * weekday letter. The strip does the date work: it turns every `DaySummary` into a bar, a letter
 * and a today flag, and passes these down as strings, numbers and booleans. The memoised column
 * then only paints, looking colours up in the current theme by role.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { isSameDay } from '@/core/time';
import { AppText, type ColorRole, radius, space, useTheme } from '@/core/ui';

import type { DaySummary } from './rules';
import {
  dayBar,
  WEEK_GOAL_MARK_SIZE,
  WEEK_GOAL_MARK_TOP,
  WEEK_TRACK_HEIGHT,
  weekdayLetter,
} from './weekStrip';

export type WeekStripProps = {
  /** Seven days in display order, Sunday first. */
  days: readonly DaySummary[];
  /** Language of the weekday names. */
  locale: string;
  /** The clock value; its local day is marked as today. */
  now: Date;
};

// The tick on a goal mark is white on the accent disc, whatever the surface colours are.
const MARK_INK = '#FFFFFF';

/**
 * A new `now` renders the strip again and recomputes every bar and letter; the saving lies in the
 * columns, whose props mostly compare equal. At midnight just the old and the new today change
 * their flag.
 */
export const WeekStrip = memo(function WeekStrip({ days, locale, now }: WeekStripProps) {
  return (
    <View style={styles.row}>
      {days.map((day) => {
        // The key below is the day's timestamp, so two entries with the same instant would
        // collide.
        const bar = dayBar(day);
        return (
          <DayColumn
            key={day.date.getTime()}
            letter={weekdayLetter(day.date, locale)}
            today={isSameDay(day.date, now)}
            fillHeight={bar.fillHeight}
            fillRole={bar.fillRole}
            goalMark={bar.goalMark}
          />
        );
      })}
    </View>
  );
});

/**
 * `fillHeight` is measured up from the bottom of the track, which clips whatever exceeds
 * `WEEK_TRACK_HEIGHT`. `fillRole` names a theme entry instead of a colour, so it stays valid when
 * the theme changes.
 */
type DayColumnProps = {
  letter: string;
  today: boolean;
  fillHeight: number;
  fillRole: ColorRole;
  goalMark: boolean;
};

// Plain values only, so that past days skip the per-second renders of a running fast.
const DayColumn = memo(function DayColumn({
  letter,
  today,
  fillHeight,
  fillRole,
  goalMark,
}: DayColumnProps) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      <View testID="week-track" style={[styles.track, { backgroundColor: theme.track }]}>
        <View
          testID="week-fill"
          style={[styles.fill, { height: fillHeight, backgroundColor: theme[fillRole] }]}
        />
        {goalMark ? (
          <View testID="week-goal" style={styles.mark}>
            <View style={styles.disc}>
              <Svg width={WEEK_GOAL_MARK_SIZE} height={WEEK_GOAL_MARK_SIZE}>
                <Circle
                  cx={WEEK_GOAL_MARK_SIZE / 2}
                  cy={WEEK_GOAL_MARK_SIZE / 2}
                  r={WEEK_GOAL_MARK_SIZE / 2}
                  fill={theme.accent}
                />
              </Svg>
            </View>
            <AppText style={styles.tick}>✓</AppText>
          </View>
        ) : null}
      </View>
      <AppText
        variant="caption"
        tone={today ? 'default' : 'muted'}
        align="center"
        style={today ? styles.today : null}
      >
        {letter}
      </AppText>
    </View>
  );
});

/**
 * Created once at load, so theme colours are applied inline instead. Fill, mark and disc are
 * positioned absolutely and overlap; the order of the elements puts the mark over the fill and the
 * tick over the disc.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.xs },
  column: { flex: 1, gap: space.sm },
  track: { height: WEEK_TRACK_HEIGHT, borderRadius: radius.chip, overflow: 'hidden' },
  fill: { position: 'absolute', start: 0, end: 0, bottom: 0 },
  mark: {
    position: 'absolute',
    top: WEEK_GOAL_MARK_TOP,
    alignSelf: 'center',
    width: WEEK_GOAL_MARK_SIZE,
    height: WEEK_GOAL_MARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { position: 'absolute', top: 0, start: 0 },
  tick: { color: MARK_INK, fontSize: 12, lineHeight: 16 },
  today: { textDecorationLine: 'underline' },
});
