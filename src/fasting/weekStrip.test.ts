/*
 * Checks the arithmetic from fasted seconds to bar height, the colour role and mark of a completed
 * day, and the weekday letter, all on plain functions without rendering.
 */
import { dayBar, weekdayLetter } from './weekStrip';

const day = (fastedSeconds: number, targetSeconds: number, goalMet = false) => ({
  date: new Date('2025-06-10T00:00:00'),
  fastedSeconds,
  targetSeconds,
  goalMet,
});

describe('week strip bars', () => {
  // Height is the ratio times 76: 8 of 16 hours gives 38, 20 of 16 is capped at 76, and one minute
  // would give about 0.08, so it is raised to 6.
  it.each([
    ['no fasted time', day(0, 0), 0],
    ['one minute against the default 16 hours', day(60, 0), 6],
    ['half of a 16-hour target', day(8 * 3600, 57_600), 38],
    ['20 hours against 16', day(20 * 3600, 57_600), 76],
    ['6 hours against 12', day(6 * 3600, 43_200), 38],
  ])('fills %s to %p', (_, summary, height) => {
    expect(dayBar(summary).fillHeight).toBe(height);
  });

  it('marks a day with a completed fast in the accent colour', () => {
    expect(dayBar(day(16 * 3600, 57_600, true))).toEqual({
      fillHeight: 76,
      fillRole: 'accent',
      goalMark: true,
    });
    expect(dayBar(day(3 * 3600, 57_600))).toMatchObject({
      fillRole: 'surfaceInverse',
      goalMark: false,
    });
  });

  it("writes the locale's narrow weekday", () => {
    expect(weekdayLetter(new Date('2025-06-08T00:00:00'), 'en')).toBe('S');
    expect(weekdayLetter(new Date('2025-06-09T00:00:00'), 'en')).toBe('M');
    expect(weekdayLetter(new Date('2025-06-11T00:00:00'), 'de')).toBe('M');
    // A malformed locale tag must still yield one character rather than throw.
    expect(weekdayLetter(new Date('2025-06-09T00:00:00'), 'not a locale!')).toHaveLength(1);
  });
});
