/*
 * Pins the date helpers to local calendar days and the formatters to exact strings per locale. The
 * arithmetic cases sit on the two nights when Berlin changes its clocks, because there a calendar
 * day lasts 23 or 25 hours and arithmetic in fixed 24-hour steps gives another answer. The first
 * test guards the time zone, since the expected hours and several instants written in UTC hold
 * only there. In the tables with a leading text column, that text feeds the test title alone.
 */
import {
  addDays,
  daysBetween,
  formatDate,
  formatDateTime,
  formatDuration,
  formatHoursMinutes,
  formatTime,
  isSameDay,
  startOfDay,
  weekDays,
} from './index';

/**
 * Takes the month from 1 to 12 and reads everything as local time, so at(2025, 3, 30) is midnight
 * on 30 March in the zone of the test run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const HOUR = 3_600_000;

it('runs in a zone with summer time', () => {
  // Every DST case below assumes Berlin: +01:00 in winter, +02:00 in summer.
  expect(at(2025, 1, 15).getTimezoneOffset()).toBe(-60);
  // The offset is UTC minus local time in minutes, hence negative east of Greenwich: two hours
  // ahead gives -120.
  expect(at(2025, 7, 15).getTimezoneOffset()).toBe(-120);
});

describe('day arithmetic', () => {
  it.each([
    ['an afternoon', at(2025, 6, 1, 15, 42, 7, 123), at(2025, 6, 1)],
    ['the short day', at(2025, 3, 30, 23, 59), at(2025, 3, 30)],
    ['the long day, in its repeated hour', new Date('2025-10-26T01:30:00Z'), at(2025, 10, 26)],
  ])('startOfDay of %s is its local midnight', (_, time, midnight) => {
    // The long-day row is 02:30 in winter time, 3.5 hours after a midnight that was still in
    // summer time; taking 2.5 hours off the instant would land on 01:00.
    expect(startOfDay(time)).toEqual(midnight);
  });

  // The last column is the real time passed. From midnight on 30 March one day is 23 hours, so
  // adding 24 would end at 01:00 on the 31st; from 26 October it is 25, and adding 24 would end at
  // 23:00 on the same day.
  it.each([
    ['midnight into summer time', at(2025, 3, 30), 1, at(2025, 3, 31), 23],
    ['midnight out of summer time', at(2025, 10, 26), 1, at(2025, 10, 27), 25],
    ['an evening back across summer time', at(2025, 3, 31, 21), -2, at(2025, 3, 29, 21), -47],
    ['a week of ordinary days', at(2025, 6, 1, 8), 7, at(2025, 6, 8, 8), 168],
    ['zero days', at(2025, 6, 1, 8), 0, at(2025, 6, 1, 8), 0],
  ])('addDays from %s keeps the wall clock', (_, time, n, expected, hours) => {
    const before = time.getTime();
    const moved = addDays(time, n);
    expect(moved).toEqual(expected);
    expect((moved.getTime() - time.getTime()) / HOUR).toBe(hours);
    // The date passed in must keep its value, as callers may still hold it.
    expect(time.getTime()).toBe(before);
  });

  // The second pair is one millisecond apart across midnight. The third shows 02:30 twice, once in
  // each pass of the repeated hour. The last shares day and month but not the year.
  it.each([
    [at(2025, 3, 30, 0, 0), at(2025, 3, 30, 23, 59, 59, 999), true],
    [at(2025, 3, 29, 23, 59, 59, 999), at(2025, 3, 30), false],
    [new Date('2025-10-26T00:30:00Z'), new Date('2025-10-26T01:30:00Z'), true],
    [at(2025, 6, 1, 12), at(2024, 6, 1, 12), false],
  ])('isSameDay(%p, %p) is %p', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
  });

  // A Sunday opens its own week, while Saturday 5 April reaches back six days into March.
  it.each([
    ['a Sunday', at(2025, 3, 30, 18), at(2025, 3, 30)],
    ['a Saturday', at(2025, 4, 5, 23, 30), at(2025, 3, 30)],
    ['a Wednesday in the week summer time ends', at(2025, 10, 29, 9), at(2025, 10, 26)],
  ])('weekDays of %s runs from the Sunday on or before it', (_, time, sunday) => {
    const days = weekDays(time);
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual(sunday);
    days.forEach((day, i) => {
      // The Date constructor rolls an overlong day into the next month: 30 + 2 in March becomes 1
      // April.
      expect(day).toEqual(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i));
      expect(day.getHours()).toBe(0);
    });
  });

  // The count is of midnights crossed, not of hours: two minutes around midnight make 1, and the
  // 25 real hours over the short day make 2. Going backwards gives a negative count.
  it.each([
    ['the same day at different hours', at(2025, 6, 1, 0, 1), at(2025, 6, 1, 23, 59), 0],
    ['over the short day', at(2025, 3, 29, 23), at(2025, 3, 31, 1), 2],
    ['over the long day', at(2025, 10, 25, 12), at(2025, 10, 27, 12), 2],
    ['back to an earlier day', at(2025, 3, 31, 12), at(2025, 3, 29, 0, 30), -2],
    ['late evening to early morning', at(2025, 6, 1, 23, 59), at(2025, 6, 2, 0, 1), 1],
    ['over a year with both changes', at(2025, 1, 1), at(2026, 1, 1), 365],
  ])('daysBetween %s is %d', (_, a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });
});

describe('durations', () => {
  // Hours run on past a day, so 90,000 seconds are 25:00:00. Fractions are cut, not rounded, and a
  // negative or non-finite length shows as zero.
  it.each([
    [3_725, '01:02:05'],
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [59.9, '00:00:59'],
    [86_399, '23:59:59'],
    [90_000, '25:00:00'],
    [360_000, '100:00:00'],
    [Number.NaN, '00:00:00'],
    [Number.POSITIVE_INFINITY, '00:00:00'],
  ])('formatDuration(%p) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Leftover seconds are dropped: 3,599 is 59 minutes and 59 seconds and shows 59m. Only the hours
  // are grouped by locale, with a narrow no-break space in French, while Arabic keeps Latin
  // digits.
  it.each([
    [3_599, 'en', '0h 59m'],
    [90_000, 'en', '25h 00m'],
    [4_500_000, 'en', '1,250h 00m'],
    [4_500_000, 'de', '1.250h 00m'],
    [4_500_000, 'fr', '1\u202f250h 00m'],
    [4_500_059, 'ar', '1,250h 00m'],
    [-1, 'en', '0h 00m'],
    [Number.NaN, 'de', '0h 00m'],
  ])('formatHoursMinutes(%p, %s) is %p', (seconds, locale, text) => {
    expect(formatHoursMinutes(seconds, locale)).toBe(text);
  });
});

describe('dates and times in the interface language', () => {
  const afternoon = at(2025, 3, 30, 14, 5);
  const morning = at(2025, 10, 26, 2, 30); // the repeated hour, first pass (summer time)

  it.each([
    ['en', afternoon, '02:05 PM'],
    ['de', afternoon, '14:05'],
    ['ar', afternoon, '02:05 م'],
    ['tr', afternoon, '14:05'],
    ['de', morning, '02:30'],
  ])('formatTime in %s', (locale, time, text) => {
    expect(formatTime(time, locale)).toBe(text);
  });

  it.each([
    ['en', 'Mar 30'],
    ['de', '30. März'],
    ['ar', '30 مارس'],
    ['pt-BR', '30 de mar.'],
  ])('formatDate in %s', (locale, text) => {
    expect(formatDate(afternoon, locale)).toBe(text);
  });

  it.each([
    ['en', 'Mar 30, 02:05 PM'],
    ['de', '30. März, 14:05'],
    ['ar', '30 مارس، 02:05 م'],
  ])('formatDateTime in %s', (locale, text) => {
    expect(formatDateTime(afternoon, locale)).toBe(text);
  });

  it('shows the local day and time, not UTC', () => {
    // 23:30 UTC on 31 December is already New Year's Day, 00:30, in Berlin.
    const newYear = new Date('2024-12-31T23:30:00Z');
    expect(formatDateTime(newYear, 'de')).toBe('1. Jan., 00:30');
  });

  // The malformed tag must still yield a time with two-digit hours and minutes, whatever the
  // separator; an invalid date yields a lone dash.
  it.each([
    ['a malformed locale', afternoon, 'not a locale!', /\d\d.\d\d/],
    ['an invalid time', new Date(Number.NaN), 'en', /^—$/],
  ])('never throws for %s', (_, time, locale, pattern) => {
    expect(formatTime(time, locale)).toMatch(pattern);
    expect(() => formatDate(time, locale)).not.toThrow();
    expect(() => formatDateTime(time, locale)).not.toThrow();
  });
});
