import type { NewMealLog } from '@/core/db';

import type { ScanResult } from './scanResult';

/**
 * The meal a scan result is saved as. A missing or blank dish name gives `fallbackName`; a missing
 * energy total counts as 0 kcal, a missing macronutrient as unknown.
 */
export function mealFromScan(
  result: ScanResult,
  fallbackName: string,
  recordedAt: Date,
): NewMealLog {
  const { dishName, totals } = result;
  return {
    name: dishName !== undefined && dishName.trim() !== '' ? dishName : fallbackName,
    kcal: totals.kcal ?? 0,
    carbsG: totals.carbsG ?? null,
    proteinG: totals.proteinG ?? null,
    fatG: totals.fatG ?? null,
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
