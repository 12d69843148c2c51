import type { NewMealLog } from '@/core/db';

import type { Recipe } from './bundle';

/** The servings the recipe screen offers. */
export const SERVING_OPTIONS = [1, 2, 4] as const;

// Twelve significant digits drop the float error of the scaling, so a value that is exactly
// half way still rounds up (3.3 g of a recipe for 6, for 1 serving: 0.55 g, not 0.5499… g).
const halfUp = (value: number) => Math.round(Number(value.toPrecision(12)));

/** Rounded half up to one decimal. */
export const roundOne = (value: number): number => halfUp(value * 10) / 10;

/** A figure of the recipe for `servings` instead of its own, unrounded. */
export const scale = (value: number, recipe: Recipe, servings: number): number =>
  (value * servings) / recipe.servings;

/** The meal a press of the log button stores: the figures for the chosen servings. */
export function recipeMeal(recipe: Recipe, servings: number, at: Date): NewMealLog {
  // Grams the server left out are stored as unknown, not as NaN.
  const figure = (value: number | undefined) =>
    value !== undefined ? roundOne(scale(value, recipe, servings)) : null;
  return {
    name: recipe.title,
    kcal: halfUp(scale(recipe.kcal, recipe, servings)),
    carbsG: figure(recipe.carbsG),
    proteinG: figure(recipe.proteinG),
    fatG: figure(recipe.fatG),
    category: recipe.category,
    fiberG: null,
    imageUri: recipe.imageUrl ? recipe.imageUrl : null,
    source: 'RECIPE',
    barcode: null,
    recipeId: recipe.id,
    recordedAt: at,
  };
}
