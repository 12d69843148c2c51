import type { HungerType } from '@/core/db';

/** The fields of a hunger note that the weekly pattern looks at. */
export type HungerSample = { type: HungerType; intensity: number; recordedAt: Date };

export type HungerPattern = {
  /** 0 for Sunday to 6 for Saturday; null when the week shows no pattern. */
  peakWeekday: number | null;
  type: HungerType;
  /** Entries of the type on the peak weekday; 0 without a pattern. */
  count: number;
  /** Entries of the type in the list, pattern or not. */
  total: number;
};

export const MIN_ENTRIES_FOR_PATTERN = 3;

/**
 * The local weekday on which hunger of one type came most often. Ties go to the weekday met first
 * while walking the list, which for a newest-first list is the one with the most recent entry.
 */
export function hungerPattern(entries: readonly HungerSample[], type: HungerType): HungerPattern {
  const counts = new Map<number, number>();
  let total = 0;
  for (const entry of entries) {
    if (entry.type !== type) continue;
    total += 1;
    const weekday = entry.recordedAt.getDay();
    counts.set(weekday, (counts.get(weekday) ?? 0) + 1);
  }
  let peakWeekday: number | null = null;
  let best = 0;
  for (const [weekday, count] of counts) {
    if (count > best) {
      best = count;
      peakWeekday = weekday;
    }
  }
  if (total < MIN_ENTRIES_FOR_PATTERN || best < 2) {
    return { peakWeekday: null, type, count: 0, total };
  }
  return { peakWeekday, type, count: best, total };
}

/** Mean intensity of the entries of one type, or null when there are none. */
export function averageIntensity(
  entries: readonly HungerSample[],
  type: HungerType,
): number | null {
  let sum = 0;
  let count = 0;
  for (const entry of entries) {
    if (entry.type !== type) continue;
    sum += entry.intensity;
    count += 1;
  }
  return count === 0 ? null : sum / count;
}

/** The pattern the card shows: emotional when it has a peak, else physical either way. */
export function chosenPattern(week: readonly HungerSample[]): {
  pattern: HungerPattern;
  average: number | null;
} {
  const emotional = hungerPattern(week, 'EMOTIONAL');
  const pattern = emotional.peakWeekday !== null ? emotional : hungerPattern(week, 'PHYSICAL');
  return { pattern, average: averageIntensity(week, pattern.type) };
}

/** One decimal with a point whatever the language, as the card's average line reads. */
export function formatAverage(value: number): string {
  // Rounded half up on the decimal value: toFixed alone turns 29 / 20 (stored as 1.4499…) into 1.4.
  return (Math.round(value * 10 + 1e-9) / 10).toFixed(1);
}

/** The long weekday name of a weekday number, taken from a week of January 2024 (7th a Sunday). */
export function weekdayName(weekday: number, locale: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(
    new Date(2024, 0, 7 + weekday),
  );
}
