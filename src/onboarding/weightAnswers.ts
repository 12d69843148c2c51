import { MIN_HEALTHY_BMI } from '@/core/rules/safety';
import {
  fromDisplayWeight,
  KG_PER_LB,
  toDisplayWeight,
  weightForBmi,
  type UnitSystem,
} from '@/core/units';

import { readNumber } from './rules';

/**
 * A weight answer, typed in the display unit, in kilograms; null when it is empty or does not
 * read as a number (a lone point, two points), so such a text never passes as a weight.
 */
export function weightAnswerKg(value: unknown, system: UnitSystem): number | null {
  const display = readNumber(value);
  return display === null ? null : fromDisplayWeight(display, system);
}

// Keeps a figure that is a whole tenth but for float noise from rounding up another tenth.
const ceilTenth = (value: number) => Math.ceil(value * 10 - 1e-9) / 10;

/**
 * The lowest goal the check accepts, in the display unit with one decimal after a point. In
 * pounds it is the exact floor weight rounded up to a tenth: the kilogram suggestion converted
 * could round back under the floor (at 200 cm, 163.1 lb is 73.98 kg).
 */
export function suggestedWeightText(
  suggestedKg: number,
  heightCm: number | null,
  system: UnitSystem,
): string {
  if (system !== 'IMPERIAL') return suggestedKg.toFixed(1);
  const floorKg = heightCm ? weightForBmi(MIN_HEALTHY_BMI, heightCm) : suggestedKg;
  return ceilTenth(floorKg / KG_PER_LB).toFixed(1);
}

/**
 * A typed weight re-expressed in another unit, as the one-decimal text a user would type; a
 * text that holds no weight is left as it is. `passes` tells whether a weight in kilograms
 * passes its screen: when the original did and the nearest tenth does not (30 kg is 66.1 lb,
 * that is 29.98 kg), the neighbouring tenth on the other side of the original is taken.
 */
export function convertWeightText(
  value: string,
  from: UnitSystem,
  to: UnitSystem,
  passes: (kg: number) => boolean = () => true,
): string {
  if (from === to) return value;
  const kg = weightAnswerKg(value, from);
  const display = kg === null ? null : toDisplayWeight(kg, to);
  if (kg === null || display === null) return value;
  const nearest = Math.round(display * 10);
  const neighbour = nearest > display * 10 ? nearest - 1 : nearest + 1;
  const passesAt = (tenths: number) => passes(fromDisplayWeight(tenths / 10, to) ?? NaN);
  const tenths = passes(kg) && !passesAt(nearest) && passesAt(neighbour) ? neighbour : nearest;
  return (tenths / 10).toFixed(1);
}
