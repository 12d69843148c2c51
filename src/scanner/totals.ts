import type { NutritionTotals, ScanItem } from './scanResult';

const gramsOf = (items: readonly ScanItem[]) =>
  items.reduce((sum, item) => sum + item.estimatedGrams, 0);

/** Half up to a whole number (kcal) or to one decimal (grams). */
const roundWhole = (value: number) => Math.round(value);
const roundTenth = (value: number) => Math.round(value * 10) / 10;

/**
 * The baseline totals scaled by the plate's weight now against its weight as scanned. Always
 * taken from the baseline, never from the previous edit, so rounding does not add up over edits.
 * A total missing from the baseline stays missing, and so does one that scales to no finite
 * number (a plate too heavy or a total too large to be stored).
 */
export function totalsForItems<T extends NutritionTotals>(
  baselineTotals: T,
  baselineItems: readonly ScanItem[],
  currentItems: readonly ScanItem[],
): T {
  const baseline = gramsOf(baselineItems);
  if (baseline <= 0) return { ...baselineTotals };
  const current = gramsOf(currentItems);
  // Multiplied before dividing, so 45 g over 300 g → 310 g gives exactly 46.5.
  const scale = (value: number) => (value * current) / baseline;
  const scaled: NutritionTotals = { ...baselineTotals };
  for (const key of ['kcal', 'carbsG', 'proteinG', 'fatG'] as const) {
    const value = baselineTotals[key];
    if (value === undefined) continue;
    const figure = (key === 'kcal' ? roundWhole : roundTenth)(scale(value));
    if (Number.isFinite(figure)) scaled[key] = figure;
    else delete scaled[key];
  }
  return scaled as T;
}
