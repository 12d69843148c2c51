import { cachedFormatter } from '@/core/time';

/**
 * The share of completed fasts in whole percent, halves up. Worked out from the counts in whole
 * numbers: 29 of 200 is 14.5 %, which the rate times 100 misses by a float error and rounds down.
 */
export function completionPercent(completed: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((200 * completed + total) / (2 * total));
}

/** Hours in the language's own digits and marks, with one decimal at most and no trailing zero. */
export function formatHours(hours: number, locale: string): string {
  return cachedFormatter(
    'hours1',
    locale,
    (l) => new Intl.NumberFormat(l, { maximumFractionDigits: 1 }),
  ).format(hours);
}
