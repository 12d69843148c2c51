import type { NutritionTotals, ScanItem } from './scanResult';

const gramsOf = (items: readonly ScanItem[]) =>
  items.reduce((sum, item) => sum + item.estimatedGrams, 0);

/** Half up to a whole number (kcal) or to one decimal (grams). */
const roundWhole = (value: number) => Math.round(value);
const roundTenth = (value: number) => Math.round(value * 10) / 10;

/**
 * The baseline totals scaled by the plate's weight now against its weight as scanned. Always
 * taken from the baseline, never from the previous edit, so rounding does not add up over edits.
 * A total missing from the baseline stays missing.
 */
export function totalsForItems<T extends Partial<NutritionTotals>>(
  baselineTotals: T,
  baselineItems: readonly ScanItem[],
  currentItems: readonly ScanItem[],
): T {
  const baseline = gramsOf(baselineItems);
  if (baseline <= 0) return { ...baselineTotals };
  const current = gramsOf(currentItems);
  // Multiplied before dividing, so 45 g over 300 g → 310 g gives exactly 46.5.
  const scale = (value: number) => (value * current) / baseline;
  const scaled: Partial<NutritionTotals> = { ...baselineTotals };
  if (baselineTotals.kcal !== undefined) scaled.kcal = roundWhole(scale(baselineTotals.kcal));
  for (const key of ['carbsG', 'proteinG', 'fatG'] as const) {
    const value = baselineTotals[key];
    if (value !== undefined) scaled[key] = roundTenth(scale(value));
  }
  return scaled as T;
}
