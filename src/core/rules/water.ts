/** Quick-add amounts of the water card, the first one marked. */
export const WATER_PRESETS_ML: readonly number[] = [250, 200, 330, 500];

export function totalMl(entries: readonly { amountMl: number }[]): number {
  return entries.reduce((sum, entry) => sum + entry.amountMl, 0);
}

/** Share of the daily goal reached, within 0 and 1; 0 for a goal that is not a positive number. */
export function waterProgress(totalMlToday: number, goalMl: number): number {
  if (!(goalMl > 0) || Number.isNaN(totalMlToday)) return 0;
  return Math.min(1, Math.max(0, totalMlToday / goalMl));
}
