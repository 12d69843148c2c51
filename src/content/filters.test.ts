/*
 * Checks the plain functions behind the discover tab: filtering recipes, toggling diet tags,
 * deciding whether an article is new and looking up an emoji. Nothing is rendered, and the current
 * time is passed in as a value. Most filter records are laid over the shared `EMPTY_FILTERS`, so
 * the tests also check that no function writes to its input.
 */
import type { Recipe } from './bundle';
import {
  applyRecipeFilters,
  EMPTY_FILTERS,
  isFiltered,
  type RecipeFilters,
  toggleDietTag,
} from './filters';
import { ARTICLE_TAG_EMOJI, CATEGORY_EMOJI, emojiFor, isNew } from './tables';

/**
 * Holds just the fields these tests need. The cast hides the others, so a filter that started to
 * read one would get undefined here without a type error.
 */
const recipe = (id: string, prepMinutes: number, kcal: number, dietTags: string[] = []) =>
  ({ id, prepMinutes, kcal, dietTags }) as Recipe;

/**
 * The copy is shallow: unless `members` brings its own `diet`, the result shares the array of
 * `EMPTY_FILTERS`.
 */
const filters = (members: Partial<RecipeFilters>): RecipeFilters => ({
  ...EMPTY_FILTERS,
  ...members,
});

describe('applyRecipeFilters', () => {
  // The values sit on and just past the bounds: 15 and 16 minutes, 300 and 300.5 kcal.
  const recipes = [
    recipe('15min', 15, 450),
    recipe('16min', 16, 200),
    recipe('300kcal', 30, 300),
    recipe('300.5kcal', 10, 300.5),
    recipe('vegan', 20, 250, ['vegan']),
    recipe('vegan-halal', 25, 480, ['vegan', 'halal', 'low_carb']),
  ];
  const ids = (f: RecipeFilters) => applyRecipeFilters(recipes, f).map((r) => r.id);

  // Expected ids are in input order, since filtering must not reorder. In the combined case
  // `under15` leaves 15min and 300.5kcal; at 450 and 300.5 kcal both fail `under300`, so the list
  // is empty.
  it.each([
    ['no filter', {}, ['15min', '16min', '300kcal', '300.5kcal', 'vegan', 'vegan-halal']],
    ['under 15 min, inclusive', { time: 'under15' }, ['15min', '300.5kcal']],
    [
      'under 30 min',
      { time: 'under30' },
      ['15min', '16min', '300kcal', '300.5kcal', 'vegan', 'vegan-halal'],
    ],
    ['under 300 kcal, inclusive', { calories: 'under300' }, ['16min', '300kcal', 'vegan']],
    [
      'under 500 kcal',
      { calories: 'under500' },
      ['15min', '16min', '300kcal', '300.5kcal', 'vegan', 'vegan-halal'],
    ],
    ['vegan', { diet: ['vegan'] }, ['vegan', 'vegan-halal']],
    ['vegan and halal, every tag needed', { diet: ['vegan', 'halal'] }, ['vegan-halal']],
    ['all three at once', { time: 'under15', calories: 'under300', diet: [] }, []],
    ['time and diet', { time: 'under30', diet: ['vegan'] }, ['vegan', 'vegan-halal']],
  ] as [string, Partial<RecipeFilters>, string[]][])('%s', (_, members, expected) => {
    expect(ids(filters(members))).toEqual(expected);
  });

  it('returns a new list and leaves its input alone', () => {
    const input = [...recipes];
    // Even with nothing filtered out the result is a separate array, so changing it cannot alter
    // the caller's list.
    const result = applyRecipeFilters(input, EMPTY_FILTERS);
    expect(result).not.toBe(input);
    applyRecipeFilters(input, filters({ diet: ['vegan'] }));
    expect(input).toEqual(recipes);
  });
});

describe('isFiltered and toggleDietTag', () => {
  it.each([
    [EMPTY_FILTERS, false],
    [filters({ calories: 'under500' }), true],
    [filters({ time: 'under15' }), true],
    [filters({ diet: ['halal'] }), true],
  ])('isFiltered(%j) is %p', (f, expected) => {
    expect(isFiltered(f)).toBe(expected);
  });

  it('adds tags in the order chosen and takes one out again, never changing its input', () => {
    const start = filters({ time: 'under30' });
    const vegan = toggleDietTag(start, 'vegan');
    const both = toggleDietTag(vegan, 'halal');
    expect(both).toEqual({ time: 'under30', calories: 'any', diet: ['vegan', 'halal'] });
    expect(toggleDietTag(both, 'vegan').diet).toEqual(['halal']);
    expect(toggleDietTag(vegan, 'vegan')).toEqual(start);
    expect(start.diet).toEqual([]);
    expect(vegan.diet).toEqual(['vegan']);
    // `start` shares this array, and the freeze on `EMPTY_FILTERS` does not reach inside it.
    // Adding a tag in place would therefore show up here and in every later use of the empty
    // filters.
    expect(EMPTY_FILTERS.diet).toEqual([]);
  });
});

describe('isNew', () => {
  const now = new Date('2025-06-22T12:00:00.000Z');
  // The limit itself is already too old. The offset case is that same moment, 14:00+02:00 being
  // 12:00Z; ignoring the offset would make the article two hours younger and wrongly new. A date
  // in the future counts as new.
  it.each([
    ['20 days 23 hours old', '2025-06-01T13:00:00.000Z', true],
    ['exactly 21 days old', '2025-06-01T12:00:00.000Z', false],
    ['21 days and a millisecond old', '2025-06-01T11:59:59.999Z', false],
    ['published after now', '2025-07-01T00:00:00.000Z', true],
    ['with a time offset', '2025-06-01T14:00:00.000+02:00', false],
    ['unreadable', 'last week', false],
    ['empty', '', false],
  ])('an article %s: %p', (_, publishedAt, expected) => {
    expect(isNew(publishedAt, now)).toBe(expected);
  });
});

describe('emojiFor', () => {
  // Keys are case-sensitive. Plain objects inherit `toString`, so a bare `table[value]` would
  // return a function for it; the lookup has to accept the table's own keys only.
  it.each([
    [CATEGORY_EMOJI, 'DINNER', '\u{1F372}'],
    [ARTICLE_TAG_EMOJI, 'myths', '\u{1F9E0}'],
    [CATEGORY_EMOJI, 'dinner', undefined],
    [ARTICLE_TAG_EMOJI, 'toString', undefined],
    [ARTICLE_TAG_EMOJI, undefined, undefined],
  ] as [Record<string, string>, string | undefined, string | undefined][])(
    'gives the emoji of a known value only (%#)',
    (table, value, expected) => {
      expect(emojiFor(table, value)).toBe(expected);
    },
  );
});
