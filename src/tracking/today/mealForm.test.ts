/*
 * Checks how typed form texts become numbers, when a meal may be saved and what record results.
 */
import { canSaveMeal, EMPTY_MEAL_FORM, mealFromForm, parseGrams, parseKcal } from './mealForm';

describe('meal form', () => {
  it.each([
    ['', null],
    ['0', 0],
    ['007', 7],
    ['450', 450],
  ])('reads kcal %p as %p', (text, kcal) => {
    expect(parseKcal(text)).toBe(kcal);
  });

  // Reading stops at the second point, so 1.2.3 gives 1.2. A lone point has no digit and gives
  // null, not NaN.
  it.each([
    ['', null],
    ['.', null],
    ['0', 0],
    ['12.5', 12.5],
    ['1.2.3', 1.2],
    ['.5', 0.5],
    ['3.', 3],
  ])('reads grams %p as %p', (text, grams) => {
    expect(parseGrams(text)).toBe(grams);
  });

  // Zero kcal is a valid entry because the check is against null; a name of spaces trims to
  // nothing and blocks saving.
  it.each([
    ['Soup', '', false],
    ['   ', '300', false],
    ['', '300', false],
    ['Soup', '0', true],
    [' Soup ', '300', true],
  ])('name %p with kcal %p can be saved: %p', (name, kcal, ok) => {
    expect(canSaveMeal({ ...EMPTY_MEAL_FORM, name, kcal })).toBe(ok);
  });

  it('builds a manual meal with the trimmed name and null for empty macros', () => {
    const at = new Date('2025-06-02T10:00:00.000Z');
    const meal = mealFromForm(
      { name: '  Lentil soup ', kcal: '007', carbs: '12.5', protein: '0', fat: '' },
      at,
    );
    // Protein typed as 0 stays 0 while the empty fat becomes null, which keeps a real zero apart
    // from a value not given.
    expect(meal).toEqual({
      name: 'Lentil soup',
      kcal: 7,
      carbsG: 12.5,
      proteinG: 0,
      fatG: null,
      category: null,
      fiberG: null,
      imageUri: null,
      source: 'MANUAL',
      barcode: null,
      recipeId: null,
      recordedAt: at,
    });
  });
});
