import { cachedFormatter } from '@/core/time';

/** Any value other than "IMPERIAL" is treated as metric. */
export type UnitSystem = 'METRIC' | 'IMPERIAL';

export type FeetInches = { feet: number; inches: number };

export const KG_PER_LB = 0.45359237;
export const CM_PER_INCH = 2.54;
export const INCHES_PER_FOOT = 12;
export const ML_PER_FL_OZ = 29.5735;

const isImperial = (system: string | null | undefined) => system === 'IMPERIAL';
const finite = (...values: number[]) => values.every(Number.isFinite);

/** Kilograms in the display unit, not rounded; null for NaN or an infinite weight. */
export function toDisplayWeight(kg: number, system: UnitSystem): number | null {
  if (!finite(kg)) return null;
  return isImperial(system) ? kg / KG_PER_LB : kg;
}

/** Kilograms from a value in the display unit, not rounded; null for NaN or an infinite value. */
export function fromDisplayWeight(value: number, system: UnitSystem): number | null {
  if (!finite(value)) return null;
  return isImperial(system) ? value * KG_PER_LB : value;
}

const oneDecimalFormat = (locale: string) =>
  cachedFormatter(
    'oneDecimal',
    locale,
    (l) => new Intl.NumberFormat(l, { minimumFractionDigits: 1, maximumFractionDigits: 1 }),
  );

/** The display weight with exactly one decimal in the locale's digits, no unit; "—" for NaN or an infinite weight. */
export function formatWeight(kg: number, system: UnitSystem, locale: string): string {
  const display = toDisplayWeight(kg, system);
  return display === null ? '—' : oneDecimalFormat(locale).format(display);
}

/** The `common` key of the weight unit. */
export function weightUnitKey(system: UnitSystem): 'unit.lb' | 'unit.kg' {
  return isImperial(system) ? 'unit.lb' : 'unit.kg';
}

/** Nearest whole inch (halves up) split into feet and 0..11 inches; null for a negative, NaN or infinite height. */
export function cmToFeetInches(cm: number): FeetInches | null {
  if (!finite(cm) || cm < 0) return null;
  // The division lands some halves (161.29 cm is 63.5 in) a hair below .5; they still round up.
  const totalInches = Math.round(cm / CM_PER_INCH + 1e-9);
  return {
    feet: Math.floor(totalInches / INCHES_PER_FOOT),
    inches: totalInches % INCHES_PER_FOOT,
  };
}

/** Centimetres, not rounded; null when either part is NaN or infinite. */
export function feetInchesToCm(feet: number, inches: number): number | null {
  if (!finite(feet, inches)) return null;
  return (feet * INCHES_PER_FOOT + inches) * CM_PER_INCH;
}

/** US fluid ounces, not rounded; null for NaN or an infinite amount. */
export function mlToFlOz(ml: number): number | null {
  if (!finite(ml)) return null;
  return ml / ML_PER_FL_OZ;
}

/** Body-mass index; 0 (no index) for a height of 0 or less, or when either value is NaN or infinite. */
export function bmi(kg: number, cm: number): number {
  if (!finite(kg, cm) || cm <= 0) return 0;
  const metres = cm / 100;
  return kg / (metres * metres);
}

/** The weight in kilograms that has `index` at this height; 0 under the same conditions as `bmi`. */
export function weightForBmi(index: number, cm: number): number {
  if (!finite(index, cm) || cm <= 0) return 0;
  const metres = cm / 100;
  return index * metres * metres;
}
