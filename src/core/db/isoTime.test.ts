/*
 * Holds the two readers of a stored time to the engine's own `Date`. `storedFormTime` must answer
 * null for the listed texts outside the stored form, while `toTime` must give the same
 * milliseconds as `new Date`, or NaN along with it. A sweep over the years 0 to 9999 then tests
 * the field arithmetic, and the last test covers which texts `storedTimeText` gives back.
 */
import { storedFormTime } from './isoTime';
import { storedTimeText, toTime } from './repositories/shared';

describe('reading a stored time', () => {
  it.each<[string, string, boolean]>([
    ['the stored form', '2025-03-30T01:59:59.999Z', true],
    ['a leap day', '2024-02-29T12:00:00.000Z', true],
    ['the first day of a century', '2000-01-01T00:00:00.000Z', true],
    ['the last year of four digits', '9999-12-31T23:59:59.999Z', true],
    ['a year before 100', '0050-06-15T08:30:00.000Z', true],
    ['the year 0', '0000-03-01T00:00:00.000Z', true],
    ['29 February outside a leap year', '2025-02-29T00:00:00.000Z', false],
    ['the hour 24', '2025-06-10T24:00:00.000Z', false],
    ['a 60th second', '2025-06-10T23:59:60.000Z', false],
    ['a time without milliseconds', '2025-06-10T12:00:00Z', false],
    ['a time with an offset', '2025-06-10T14:00:00.000+02:00', false],
    ['a sign in the year', '+02025-06-10T12:00:00.000Z', false],
    ['a letter among the digits', '2025-06-1OT12:00:00.000Z', false],
    ['words', 'yesterday at noon, roughly', false],
    ['an empty text', '', false],
  ])('%s reads as the engine reads it', (_, text, fieldByField) => {
    // Null here need not mean an unreadable text: `storedFormTime` refuses the hour 24, yet `Date`
    // reads it as the next midnight.
    expect(storedFormTime(text) !== null).toBe(fieldByField);
    // toBe compares with Object.is, so NaN matches NaN.
    expect(toTime(text).getTime()).toBe(new Date(text).getTime());
  });

  it('reads every stored instant back exactly, across years, months and milliseconds', () => {
    const first = new Date('0000-01-01T00:00:00.000Z').getTime();
    const last = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
    // About two years a step; the 7919 ms added per turn carry only the final instant past `last`,
    // where `Math.min` holds it.
    const step = Math.floor((last - first) / 4999);
    const misread: string[] = [];
    for (let i = 0; i < 5000; i++) {
      // An odd number of milliseconds on top keeps every field moving from one instant to the next.
      const time = new Date(Math.min(last, first + i * step + i * 7919));
      const text = time.toISOString();
      if (storedFormTime(text) !== time.getTime()) misread.push(text);
    }
    expect(misread).toEqual([]);
    // -1 is 1969-12-31T23:59:59.999Z: day -1 times 86,400,000 plus 86,399,999 ms.
    for (const edge of [Date.UTC(2024, 1, 29, 23, 59, 59, 999), Date.UTC(2025, 2, 1), 0, -1]) {
      expect(toTime(new Date(edge).toISOString()).getTime()).toBe(edge);
    }
  });

  it('keeps the text of a time that does not read, and of no other', () => {
    expect(storedTimeText(toTime('yesterday'))).toBe('yesterday');
    expect(storedTimeText(toTime('2025-06-10T12:00:00.000Z'))).toBeUndefined();
    expect(storedTimeText(toTime('2025-06-10T12:00:00Z'))).toBeUndefined();
  });
});
