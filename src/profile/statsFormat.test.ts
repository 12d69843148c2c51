/*
 * Runs completionPercent and formatHours over tables of inputs and expected results. Each row
 * fills the test's arguments and its title; the rows cover an empty total, rounding at and below a
 * half, and English and German number marks.
 */
import { completionPercent, formatHours } from './statsFormat';

describe('completionPercent', () => {
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [2, 3, 67],
    [1, 8, 13],
    // 14.5 exactly; 29 / 200 * 100 comes out just under it.
    [29, 200, 15],
    [1, 3, 33],
    [5, 5, 100],
  ])('%i of %i is %i %%', (completed, total, percent) => {
    expect(completionPercent(completed, total)).toBe(percent);
  });
});

describe('formatHours', () => {
  it.each([
    ['en', 16, '16'],
    ['en', 16.46, '16.5'],
    ['en', 16.04, '16'],
    ['en', 16.05, '16.1'],
    ['en', 0, '0'],
    ['en', 1234.56, '1,234.6'],
    ['de', 16.46, '16,5'],
    ['de', 1234.56, '1.234,6'],
  ])('%s %d as %s', (locale, hours, shown) => {
    expect(formatHours(hours, locale)).toBe(shown);
  });
});
