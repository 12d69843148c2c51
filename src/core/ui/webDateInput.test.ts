/*
 * Checks the conversion between dates and the text of a browser date input, in both directions and
 * around the clock changes. The expected values hold only when the tests run in the Europe/Berlin
 * time zone. `base` plays the time the picker opened on; its odd seconds and milliseconds make it
 * show when a day-only value loses them.
 */
import { fromInputValue, toInputValue } from './webDateInput';

// Europe/Berlin: clocks jump from 02:00 to 03:00 on 2025-03-30 and back on 2025-10-26.
const base = new Date(2025, 5, 15, 8, 5, 30, 250);

describe('toInputValue', () => {
  // The last two rows are an hour apart yet give the same text, so the text alone cannot tell
  // which 02:30 was meant.
  it.each<[Date, 'date' | 'datetime', string]>([
    [new Date(2025, 2, 30, 3, 15), 'datetime', '2025-03-30T03:15'],
    [new Date(2025, 2, 30, 23, 59, 59), 'date', '2025-03-30'],
    [new Date(2025, 9, 26, 0, 30), 'datetime', '2025-10-26T00:30'],
    [new Date(2025, 0, 5, 9, 7), 'datetime', '2025-01-05T09:07'],
    [new Date('2025-10-26T00:30:00Z'), 'datetime', '2025-10-26T02:30'],
    [new Date('2025-10-26T01:30:00Z'), 'datetime', '2025-10-26T02:30'],
  ])('writes %p as %s %p, in local time', (date, mode, text) => {
    expect(toInputValue(date, mode)).toBe(text);
  });
});

describe('fromInputValue', () => {
  // Impossible days are caught because `Date` rolls them over: 2025-02-29 turns into 1 March,
  // which no longer matches the month that was read. The time 24:00 fails the check on hours
  // instead.
  it.each<[string, 'date' | 'datetime', Date | null]>([
    // a day keeps the time of day the picker opened on
    ['2025-03-30', 'date', new Date(2025, 2, 30, 8, 5, 30, 250)],
    ['2025-10-26', 'date', new Date(2025, 9, 26, 8, 5, 30, 250)],
    ['2025-03-30T01:45', 'datetime', new Date(2025, 2, 30, 1, 45)],
    ['2025-03-30T03:00', 'datetime', new Date('2025-03-30T01:00:00Z')],
    // an hour the clock skips lands after the jump, as Date does
    ['2025-03-30T02:30', 'datetime', new Date('2025-03-30T01:30:00Z')],
    ['2025-10-26T23:59:30', 'datetime', new Date(2025, 9, 26, 23, 59, 30)],
    ['2024-02-29', 'date', new Date(2024, 1, 29, 8, 5, 30, 250)],
    // nothing usable
    ['', 'date', null],
    ['', 'datetime', null],
    ['2025-02-29', 'date', null],
    ['2025-13-01', 'date', null],
    ['2025-04-31T10:00', 'datetime', null],
    ['2025-04-30T24:00', 'datetime', null],
    ['2025-04-30', 'datetime', null],
    ['30.04.2025', 'date', null],
  ])('reads %p (%s) as %p', (text, mode, expected) => {
    expect(fromInputValue(text, mode, base)).toEqual(expected);
  });

  it('round-trips what it writes', () => {
    // On this day 01:40 still comes before the clock goes back, so it occurs once and the text
    // identifies it fully.
    const at = new Date(2025, 9, 26, 1, 40);
    expect(fromInputValue(toInputValue(at, 'datetime'), 'datetime', base)).toEqual(at);
  });

  // 02:30 comes twice on 2025-10-26; an untouched picker must answer the instant it opened on.
  it.each<[string, 'date' | 'datetime']>([
    ['2025-10-26T00:30:00.000Z', 'datetime'],
    ['2025-10-26T01:30:00.000Z', 'datetime'],
    ['2025-10-26T00:30:00.000Z', 'date'],
    ['2025-10-26T01:30:00.000Z', 'date'],
  ])('gives back %s unchanged in %s mode', (iso, mode) => {
    // The opened time is also the base here, so the text matches that of the base and the exact
    // instant comes back, whichever 02:30 it was.
    const opened = new Date(iso);
    expect(fromInputValue(toInputValue(opened, mode), mode, opened)).toEqual(opened);
  });
});
