import type { NewMealLog } from '@/core/db';

/** The five texts of the meal form, as typed (already filtered by the number fields). */
export type MealFormTexts = {
  name: string;
  kcal: string;
  carbs: string;
  protein: string;
  fat: string;
};

export const EMPTY_MEAL_FORM: MealFormTexts = {
  name: '',
  kcal: '',
  carbs: '',
  protein: '',
  fat: '',
};

/** The whole number at the start of the text, or null when it does not start with a digit. */
export function parseKcal(text: string): number | null {
  const match = /^\d+/.exec(text);
  return match ? parseInt(match[0], 10) : null;
}

/** The decimal number at the start of the text; a second point and what follows it are ignored. */
export function parseGrams(text: string): number | null {
  const match = /^(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? parseFloat(match[0]) : null;
}

export function canSaveMeal(form: MealFormTexts): boolean {
  return form.name.trim() !== '' && parseKcal(form.kcal) !== null;
}

/** The meal a manual entry logs; call only when `canSaveMeal` holds. */
export function mealFromForm(form: MealFormTexts, recordedAt: Date): NewMealLog {
  return {
    name: form.name.trim(),
    kcal: parseKcal(form.kcal) ?? 0,
    carbsG: parseGrams(form.carbs),
    proteinG: parseGrams(form.protein),
    fatG: parseGrams(form.fat),
    category: null,
    fiberG: null,
    imageUri: null,
    source: 'MANUAL',
    barcode: null,
    recipeId: null,
    recordedAt,
  };
}
