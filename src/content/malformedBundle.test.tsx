/*
 * Puts a bundle with one damaged field, row or record into the cache and checks that the app still
 * draws everything else. Each case changes a copy of the sample bundle, which is stored as JSON,
 * read by the content store and shown first on the discover tab and then on the item's own screen.
 * The case's outcome says whether the item survives and which texts must appear or be absent.
 * Store and cache outlive a single case, so both are reset around each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { kv } from '@/core/kv/kv';

import { useFreshDatabase } from '../../test/db';
import { InSafeArea } from '../../test/safeArea';
import { standinContentBundle } from '../../standin/content';
import { ArticleDetailScreen } from './ArticleDetailScreen';
import { DiscoverScreen } from './DiscoverScreen';
import { RecipeDetailScreen } from './RecipeDetailScreen';
import { useContentStore } from './store';

// Breaks text conversion, React children and image sources alike.
const POISON = { toString: 1 };

const T0 = new Date('2025-06-22T12:00:00.000Z');
const OATS = 'Overnight oats';
const FASTING = 'What happens when you fast';

type Json = Record<string, unknown>;
type Sent = ReturnType<typeof standinContentBundle>;

/** The stand-in bundle with its first recipe (overnight oats) changed. */
const recipe = (change: Json | null) => (bundle: Sent) => ({
  ...bundle,
  recipes: [change && { ...bundle.recipes[0], ...change }, ...bundle.recipes.slice(1)],
});
/**
 * The change needs the bundle's own rows, so it is built once the bundle is known and then handed
 * on to recipe. A null change puts null in place of the first row and leaves the others alone.
 */
const ingredient = (change: Json | null) => (bundle: Sent) =>
  recipe({
    ingredients: [
      change && { ...bundle.recipes[0].ingredients[0], ...change },
      ...bundle.recipes[0].ingredients.slice(1),
    ],
  })(bundle);
/**
 * Works as ingredient does, on the first step of the same recipe.
 */
const step = (change: Json | null) => (bundle: Sent) =>
  recipe({
    steps: [
      change && { ...bundle.recipes[0].steps[0], ...change },
      ...bundle.recipes[0].steps.slice(1),
    ],
  })(bundle);
/** The stand-in bundle with its first article (the featured one) changed. */
const article = (change: Json | null) => (bundle: Sent) => ({
  ...bundle,
  articles: [change && { ...bundle.articles[0], ...change }, ...bundle.articles.slice(1)],
});

type Outcome = {
  /** The recipe or article the change hit, and whether it is still listed and opened. */
  item: 'recipe' | 'article';
  /**
   * When false, the item must be missing from the tab and its screen must show the empty message.
   * The test stops there, so shown and gone have no effect on such a case.
   */
  kept: boolean;
  /** Texts the Learn view of the tab shows. */
  tab?: string[];
  /** Texts its own screen shows, and texts it must not show. */
  shown?: (string | RegExp)[];
  /**
   * A string must equal a whole text, so '7' does not match a longer text that merely contains a
   * 7; a regular expression can match a part.
   */
  gone?: (string | RegExp)[];
};

const leftOut = (item: Outcome['item']): Outcome => ({ item, kept: false });

/**
 * Each row holds a label, the change and the expected outcome. The level of the damage decides how
 * much disappears: a required field or a whole list of the wrong kind costs the record, a bad
 * entry inside a list costs that entry, and a bad optional field costs just itself. With the
 * protein damaged, for example, '12 g' gives way to '— g' while '48 g' and '8 g' stay.
 */
const cases: [string, (bundle: Sent) => unknown, Outcome][] = [
  ...['id', 'slug', 'title', 'category', 'kcal', 'prepMinutes', 'servings'].map(
    (field): [string, (bundle: Sent) => unknown, Outcome] => [
      `a recipe's ${field}`,
      recipe({ [field]: POISON }),
      leftOut('recipe'),
    ],
  ),
  ...['dietTags', 'ingredients', 'steps'].map(
    (field): [string, (bundle: Sent) => unknown, Outcome] => [
      `a recipe's ${field} list`,
      recipe({ [field]: POISON }),
      leftOut('recipe'),
    ],
  ),
  ['a recipe', recipe(null), leftOut('recipe')],
  [
    "a recipe's picture",
    recipe({ imageUrl: POISON }),
    { item: 'recipe', kept: true, shown: [OATS, 'Rolled oats'] },
  ],
  [
    "a recipe's protein",
    recipe({ proteinG: POISON }),
    { item: 'recipe', kept: true, shown: ['— g', '48 g', '8 g'], gone: ['12 g'] },
  ],
  [
    'a diet tag',
    recipe({ dietTags: [POISON, 'vegetarian'] }),
    { item: 'recipe', kept: true, shown: ['Vegetarian'] },
  ],
  ...['name', 'amount', 'unit'].map((field): [string, (bundle: Sent) => unknown, Outcome] => [
    `an ingredient's ${field}`,
    ingredient({ [field]: POISON }),
    { item: 'recipe', kept: true, shown: ['Milk', '150 ml'], gone: ['Rolled oats', '50 g'] },
  ]),
  [
    'an ingredient',
    ingredient(null),
    { item: 'recipe', kept: true, shown: ['Milk'], gone: ['Rolled oats'] },
  ],
  [
    "a step's number",
    step({ order: POISON }),
    {
      item: 'recipe',
      kept: true,
      shown: ['Chill overnight and top with berries.'],
      gone: ['Stir the oats into the milk.'],
    },
  ],
  [
    "a step's text",
    step({ order: 7, text: POISON }),
    { item: 'recipe', kept: true, shown: ['Chill overnight and top with berries.'], gone: ['7'] },
  ],
  ['a step', step(null), { item: 'recipe', kept: true, gone: ['Stir the oats into the milk.'] }],
  ...['id', 'slug', 'title', 'excerpt', 'tag', 'publishedAt', 'readMinutes', 'bodyMd'].map(
    (field): [string, (bundle: Sent) => unknown, Outcome] => [
      `an article's ${field}`,
      article({ [field]: POISON }),
      leftOut('article'),
    ],
  ),
  ['an article', article(null), leftOut('article')],
  [
    "an article's picture",
    article({ heroImageUrl: POISON }),
    { item: 'article', kept: true, shown: ['Reviewed by Dr. Ada Brook', 'The first hours'] },
  ],
  [
    "an article's reviewer",
    article({ reviewedBy: POISON }),
    { item: 'article', kept: true, shown: ['The first hours'], gone: [/^Reviewed by/] },
  ],
  [
    'a featured article id',
    (bundle) => ({ ...bundle, featuredArticleIds: [POISON, 'a-fasting'] }),
    { item: 'article', kept: true, tab: ['Recommended'] },
  ],
];

function Discover() {
  return (
    <InSafeArea>
      <DiscoverScreen />
    </InSafeArea>
  );
}

/**
 * The screen receives no props, so the slug can reach it through the route alone, as in the app.
 */
function RecipeRoute() {
  return (
    <InSafeArea>
      <RecipeDetailScreen />
    </InSafeArea>
  );
}

function ArticleRoute() {
  return (
    <InSafeArea>
      <ArticleDetailScreen />
    </InSafeArea>
  );
}

/**
 * Counts matches instead of expecting one, because a title can be listed in more than one place
 * and a single-match query would throw.
 */
const listed = (title: string) => screen.queryAllByRole('button', { name: title }).length > 0;

beforeEach(() => {
  // The date is frozen at T0, while the named functions stay real so that asynchronous work
  // finishes without the test advancing a clock.
  jest.useFakeTimers({
    now: T0,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
  });
  useFreshDatabase();
  // The second argument replaces the state instead of merging into it. A bundle left from the
  // previous case would otherwise end the wait for the cache before this case's text was read.
  useContentStore.setState(useContentStore.getInitialState(), true);
});

afterEach(() => {
  kv.delete('content.bundle.v1');
  jest.useRealTimers();
});

describe('a cached bundle with a field of the wrong kind', () => {
  it.each(cases)('%s: the tab and its screens draw the rest', async (_, change, outcome) => {
    // Date.now() is T0 here, so the cached bundle counts as fresh. This object itself stays
    // undamaged, because the changes work on copies, and it later supplies the title and slug to
    // look for.
    const bundle = standinContentBundle('en', Date.now());
    kv.set('content.bundle.v1', JSON.stringify(change(bundle)));
    renderRouter(
      { index: Discover, 'recipes/[slug]': RecipeRoute, 'articles/[slug]': ArticleRoute },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(useContentStore.getState().bundle).not.toBeNull());

    // The second recipe is sound in all cases, so its absence would mean that one bad record took
    // the list down with it.
    expect(listed('Green smoothie bowl')).toBe(true);
    // A case about an article expects the first recipe untouched; a case about a recipe expects it
    // as far as it is kept. The article check below mirrors this.
    expect(listed(OATS)).toBe(outcome.item !== 'recipe' || outcome.kept);
    fireEvent.press(screen.getByLabelText('Learn', { exact: true }));
    expect(listed('Starting gently')).toBe(true);
    expect(listed(FASTING)).toBe(outcome.item !== 'article' || outcome.kept);
    for (const text of outcome.tab ?? []) expect(screen.getByText(text)).toBeTruthy();
    // No picture is drawn from anything but a text address; the stand-in sends none.
    expect(screen.queryAllByTestId('content-image')).toHaveLength(0);

    const opened = outcome.item === 'recipe' ? bundle.recipes[0] : bundle.articles[0];
    // The address uses the original slug, so a record left out because of its slug is still asked
    // for under the name it had.
    act(() => router.push(`/${outcome.item}s/${opened.slug}`));
    // The wait makes sure the detail screen has arrived before its texts are judged.
    await screen.findByLabelText('Back');
    if (!outcome.kept) {
      expect(
        screen.getByText(outcome.item === 'recipe' ? 'No recipes match' : 'Nothing here yet'),
      ).toBeTruthy();
      return;
    }
    // The title may occur several times once the detail screen is open, so one match or more is
    // enough.
    expect(screen.getAllByText(opened.title).length).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('content-image')).toHaveLength(0);
    for (const text of outcome.shown ?? []) expect(screen.getAllByText(text).length).toBeTruthy();
    for (const text of outcome.gone ?? []) expect(screen.queryByText(text)).toBeNull();
  });
});
