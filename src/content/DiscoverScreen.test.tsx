import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import { kv } from '@/core/kv/kv';
import { AppText } from '@/core/ui';

import { useFreshDatabase } from '../../test/db';
import { InSafeArea } from '../../test/safeArea';
import { standinContentBundle } from '../../standin/content';
import { startStandinServer, type StandinServer } from '../../test/standinServer';
import type { ContentBundle } from './bundle';

// The factory calls jest.requireActual itself because jest lifts this call above the imports,
// where an imported name would not be ready yet.
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

let server: StandinServer;
// Loaded once the stand-in runs: the configuration's server address is read on import.
let DiscoverScreen: typeof import('./DiscoverScreen').DiscoverScreen;
let useContentStore: typeof import('./store').useContentStore;
beforeAll(async () => {
  server = await startStandinServer();
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ DiscoverScreen } = require('./DiscoverScreen') as typeof import('./DiscoverScreen'));
  // The store is required the same way as the screen, so both resolve to one module instance;
  // otherwise the tests would reset and read a different store from the one the screen draws.
  ({ useContentStore } = require('./store') as typeof import('./store'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});
afterAll(() => server.close());

function Discover() {
  return (
    <InSafeArea>
      <DiscoverScreen />
    </InSafeArea>
  );
}

/**
 * Stands for both detail routes and prints the slug it was given, so one text proves that
 * navigation happened and carried the right parameter.
 */
function Opened() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <AppText>{`opened ${slug}`}</AppText>;
}

const T0 = new Date('2025-06-22T12:00:00.000Z');

/** Caches a bundle dated now, so the tab shows it without downloading. */
function cacheBundle(change: (bundle: ContentBundle) => ContentBundle = (b) => b) {
  // Date.now() is the faked clock here, so the bundle is dated T0 unless the test has moved the
  // time. It must be written before the screen mounts, because the screen hydrates on mount.
  kv.set('content.bundle.v1', JSON.stringify(change(standinContentBundle('en', Date.now()))));
}

async function showDiscover() {
  renderRouter(
    { index: Discover, 'recipes/[slug]': Opened, 'articles/[slug]': Opened },
    { initialUrl: '/' },
  );
  // The offline card is drawn on the first render too, until hydration has filled the store, so
  // its absence marks the moment content is on screen. A test without recipes in its bundle must
  // not use this helper, as the wait would time out.
  await waitFor(() =>
    expect(screen.queryByText('Recipes need a connection the first time')).toBeNull(),
  );
}

/** A control by its own label; a card's name also takes in the texts inside it. */
const button = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * A control without any selected state counts as not selected, but a missing or ambiguous label
 * throws.
 */
const isSelected = (name: string) => button(name).props.accessibilityState?.selected === true;
/**
 * The result follows this fixed list and not the order on screen, so it tells which recipes are
 * drawn but says nothing of their sequence. A recipe a test adds itself needs its own query.
 */
const recipeTitles = () =>
  ['Overnight oats', 'Green smoothie bowl', 'Lentil salad'].filter(
    (name) => screen.queryByRole('button', { name }) !== null,
  );
/**
 * Must equal the label the screen builds from its gear character and the English title, variation
 * selector included, because button() matches exactly.
 */
const FILTERS = '\u2699\uFE0E Filters';

beforeEach(() => {
  jest.useFakeTimers({
    now: T0,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
  });
  server.clearMisbehaviour();
  server.route('GET /content/bundle', null);
  // Emptied in place, so the request counts below start from zero in each test.
  server.requests.length = 0;
  kv.delete('content.bundle.v1');
  useFreshDatabase();
  // The second argument replaces the whole state instead of merging, so nothing a former test left
  // in the store survives.
  useContentStore.setState(useContentStore.getInitialState(), true);
});

afterEach(async () => {
  jest.useRealTimers();
  // The tests share one i18n instance, so a test that ends in German would otherwise hand its
  // language on. The change runs in act because it can re-render a mounted screen.
  await act(() => i18n.changeLanguage('en'));
});

describe('offline state', () => {
  it('is busy during the first download, then offers a retry that forces a download', async () => {
    server.misbehave('GET /content/bundle', { status: 503 });
    renderRouter({ index: Discover }, { initialUrl: '/' });
    expect(screen.getByText('Recipes need a connection the first time')).toBeTruthy();
    expect(screen.getByText('Once downloaded they stay available offline.')).toBeTruthy();
    // Waiting for busy first proves that a download began; an enabled button alone could also be
    // the render before it.
    await waitFor(() => expect(button('Try again').props.accessibilityState.busy).toBe(true));
    await waitFor(() => expect(button('Try again').props.accessibilityState.disabled).toBe(false));
    expect(screen.queryByText('Filters')).toBeNull();

    fireEvent.press(button('Try again'));
    expect(await screen.findByRole('button', { name: 'Overnight oats' })).toBeTruthy();
    // One request is the failed first load, the other the press on the button.
    expect(server.requestsTo('GET /content/bundle')).toHaveLength(2);
  });

  it('is shown for a bundle with articles but no recipes', async () => {
    cacheBundle((bundle) => ({ ...bundle, recipes: [] }));
    renderRouter({ index: Discover }, { initialUrl: '/' });
    // The offline card also shows before hydration, so without this wait the checks below could
    // pass before the bundle was even read.
    await waitFor(() => expect(useContentStore.getState().bundle).not.toBeNull());
    expect(screen.getByText('Recipes need a connection the first time')).toBeTruthy();
    expect(screen.queryByText('What happens when you fast')).toBeNull();
  });
});

describe('recipes view', () => {
  it('lists the chosen category and opens a recipe by its slug', async () => {
    cacheBundle((bundle) => ({
      ...bundle,
      recipes: [
        ...bundle.recipes,
        { ...bundle.recipes[0], id: 'r-x', slug: 'x', title: 'Brunch', category: 'BRUNCH' },
      ],
    }));
    await showDiscover();
    // The heading and the view chip.
    expect(screen.getAllByText('Recipes')).toHaveLength(2);
    expect(isSelected('Recipes')).toBe(true);
    expect(isSelected('Breakfast')).toBe(true);
    // With Breakfast chosen at first, two recipes match; the lentil salad belongs to Lunch and the
    // added one to a category without a chip.
    expect(recipeTitles()).toEqual(['Overnight oats', 'Green smoothie bowl']);
    expect(screen.getByText('5 min · 320 kcal')).toBeTruthy();

    fireEvent.press(button('Lunch'));
    expect(recipeTitles()).toEqual(['Lentil salad']);
    for (const category of ['Dinner', 'Snack']) {
      fireEvent.press(button(category));
      expect(screen.getByText('No recipes match')).toBeTruthy();
    }
    // Snack is still chosen from the loop. As no chip selects BRUNCH, the comparison with the
    // chosen category leaves this recipe out everywhere.
    expect(screen.queryByRole('button', { name: 'Brunch' })).toBeNull();

    fireEvent.press(button('Lunch'));
    fireEvent.press(button('Lentil salad'));
    expect(await screen.findByText('opened lentil-salad')).toBeTruthy();
    // A fresh bundle in the asked language is not downloaded again.
    expect(server.requestsTo('GET /content/bundle')).toHaveLength(0);
  });

  it('narrows the grid as filters change, per category, with the count on the sheet', async () => {
    cacheBundle();
    await showDiscover();
    expect(isSelected(FILTERS)).toBe(false);
    fireEvent.press(button(FILTERS));
    fireEvent.press(button('Vegan'));
    expect(recipeTitles()).toEqual(['Green smoothie bowl']);
    // Breakfast holds two recipes and one of them is vegan, so the sheet counts 1: the number
    // covers the chosen category and not the whole bundle.
    expect(button('Done · 1')).toBeTruthy();
    fireEvent.press(button('Done · 1'));
    expect(isSelected(FILTERS)).toBe(true);

    fireEvent.press(button('Lunch'));
    // Vegan is still on after the change of category, and the lentil salad passes it.
    expect(recipeTitles()).toEqual(['Lentil salad']);
    fireEvent.press(button(FILTERS));
    expect(isSelected('Vegan')).toBe(true);
    fireEvent.press(button('Under 300'));
    // Filters narrow together: the salad passes Vegan but not Under 300, which takes the count
    // from 1 to 0.
    expect(button('Done · 0')).toBeTruthy();
    expect(screen.getByText('No recipes match')).toBeTruthy();
    expect(screen.getByText('Try clearing a filter.')).toBeTruthy();

    fireEvent.press(button('Clear filters'));
    // Clearing empties the filters but leaves the sheet open, so its button is still there with
    // the new count.
    expect(button('Done · 1')).toBeTruthy();
    expect(recipeTitles()).toEqual(['Lentil salad']);
    expect(isSelected(FILTERS)).toBe(false);
  });

  it('changes a heart only once the favourite is stored and read back', async () => {
    cacheBundle();
    await showDiscover();
    fireEvent.press(screen.getAllByRole('button', { name: 'Save recipe' })[0]);
    // Checked right after the press with no wait: both breakfast cards still offer saving, so the
    // heart did not turn ahead of the store.
    expect(screen.getAllByRole('button', { name: 'Save recipe' })).toHaveLength(2);
    expect(await screen.findByRole('button', { name: 'Remove from saved' })).toBeTruthy();
    expect(useContentStore.getState().isFavorite('recipe', 'r-oats')).toBe(true);
    // The heart lies within a card that can be pressed itself, and pressing it must not open the
    // recipe as well.
    expect(screen.queryByText('opened overnight-oats')).toBeNull();
  });
});

describe('articles view', () => {
  it('shows the featured carousel above a list narrowed by tag', async () => {
    // Two odd entries are built in: an article whose tag has no chip, which is listed under All
    // alone, and a featured id that no article has, which must simply be dropped.
    cacheBundle((bundle) => ({
      ...bundle,
      articles: [
        ...bundle.articles,
        { ...bundle.articles[1], id: 'a-x', slug: 'x', title: 'Sleep', tag: 'sleep' },
      ],
      featuredArticleIds: ['gone', 'a-myths', 'a-fasting'],
    }));
    await showDiscover();
    fireEvent.press(button('Learn'));
    expect(screen.getByText('Recommended')).toBeTruthy();
    expect(isSelected('All')).toBe(true);
    // Featured in bundle order; each featured article is also in the list below.
    const fasting = screen.getAllByRole('button', { name: 'What happens when you fast' });
    expect(fasting).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Five fasting myths' })).toHaveLength(2);
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Sleep' })).toBeTruthy();

    fireEvent.press(button('Myths'));
    // The tag narrows the list but not the carousel. The myths article is in both, which makes 2,
    // while the fasting one is left in the carousel alone, which makes 1.
    expect(screen.getAllByRole('button', { name: 'Five fasting myths' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'What happens when you fast' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Starting gently' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sleep' })).toBeNull();

    fireEvent.press(button('Beginner'));
    fireEvent.press(button('Starting gently'));
    expect(await screen.findByText('opened starting-gently')).toBeTruthy();
  });

  it("has no carousel when no featured id matches, and keeps each view's choices", async () => {
    cacheBundle((bundle) => ({ ...bundle, featuredArticleIds: ['gone'] }));
    await showDiscover();
    fireEvent.press(button('Lunch'));
    fireEvent.press(button('Learn'));
    // The view's title is drawn as heading and as chip, hence 2 for Learn, while the other view
    // has its chip alone, hence 1.
    expect(screen.getAllByText('Learn')).toHaveLength(2);
    expect(screen.getAllByText('Recipes')).toHaveLength(1);
    expect(screen.queryByText('Recommended')).toBeNull();
    fireEvent.press(button('Science'));
    fireEvent.press(button('Recipes'));
    expect(isSelected('Lunch')).toBe(true);
    fireEvent.press(button('Learn'));
    expect(isSelected('Science')).toBe(true);
  });

  it('keeps the New badge of the time it mounted', async () => {
    // 20 days and 23 hours. Two hours later the article is 21 days and 1 hour old, so the badge
    // stays only if its age is still measured from the time of mounting.
    const ageMs = (20 * 24 + 23) * 3_600_000;
    cacheBundle((bundle) => ({
      ...bundle,
      articles: [
        { ...bundle.articles[0], publishedAt: new Date(Date.now() - ageMs).toISOString() },
      ],
    }));
    await showDiscover();
    fireEvent.press(button('Learn'));
    expect(screen.getByText('New')).toBeTruthy();
    jest.setSystemTime(T0.getTime() + 2 * 3_600_000);
    // Switching the tag and back makes the list draw again after the clock has moved.
    fireEvent.press(button('Science'));
    fireEvent.press(button('All'));
    expect(screen.getByText('New')).toBeTruthy();
  });
});

it('keeps the view, the choices and the time it mounted through a phase without content', async () => {
  const ageMs = (20 * 24 + 23) * 3_600_000;
  // Dated from T0 and not from Date.now(): the second English answer is built after the clock has
  // moved, and a date relative to that moment would make the article two hours younger and hide a
  // lost mounting time.
  const withFreshArticle = (bundle: ContentBundle): ContentBundle => ({
    ...bundle,
    articles: [
      { ...bundle.articles[0], publishedAt: new Date(T0.getTime() - ageMs).toISOString() },
    ],
  });
  cacheBundle(withFreshArticle);
  // German answers have no recipes, so the tab has nothing to show while it is in German.
  server.route('GET /content/bundle', ({ query }) => {
    const bundle = standinContentBundle(query.locale);
    return {
      status: 200,
      body: query.locale === 'de' ? { ...bundle, recipes: [] } : withFreshArticle(bundle),
    };
  });
  await showDiscover();
  fireEvent.press(button('Lunch'));
  fireEvent.press(button('Learn'));
  fireEvent.press(button('Science'));
  expect(screen.getByText('New')).toBeTruthy();

  await act(() => i18n.changeLanguage('de'));
  expect(
    await screen.findByText('Einmal heruntergeladen, sind sie auch offline verfügbar.'),
  ).toBeTruthy();
  // Moved only once the German offline card is up, when the content has been unmounted; a time
  // taken anew on the way back would then be two hours later.
  jest.setSystemTime(T0.getTime() + 2 * 3_600_000);
  await act(() => i18n.changeLanguage('en'));

  expect(await screen.findByText('New')).toBeTruthy();
  expect(screen.getAllByText('Learn')).toHaveLength(2);
  expect(isSelected('Science')).toBe(true);
  fireEvent.press(button('Recipes'));
  expect(isSelected('Lunch')).toBe(true);
  expect(recipeTitles()).toEqual(['Lentil salad']);
  // The first English view came from the cache, so the German download and the return to English
  // are the two requests.
  expect(server.requestsTo('GET /content/bundle').map((r) => r.query.locale)).toEqual(['de', 'en']);
});

it('loads again in the new language when the language changes while mounted', async () => {
  cacheBundle();
  await showDiscover();
  await act(() => i18n.changeLanguage('de'));
  // The old content stays mounted while the download runs, so the test waits for the store to hold
  // the German bundle before it counts requests.
  await waitFor(() => expect(useContentStore.getState().bundle?.locale).toBe('de'));
  expect(server.requestsTo('GET /content/bundle').map((r) => r.query.locale)).toEqual(['de']);
  expect(await screen.findByRole('button', { name: 'Übernacht-Haferflocken' })).toBeTruthy();
});
