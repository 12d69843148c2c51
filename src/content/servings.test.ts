/*
 * Checks how recipe figures are scaled to the chosen servings, and the meal entry built from them.
 * The cases vary copies of one sample recipe given for 2 servings.
 */
import { standinContentBundle } from '../../standin/content';
import type { Recipe } from './bundle';
import { recipeMeal, roundOne, scale } from './servings';

const lentils: Recipe = standinContentBundle('en').recipes[2];

describe('scaled figures', () => {
  it.each([
    // value, the recipe's own servings, chosen servings, shown
    [425, 2, 1, 212.5],
    [48.5, 2, 1, 24.3],
    [22.4, 2, 4, 44.8],
    [14.2, 2, 4, 28.4],
    [48.5, 2, 4, 97],
    [50, 3, 1, 16.7],
    [425, 3, 1, 141.7],
    [3.3, 6, 1, 0.6],
    [0.3, 6, 1, 0.1],
    [12, 3, 3, 12],
  ])('%p for %p servings shows %p at %p', (value, own, chosen, shown) => {
    // Overriding servings lets one recipe stand for all bases: 48.5 for 2 gives 24.25 for 1, shown
    // as 24.3.
    expect(roundOne(scale(value, { ...lentils, servings: own }, chosen))).toBe(shown);
  });
});

describe('recipeMeal', () => {
  const at = new Date('2025-06-02T12:30:00.000Z');

  it('logs the figures of the chosen servings, calories rounded half up to whole', () => {
    // 425 kcal for 2 servings make 212.5 for one, and the half rounds up to 213.
    expect(recipeMeal(lentils, 1, at)).toEqual({
      name: 'Lentil salad',
      kcal: 213,
      carbsG: 24.3,
      proteinG: 11.2,
      fatG: 7.1,
      category: 'LUNCH',
      fiberG: null,
      imageUri: null,
      source: 'RECIPE',
      barcode: null,
      recipeId: 'r-lentils',
      recordedAt: at,
    });
    // 425 / 3 is 141.67, hence 142.
    expect(recipeMeal({ ...lentils, servings: 3 }, 1, at).kcal).toBe(142);
  });

  it('keeps a picture, and stores grams the recipe lacks as unknown', () => {
    // Unknown fat must become null, since 0 would claim a measured figure.
    const meal = recipeMeal(
      { ...lentils, imageUrl: 'https://cdn.example/lentils.jpg', fatG: undefined as never },
      2,
      at,
    );
    expect(meal).toMatchObject({
      imageUri: 'https://cdn.example/lentils.jpg',
      fatG: null,
      kcal: 425,
    });
  });
});
