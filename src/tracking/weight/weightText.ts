import { KG_PER_LB, toDisplayWeight, type UnitSystem } from '@/core/units';

/** The text a weight field starts with: one decimal with a point, or empty for no weight. */
export function weightFieldText(kg: number | null, system: UnitSystem): string {
  if (kg === null || kg === 0) return '';
  const display = toDisplayWeight(kg, system);
  return display === null ? '' : display.toFixed(1);
}

/** The number a field's text begins with, when it is a weight (finite and above 0); else null. */
export function readWeightText(text: string): number | null {
  // parseFloat stops at a second decimal point, so "1.2.3" reads as 1.2.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The lowest acceptable goal in the display unit with one decimal. In pounds it is rounded up to
 * the next tenth, so that taking it always passes the goal check.
 */
export function suggestedGoalText(suggestedKg: number, system: UnitSystem): string {
  if (system !== 'IMPERIAL') return suggestedKg.toFixed(1);
  // The small nudge keeps a value that is a whole tenth but for float noise from rounding up.
  return (Math.ceil((suggestedKg / KG_PER_LB) * 10 - 1e-9) / 10).toFixed(1);
}
