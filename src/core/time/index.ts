export { toDateKey } from '@/core/health/dateKey';

export const SECONDS_PER_MINUTE = 60;
export const SECONDS_PER_HOUR = 3600;
export const MS_PER_SECOND = 1000;
export const MS_PER_DAY = 86_400_000;

/** 00:00:00.000 local time of the local day that holds `time`. */
export function startOfDay(time: Date): Date {
  const day = new Date(time.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

/**
 * The start of the local calendar day `n` days after `time`'s day. Counted by date, not from a
 * midnight: where a clock change skips midnight (Chile, at the start of summer time), that day
 * starts at 01:00, and the days around it still start at 00:00.
 */
export function startOfDayAfter(time: Date, n: number): Date {
  return startOfDay(new Date(time.getFullYear(), time.getMonth(), time.getDate() + n, 12));
}

/** The same local wall-clock time `n` calendar days later; a day across a clock change lasts 23 or 25 hours. */
export function addDays(time: Date, n: number): Date {
  const moved = new Date(time.getTime());
  moved.setDate(moved.getDate() + n);
  return moved;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The seven local midnights of the week holding `time`, Sunday first whatever the locale. */
export function weekDays(time: Date): Date[] {
  const midnight = startOfDay(time);
  const sunday = addDays(midnight, -midnight.getDay());
  return Array.from({ length: 7 }, (_, i) => addDays(sunday, i));
}

/** Calendar days from a's local day to b's; rounding makes a 23- or 25-hour day count as one. */
export function daysBetween(a: Date, b: Date): number {
  return Math.round((startOfDay(b).getTime() - startOfDay(a).getTime()) / MS_PER_DAY);
}

/** Whole non-negative seconds; NaN and infinities count as 0. */
function wholeSeconds(seconds: number): number {
  return Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS", hours not wrapped at 24; negative, NaN and infinite inputs show 00:00:00. */
export function formatDuration(seconds: number): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / SECONDS_PER_HOUR);
  const minutes = Math.floor((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(s % SECONDS_PER_MINUTE)}`;
}

// The clock formats every second, so formatters are built once per locale and options.
const formatters = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

/** The formatter `kind` names for this locale, built at its first use. */
export function cachedFormatter<F extends Intl.NumberFormat | Intl.DateTimeFormat>(
  kind: string,
  locale: string,
  build: (locale: string | undefined) => F,
): F {
  const key = `${kind}|${locale}`;
  let formatter = formatters.get(key) as F | undefined;
  if (!formatter) {
    try {
      formatter = build(locale);
    } catch {
      // A malformed locale code must not break a screen: fall back to the platform's default.
      formatter = build(undefined);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

const integerFormat = (locale: string) =>
  cachedFormatter('int', locale, (l) => new Intl.NumberFormat(l, { maximumFractionDigits: 0 }));

/** A whole number in the locale's digits and grouping (12,345 in English, 12.345 in German). */
export const formatWhole = (value: number, locale: string): string =>
  integerFormat(locale).format(value);

/** A number in the locale's ordinary format: its digits, grouping and decimal mark. */
export const formatNumber = (value: number, locale: string): string =>
  cachedFormatter('number', locale, (l) => new Intl.NumberFormat(l)).format(value);

/** Whole hours in the locale's digits and grouping, then minutes as two ASCII digits: "25h 00m". */
export function formatHoursMinutes(seconds: number, locale: string): string {
  const s = wholeSeconds(seconds);
  const hours = Math.floor(s / SECONDS_PER_HOUR);
  const minutes = Math.floor((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  return `${integerFormat(locale).format(hours)}h ${pad2(minutes)}m`;
}

// An invalid time shows the app's blank mark rather than throwing out of a render.
const BLANK = '—';
const isValidTime = (time: Date) => !Number.isNaN(time.getTime());

/** Local time of day with two-digit hour and minute, on the locale's 12- or 24-hour clock. */
export function formatTime(time: Date, locale: string): string {
  if (!isValidTime(time)) return BLANK;
  return cachedFormatter(
    'time',
    locale,
    (l) => new Intl.DateTimeFormat(l, { hour: '2-digit', minute: '2-digit' }),
  ).format(time);
}

/** Day number and short month in the locale's order. */
export function formatDate(time: Date, locale: string): string {
  if (!isValidTime(time)) return BLANK;
  return cachedFormatter(
    'date',
    locale,
    (l) => new Intl.DateTimeFormat(l, { day: 'numeric', month: 'short' }),
  ).format(time);
}

/** Day number, short month and two-digit time of day in the locale's combined form. */
export function formatDateTime(time: Date, locale: string): string {
  if (!isValidTime(time)) return BLANK;
  return cachedFormatter(
    'dateTime',
    locale,
    (l) =>
      new Intl.DateTimeFormat(l, {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      }),
  ).format(time);
}
