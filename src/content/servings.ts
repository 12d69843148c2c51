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

/**
 * A figure for `servings`, rounded to one decimal; null when it is no finite number, such as
 * grams the server left out or a value too large to scale.
 */
export function scaledFigure(
  value: number | undefined,
  recipe: Recipe,
  servings: number,
): number | null {
  if (value === undefined) return null;
  const figure = roundOne(scale(value, recipe, servings));
  return Number.isFinite(figure) ? figure : null;
}

/** The meal a press of the log button stores: the figures for the chosen servings. */
export function recipeMeal(recipe: Recipe, servings: number, at: Date): NewMealLog {
  const figure = (value: number | undefined) => scaledFigure(value, recipe, servings);
  const kcal = halfUp(scale(recipe.kcal, recipe, servings));
  return {
    name: recipe.title,
    // Energy that cannot be stored counts as missing, which a meal records as 0 kcal.
    kcal: Number.isFinite(kcal) ? kcal : 0,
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
