/*
 * Checks the quick-add amounts, the sum of a list of drinks and the daily share, which stays
 * within 0 and 1.
 */
import { totalMl, WATER_PRESETS_ML, waterProgress } from './water';

it('offers the quick-add amounts in order', () => {
  expect(WATER_PRESETS_ML).toEqual([250, 200, 330, 500]);
});

it.each([
  [[], 0],
  [[250], 250],
  [[250, 200, 330, 500], 1280],
])('totalMl of %p is %d', (amounts, total) => {
  expect(totalMl(amounts.map((amountMl) => ({ amountMl })))).toBe(total);
});

// An infinite total is capped at 1, while an infinite goal divides any finite total down to 0.
it.each([
  [2500, 2000, 1],
  [500, 2000, 0.25],
  [0, 2000, 0],
  [-100, 2000, 0],
  [2000, 2000, 1],
  [500, 0, 0],
  [500, -2000, 0],
  [500, Number.NaN, 0],
  [Number.NaN, 2000, 0],
  [500, Number.POSITIVE_INFINITY, 0],
  [Number.POSITIVE_INFINITY, 2000, 1],
])('waterProgress(%p, %p) is %p', (total, goal, progress) => {
  expect(waterProgress(total, goal)).toBe(progress);
});
