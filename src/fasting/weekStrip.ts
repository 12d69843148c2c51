import { cachedFormatter } from '@/core/time';
import type { ColorRole } from '@/core/ui';

import type { DaySummary } from './rules';

export const WEEK_TRACK_HEIGHT = 76;
/** Any fasted time at all stays visible as a sliver. */
const WEEK_MIN_FILL = 6;
/** A day without a target of its own is measured against 16 hours. */
const WEEK_DEFAULT_TARGET_SECONDS = 57_600;
export const WEEK_GOAL_MARK_SIZE = 20;
export const WEEK_GOAL_MARK_TOP = 6;

export type DayBar = {
  /** Height of the fill standing on the track's bottom edge. */
  fillHeight: number;
  fillRole: ColorRole;
  goalMark: boolean;
};

export function dayBar(day: DaySummary): DayBar {
  const target = day.targetSeconds > 0 ? day.targetSeconds : WEEK_DEFAULT_TARGET_SECONDS;
  const ratio = Math.min(1, day.fastedSeconds / target);
  const fillHeight = day.fastedSeconds > 0 ? Math.max(WEEK_MIN_FILL, ratio * WEEK_TRACK_HEIGHT) : 0;
  return {
    fillHeight,
    fillRole: day.goalMet ? 'accent' : 'surfaceInverse',
    goalMark: day.goalMet,
  };
}

/** The locale's narrow weekday name, one letter in English. */
export function weekdayLetter(date: Date, locale: string): string {
  return cachedFormatter(
    'weekdayNarrow',
    locale,
    (l) => new Intl.DateTimeFormat(l, { weekday: 'narrow' }),
  ).format(date);
}
