import type { Recipe } from './bundle';

export const TIME_FILTERS = ['any', 'under15', 'under30'] as const;
export type TimeFilter = (typeof TIME_FILTERS)[number];

export const CALORIE_FILTERS = ['any', 'under300', 'under500'] as const;
export type CalorieFilter = (typeof CALORIE_FILTERS)[number];

/** The diet tags, in the order of the filter sheet's chips. */
export const DIET_TAGS = [
  'vegetarian',
  'vegan',
  'gluten_free',
  'halal',
  'high_protein',
  'low_carb',
] as const;
export type DietTag = (typeof DIET_TAGS)[number];

/** The discover tab's recipe filters; held while the tab is mounted, never stored. */
export type RecipeFilters = {
  time: TimeFilter;
  calories: CalorieFilter;
  /** Each tag at most once, in the order they were selected. */
  diet: DietTag[];
};

export const EMPTY_FILTERS: Readonly<RecipeFilters> = Object.freeze({
  time: 'any',
  calories: 'any',
  diet: [],
}) as Readonly<RecipeFilters>;

// Inclusive upper bounds; "any" has none.
const TIME_BOUNDS: Record<TimeFilter, number> = { any: Infinity, under15: 15, under30: 30 };
const CALORIE_BOUNDS: Record<CalorieFilter, number> = {
  any: Infinity,
  under300: 300,
  under500: 500,
};

/** The recipes that pass every filter, in their order. */
export function applyRecipeFilters(recipes: readonly Recipe[], filters: RecipeFilters): Recipe[] {
  const maxMinutes = TIME_BOUNDS[filters.time];
  const maxKcal = CALORIE_BOUNDS[filters.calories];
  return recipes.filter(
    (recipe) =>
      recipe.prepMinutes <= maxMinutes &&
      recipe.kcal <= maxKcal &&
      filters.diet.every((tag) => recipe.dietTags.includes(tag)),
  );
}

export function isFiltered(filters: RecipeFilters): boolean {
  return filters.time !== 'any' || filters.calories !== 'any' || filters.diet.length > 0;
}

/** A copy with `tag` removed when it was selected, else added at the end. */
export function toggleDietTag(filters: RecipeFilters, tag: DietTag): RecipeFilters {
  const diet = filters.diet.includes(tag)
    ? filters.diet.filter((selected) => selected !== tag)
    : [...filters.diet, tag];
  return { ...filters, diet };
}
