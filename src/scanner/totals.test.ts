/*
 * Checks how edited weights rescale a scan's totals: lists of gram weights go through
 * `totalsForItems` and each answer is compared as a whole object. Most rows share one plate, and
 * the later groups cover a baseline that weighs nothing, one that lacks some totals, and sums too
 * large for a number.
 */
import type { NutritionTotals, ScanItem } from './scanResult';
import { totalsForItems } from './totals';

/**
 * Only the weights count in the sums, so `items(210, 100)` stands for 310 g and `items()` for an
 * empty plate.
 */
const items = (...grams: number[]): ScanItem[] =>
  grams.map((estimatedGrams, i) => ({ name: `item ${i}`, estimatedGrams }));

/**
 * Taken as 300 g (200 + 100), so 310 g gives 600 × 310 / 300 = 620 kcal.
 */
const plate = { kcal: 600, carbsG: 45, proteinG: 30, fatG: 24 };

describe('totalsForItems', () => {
  // At 301 g, carbs are 45 × 301 / 300 = 45.15, shown as 45.2, and fat is 24.08, shown as 24.1.
  it.each([
    [
      '10 g more on the first item',
      items(210, 100),
      { kcal: 620, carbsG: 46.5, proteinG: 31, fatG: 24.8 },
    ],
    [
      '10 g more on the second item',
      items(200, 110),
      { kcal: 620, carbsG: 46.5, proteinG: 31, fatG: 24.8 },
    ],
    ['the second item removed', items(200), { kcal: 400, carbsG: 30, proteinG: 20, fatG: 16 }],
    ['the second item at 0 g', items(200, 0), { kcal: 400, carbsG: 30, proteinG: 20, fatG: 16 }],
    ['the first item removed', items(100), { kcal: 200, carbsG: 15, proteinG: 10, fatG: 8 }],
    ['every item removed', items(), { kcal: 0, carbsG: 0, proteinG: 0, fatG: 0 }],
    ['the plate unchanged', items(200, 100), plate],
    [
      'one gram more: halves round up',
      items(201, 100),
      { kcal: 602, carbsG: 45.2, proteinG: 30.1, fatG: 24.1 },
    ],
    ['twice the plate', items(400, 200), { kcal: 1200, carbsG: 90, proteinG: 60, fatG: 48 }],
  ])('%s', (_, current, expected) => {
    expect(totalsForItems(plate, items(200, 100), current)).toEqual(expected);
  });

  // A weight of 0 returns a copy of the totals before the division by it.
  it.each([
    ['weighs 0 g', items(0, 0)],
    ['has no items', items()],
  ])('keeps the baseline totals whatever the edits when the baseline %s', (_, baseline) => {
    for (const current of [items(0, 0), items(50), items(120, 30), items()]) {
      expect(totalsForItems(plate, baseline, current)).toEqual(plate);
    }
  });

  it('leaves a total the baseline lacks missing', () => {
    // The type says so too: a scan's totals need not hold every member.
    const scanned: NutritionTotals = { kcal: 300, fatG: 9 };
    expect(totalsForItems(scanned, items(100), items(150))).toEqual({
      kcal: 450,
      fatG: 13.5,
    });
  });
});

// 1e308 × 310 overflows to Infinity, and two weights of 1e308 make Infinity / Infinity, which is
// NaN; neither is finite, so the member is deleted.
describe('totals that cannot be stored', () => {
  it.each([
    [
      'a kcal total of 1e308 stepped up by 10 g',
      { kcal: 1e308, carbsG: 45 },
      items(200, 100),
      items(210, 100),
      { carbsG: 46.5 },
    ],
    [
      'every total of 1e308 twice over',
      { kcal: 1e308, carbsG: 1e308, proteinG: 1e308, fatG: 1e308 },
      items(100),
      items(200),
      {},
    ],
    [
      'items whose weights sum past the largest number',
      plate,
      items(1e308, 1e308),
      items(1e308, 1e308),
      {},
    ],
  ])('%s leaves them missing', (_, totals, baseline, current, expected) => {
    expect(totalsForItems(totals, baseline, current)).toEqual(expected);
  });
});
