import { bmi, weightForBmi } from '@/core/units';

export const MIN_AGE = 18;
/** From this age on the questionnaire raises "age_out_of_range". */
export const SENIOR_AGE = 65;
export const MIN_HEALTHY_BMI = 18.5;

/** In the order of the screening sheet's rows. */
export const SCREENING_FLAGS = [
  'pregnancy',
  'diabetes_insulin',
  'eating_disorder',
  'age_out_of_range',
  'medication',
] as const;

export type ScreeningFlag = (typeof SCREENING_FLAGS)[number];

export function isScreeningFlag(value: unknown): value is ScreeningFlag {
  return typeof value === 'string' && (SCREENING_FLAGS as readonly string[]).includes(value);
}

export type GoalWeightCheck =
  | { ok: true }
  | { ok: false; reason: 'missing_height' }
  | { ok: false; reason: 'below_healthy_range'; suggestedKg: number };

const hasHeight = (heightCm: number | null | undefined): heightCm is number =>
  typeof heightCm === 'number' && Number.isFinite(heightCm) && heightCm > 0;

/**
 * Checks a goal weight against the lowest healthy body-mass index. A missing, non-positive or
 * non-finite height answers "missing_height"; a goal that is not a finite number cannot pass
 * and answers "below_healthy_range" with the lowest goal that does.
 */
export function validateGoalWeight(
  goalKg: number | null | undefined,
  heightCm: number | null | undefined,
): GoalWeightCheck {
  if (!hasHeight(heightCm)) return { ok: false, reason: 'missing_height' };
  const usable = typeof goalKg === 'number' && Number.isFinite(goalKg);
  if (usable && bmi(goalKg, heightCm) >= MIN_HEALTHY_BMI) return { ok: true };
  // Rounded up to the tenth so that the suggestion itself passes.
  const suggestedKg = Math.ceil(weightForBmi(MIN_HEALTHY_BMI, heightCm) * 10) / 10;
  return { ok: false, reason: 'below_healthy_range', suggestedKg };
}

export function calorieFeaturesDisabled(flags: readonly string[]): boolean {
  return flags.includes('eating_disorder');
}
