import type { NewMealLog } from '@/core/db';

import type { ScanResult } from './scanResult';

/**
 * The meal a scan result is saved as. A missing or blank dish name gives `fallbackName`; a missing
 * energy total counts as 0 kcal, a missing macronutrient as unknown; a total that is no finite
 * number counts as missing.
 */
export function mealFromScan(
  result: ScanResult,
  fallbackName: string,
  recordedAt: Date,
): NewMealLog {
  const { dishName, totals } = result;
  const figure = (value: number | undefined) =>
    value !== undefined && Number.isFinite(value) ? value : null;
  return {
    name: dishName !== undefined && dishName.trim() !== '' ? dishName : fallbackName,
    kcal: figure(totals.kcal) ?? 0,
    carbsG: figure(totals.carbsG),
    proteinG: figure(totals.proteinG),
    fatG: figure(totals.fatG),
    category: null,
    fiberG: null,
    // The photo is not kept.
    imageUri: null,
    source: 'SCAN',
    barcode: null,
    recipeId: null,
    recordedAt,
  };
}
