/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the store afresh */
import { standinContentBundle } from '../../standin/content';
import {
  installLoopbackFetch,
  type Misbehaviour,
  startStandinServer,
  type StandinServer,
} from '../../test/standinServer';
import type { ContentBundle } from './bundle';

// Jest moves this call above the imports, so the factory has to load its helper itself instead of
// using an imported name. It stays registered when the modules are reset, so each freshly loaded
// store gets the same configuration.
jest.mock('@/core/config', () => jest.requireActual('../../test/standinServer').standinConfig());

/**
 * Has to equal the key the store writes to, since the cases read and plant the cached text
 * directly.
 */
const KEY = 'content.bundle.v1';
const T0 = Date.parse('2025-06-02T08:00:00.000Z');
const HOUR = 3_600_000;

let server: StandinServer;

// One server serves the whole file; what a case changes on it is undone before the next case.
beforeAll(async () => {
  server = await startStandinServer();
});
afterAll(() => server.close());

/** A fresh store, key-value store and database, as at a new start of the app. */
function loadContent() {
  // Has to come before the requires below: they then create new module instances, and the store
  // shares the key-value store and database helper loaded here.
  jest.resetModules();
  const { kv } = require('@/core/kv/kv') as typeof import('@/core/kv/kv');
  const db = require('../../test/db') as typeof import('../../test/db');
  const { database, connection } = db.openTestHandle();
  // The test database is in place before the store module is loaded, so no code of the store can
  // run against another one.
  db.setDatabaseForTests(database);
  const content = require('./store') as typeof import('./store');
  installLoopbackFetch();
  return { kv, database, connection, ...content };
}

let app: ReturnType<typeof loadContent>;
/**
 * These helpers look up app at each call, so they follow it when a case loads the app a second
 * time.
 */
const state = () => app.useContentStore.getState();
/**
 * The requested languages in order of arrival, so one comparison checks both how many downloads
 * ran and for which language.
 */
const downloads = () => server.requestsTo('GET /content/bundle').map((r) => r.query.locale);
const cached = () => app.kv.getString(KEY);

/** Holds every answer of the bundle route until `release` is called. */
function gateDownloads() {
  // The promise's executor runs at once, so release is assigned before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.route('GET /content/bundle', async ({ query }) => {
    // Once opened the gate stays open: a request that arrives after the release is answered
    // without waiting. A follow-up download therefore needs no second release.
    await gate;
    return { status: 200, body: standinContentBundle(query.locale) };
  });
  return () => release();
}

beforeEach(() => {
  server.clearMisbehaviour();
  // Null takes away a case's own handler, so the server's usual answer applies again.
  server.route('GET /content/bundle', null);
  // Empties the list in place, so the server and the tests keep looking at the same array.
  server.requests.length = 0;
  // Freezes the date for the age checks but leaves the named functions real, because the requests
  // run over a real local connection and would stall on faked ones.
  jest.useFakeTimers({
    now: T0,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
  });
  // Loaded last, so the new store starts with the clock at T0 and the server reset.
  app = loadContent();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('refresh', () => {
  it('downloads anonymously, shows the bundle and caches the answer whole', async () => {
    // The extra field edition is unknown to the schemas. It shows that the cache holds the
    // server's answer and not the reduced form made for the screens.
    server.route('GET /content/bundle', ({ query }) => ({
      status: 200,
      body: { ...standinContentBundle(query.locale), edition: 7 },
    }));
    // Not awaited yet, so the next line sees the loading flag, which has to be set before the call
    // returns.
    const running = state().refresh('pt-BR');
    expect(state().loading).toBe(true);
    await running;

    const [request] = server.requestsTo('GET /content/bundle');
    expect(request.url).toBe('/content/bundle?locale=pt-BR');
    expect(request.headers.authorization).toBeUndefined();
    expect(state()).toMatchObject({ loading: false, error: null });
    expect(state().bundle?.recipes.map((r) => r.slug)).toEqual([
      'overnight-oats',
      'green-smoothie-bowl',
      'lentil-salad',
    ]);
    // Portuguese was requested, yet the server answered in English; the cache records the language
    // of the answer.
    expect(JSON.parse(cached()!)).toMatchObject({ locale: 'en', edition: 7 });
  });

  // Columns: the language of the second refresh, the bundle's age in milliseconds, whether it is
  // forced, and whether a download is expected. The limit is exclusive, so 21,599,999 ms is fresh
  // and 21,600,000 ms is not. A negative age, from a device clock running behind the server,
  // counts as fresh.
  it.each([
    ['5 h 59 min 59.999 s old, same language', 'en', 6 * HOUR - 1, false, false],
    ['exactly 6 h old', 'en', 6 * HOUR, false, true],
    ['in another language', 'de', 0, false, true],
    ['dated ahead of the device clock', 'en', -2 * HOUR, false, false],
    ['fresh, but forced', 'en', 0, true, true],
  ])('a bundle %s: downloads again %#', async (_, locale, ageMs, force, expected) => {
    await state().refresh('en');
    jest.setSystemTime(T0 + ageMs);
    // Forgets the download that filled the store, so the count below covers the second refresh
    // alone.
    server.requests.length = 0;
    await state().refresh(locale, force);
    expect(downloads()).toHaveLength(expected ? 1 : 0);
  });

  it('never counts a bundle with an unreadable time as fresh', async () => {
    // The schema accepts any text as a time, so such a bundle can really reach the store. Its age
    // is not a number, and a test for being too old would be false for it, leaving it fresh for
    // good.
    app.useContentStore.setState({
      bundle: { ...standinContentBundle('en', T0), fetchedAt: 'yesterday' },
    });
    await state().refresh('en');
    expect(downloads()).toEqual(['en']);
  });

  // Freshness compares the requested language with the bundle's own. An 'en' answer to 'fr' never
  // matches, so no refresh is skipped, although the bundle is shown meanwhile.
  it('downloads again at every refresh while the server answers in a fallback language', async () => {
    await state().refresh('fr');
    await state().refresh('fr');
    expect(downloads()).toEqual(['fr', 'fr']);
    expect(state().bundle?.locale).toBe('en');
  });

  it('runs one download at a time, also when forced', async () => {
    const release = gateDownloads();
    const first = state().refresh('en');
    // Waits until the server has the request, so the next two calls surely happen during the
    // download.
    await server.waitForRequest((r) => r.path === '/content/bundle');
    // Both calls must return while the gate is still closed. If they waited for the running
    // download, the test would hang, as the release comes after them.
    await state().refresh('en');
    await state().refresh('en', true);
    release();
    await first;
    expect(downloads()).toEqual(['en']);

    // A forced call during a download is dropped and not queued, but once that download is over
    // forcing works again.
    await state().refresh('en', true);
    expect(downloads()).toEqual(['en', 'en']);
  });

  it('follows a language change made while the old language downloads', async () => {
    const release = gateDownloads();
    const first = state().refresh('en');
    await server.waitForRequest((r) => r.path === '/content/bundle');
    // This call merely leaves word of the new language and returns; the running refresh picks it
    // up when the 'en' answer is in.
    await state().refresh('de');
    release();
    // The first promise covers the follow-up download too, so nothing else has to be awaited
    // before looking at the German bundle.
    await first;
    expect(downloads()).toEqual(['en', 'de']);
    expect(state().bundle?.locale).toBe('de');
    expect(JSON.parse(cached()!).locale).toBe('de');
  });

  it('fetches the latest language also when the old download fails', async () => {
    // The fault is used up by the 'en' request, so the 'de' request after it gets a normal answer.
    // The failure of the abandoned language must not remain as an error.
    server.misbehave('GET /content/bundle', { status: 503 });
    const first = state().refresh('en');
    await state().refresh('de');
    await first;
    expect(downloads()).toEqual(['en', 'de']);
    expect(state()).toMatchObject({ error: null, bundle: { locale: 'de' } });
  });

  // Each row gives the server's behaviour and the error text expected in the store. A message in
  // the answer wins, an error status without one is named by its number, and an answer with status
  // 200 that lacks a sound frame is rejected as no bundle.
  const failures: [string, Misbehaviour, string][] = [
    [
      'an error with a message',
      { status: 500, body: { code: 'boom', message: 'Content is resting' } },
      'Content is resting',
    ],
    ['an error without a body', { status: 502 }, 'Request failed with 502'],
    [
      'an HTML page',
      { status: 200, raw: '<!doctype html><p>Maintenance</p>' },
      'invalid_content_bundle',
    ],
    ['an empty answer', { status: 200, raw: '' }, 'invalid_content_bundle'],
    ['a body that breaks off', { kind: 'malformed' }, 'invalid_content_bundle'],
    [
      'a bundle without its article list',
      { status: 200, body: { locale: 'en', fetchedAt: '2025-06-02T08:00:00Z', recipes: [] } },
      'invalid_content_bundle',
    ],
    [
      'a bundle whose time is no text',
      {
        status: 200,
        body: { ...standinContentBundle('en'), fetchedAt: 1748851200000 },
      },
      'invalid_content_bundle',
    ],
  ];

  it.each(failures)('%s keeps the shown bundle and the cache', async (_, how, message) => {
    await state().refresh('en');
    const before = { bundle: state().bundle, text: cached() };
    server.misbehave('GET /content/bundle', how);

    // Forced, because the bundle loaded a moment ago is fresh and a plain refresh would not reach
    // the failing server.
    await state().refresh('en', true);

    expect(state()).toMatchObject({ loading: false, error: message });
    // The very same object must remain, not an equal copy, so a failed refresh gives the screens
    // no new bundle to draw.
    expect(state().bundle).toBe(before.bundle);
    expect(cached()).toBe(before.text);
  });

  it('clears the last error when the next download starts', async () => {
    server.misbehave('GET /content/bundle', { status: 500 });
    await state().refresh('en');
    expect(state().error).toBe('Request failed with 500');
    const release = gateDownloads();
    // Left running so that the state in mid-download can be seen: the old error has to vanish at
    // the start, not when the new answer arrives.
    const next = state().refresh('en');
    expect(state()).toMatchObject({ loading: true, error: null });
    release();
    await next;
    expect(state().error).toBeNull();
  });

  it('keeps a download it cannot cache in memory, also through the next hydrate', async () => {
    // Only writing fails here; reading from the key-value store keeps working and finds nothing.
    jest.spyOn(app.kv, 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    await state().refresh('de');
    // A bundle that cannot be cached is still a successful download, so no error is shown.
    expect(state()).toMatchObject({ loading: false, error: null });
    expect(state().bundle?.locale).toBe('de');

    // With no cached text to read, hydrate must leave the bundle in memory alone instead of
    // replacing it with nothing.
    await state().hydrate();
    expect(state().bundle?.locale).toBe('de');
    expect(cached()).toBeUndefined();
  });
});

describe('hydrate', () => {
  it('shows the cached bundle whatever its age and language, without the network', async () => {
    // Thirty days is far beyond the six-hour limit, which decides about downloading and not about
    // showing.
    app.kv.set(KEY, JSON.stringify(standinContentBundle('de', T0 - 30 * 24 * HOUR)));
    await state().hydrate();
    expect(state().bundle?.articles[0].title).toBe('Was beim Fasten passiert');
    expect(server.requests).toHaveLength(0);
  });

  // The rows fail at different depths: the first cannot be parsed, the next three parse to
  // something without a frame, and the last has both texts but no real lists.
  it.each([
    ['text that is no JSON', '{"locale": "en", "recip'],
    ['an HTML page', JSON.stringify('<html>Bad gateway</html>')],
    ['an empty record', '{}'],
    ['a list', '[]'],
    [
      'lists that are records',
      JSON.stringify({
        locale: 'en',
        fetchedAt: 'x',
        recipes: {},
        articles: {},
        featuredArticleIds: {},
      }),
    ],
  ])('treats a cache holding %s as no bundle, so refresh downloads', async (_, text) => {
    app.kv.set(KEY, text);
    await state().hydrate();
    expect(state().bundle).toBeNull();
    // Not forced: having no bundle is reason enough to download.
    await state().refresh('en');
    expect(downloads()).toEqual(['en']);
    expect(state().bundle?.recipes).toHaveLength(3);
  });

  it('deletes a cached entry that is no JSON', async () => {
    app.kv.set(KEY, 'not json');
    await state().hydrate();
    expect(cached()).toBeUndefined();
  });

  // Built while the cases are collected, before any clock is frozen, so the time is passed in. The
  // cases share this object and must spread it rather than change it.
  const good = standinContentBundle('en', T0);
  const recipe = good.recipes[0];
  const article = good.articles[0];

  // An undefined field vanishes when the bundle is turned into JSON, so it stands for a missing
  // one, while null is kept and counts as the wrong kind. Zero servings has the right kind but is
  // refused, because scaling divides by the servings.
  it.each([
    ['no id', { ...recipe, id: undefined }],
    ['a numeric slug', { ...recipe, slug: 12 }],
    ['no title', { ...recipe, title: null }],
    ['calories as text', { ...recipe, kcal: '320' }],
    ['no preparation time', { ...recipe, prepMinutes: undefined }],
    ['0 servings', { ...recipe, servings: 0 }],
    ['servings as text', { ...recipe, servings: '2' }],
    ['diet tags that are no list', { ...recipe, dietTags: 'vegan' }],
    ['no ingredients', { ...recipe, ingredients: undefined }],
    ['steps that are a record', { ...recipe, steps: {} }],
    ['no record at all', null],
  ])('leaves out a cached recipe with %s', async (_, broken) => {
    // The broken recipe comes first and a sound one follows, so the check shows both that the
    // first is dropped and that reading goes on after it.
    app.kv.set(KEY, JSON.stringify({ ...good, recipes: [broken, good.recipes[1]] }));
    await state().hydrate();
    expect(state().bundle?.recipes.map((r) => r.id)).toEqual(['r-smoothie']);
  });

  // A required field of the wrong kind has the same effect as an absent one: the article goes, its
  // neighbour stays.
  it.each([
    ['no id', { ...article, id: 3 }],
    ['no slug', { ...article, slug: undefined }],
    ['no title', { ...article, title: undefined }],
    ['no body', { ...article, bodyMd: null }],
    ['no publication time', { ...article, publishedAt: undefined }],
  ])('leaves out a cached article with %s', async (_, broken) => {
    app.kv.set(KEY, JSON.stringify({ ...good, articles: [broken, good.articles[1]] }));
    await state().hydrate();
    expect(state().bundle?.articles.map((a) => a.id)).toEqual(['a-start']);
  });

  it('reuses the bundle it read while the stored text stays the same', async () => {
    // The text recipe calories keep the bundle from being taken as it is, so reading it builds a
    // new object. Getting the identical object from the second hydrate therefore proves that it
    // was not read again.
    const withBroken = { ...good, recipes: [{ ...recipe, kcal: '320' }, good.recipes[1]] };
    app.kv.set(KEY, JSON.stringify(withBroken));
    await state().hydrate();
    const read = state().bundle;
    expect(read?.recipes.map((r) => r.id)).toEqual(['r-smoothie']);
    await state().hydrate();
    expect(state().bundle).toBe(read);

    // A changed text has to end the reuse, otherwise the store would go on showing the former
    // bundle.
    app.kv.set(KEY, JSON.stringify(standinContentBundle('de', T0)));
    await state().hydrate();
    expect(state().bundle?.locale).toBe('de');

    await state().refresh('en', true);
    const downloaded = state().bundle;
    expect(downloaded?.locale).toBe('en');
    await state().hydrate();
    // A download also counts as having read the text it stored, so the next hydrate keeps the
    // downloaded object.
    expect(state().bundle).toBe(downloaded);
  });

  it('leaves out what cannot be drawn from a download too, field by field, and caches it whole', async () => {
    // Damages optional fields, list entries and required fields in one answer. The first recipe
    // survives with gaps; the second does not, because JSON has no NaN and its calories arrive as
    // null.
    const sent = {
      ...good,
      recipes: [
        {
          ...recipe,
          imageUrl: { uri: 'x' },
          fatG: '8',
          dietTags: [7, 'vegetarian'],
          ingredients: [
            null,
            { ...recipe.ingredients[1], unit: { toString: 1 } },
            recipe.ingredients[0],
          ],
          steps: [{ order: '1', text: 'Stir' }, recipe.steps[1]],
        },
        { ...recipe, kcal: NaN },
      ],
      articles: [
        { ...article, bodyMd: 5 },
        { ...good.articles[1], reviewedBy: ['Ada'] },
      ],
      featuredArticleIds: [{}, 'a-start'],
    };
    server.route('GET /content/bundle', () => ({ status: 200, body: sent }));
    await state().refresh('en');
    const { recipes, articles, featuredArticleIds } = state().bundle!;
    expect(recipes).toHaveLength(1);
    // The fat sent as the text '8' is dropped and not converted, while the sound protein figure
    // next to it is untouched.
    expect(recipes[0]).toMatchObject({ imageUrl: undefined, fatG: undefined, proteinG: 12 });
    expect(recipes[0].dietTags).toEqual(['vegetarian']);
    expect(recipes[0].ingredients).toEqual([recipe.ingredients[0]]);
    expect(recipes[0].steps).toEqual([recipe.steps[1]]);
    expect(articles).toEqual([{ ...good.articles[1], reviewedBy: undefined }]);
    expect(featuredArticleIds).toEqual(['a-start']);
    // Compared as text, so even the damaged fields and the order of the keys must be as sent. The
    // one difference is the null that replaced NaN on the way.
    expect(cached()).toBe(
      JSON.stringify({ ...sent, recipes: [sent.recipes[0], { ...recipe, kcal: null }] }),
    );
  });

  it('reads the favourites, and applies the cached bundle even when they cannot be read', async () => {
    await app.database.favorites.toggle('recipe', 'r-oats');
    app.kv.set(KEY, JSON.stringify(good));
    await state().hydrate();
    expect(state().favorites.map((f) => f.entityId)).toEqual(['r-oats']);

    // Taking the bundle away first shows that the second hydrate really applies the cache although
    // its read of the favourites fails.
    app.useContentStore.setState({ bundle: null });
    jest.spyOn(app.database.favorites, 'all').mockRejectedValue(new Error('disk I/O error'));
    await expect(state().hydrate()).resolves.toBeUndefined();
    expect(state().bundle?.recipes).toHaveLength(3);
    // A failed read leaves the earlier favourites standing instead of emptying the list.
    expect(state().favorites.map((f) => f.entityId)).toEqual(['r-oats']);
  });
});

describe('favourites', () => {
  // There is no filter on deleted_at, so rows marked as deleted are returned too and the count
  // below covers them.
  const liveRows = () =>
    app.connection
      .prepare('SELECT entity_type, entity_id, deleted_at FROM favorites')
      .all<{ entity_type: string; entity_id: string; deleted_at: string | null }>();

  it('round-trips through the database and keeps one row per item', async () => {
    expect(state().isFavorite('recipe', 'r-oats')).toBe(false);
    await state().toggleFavorite('recipe', 'r-oats');
    expect(state().isFavorite('recipe', 'r-oats')).toBe(true);
    // The type is part of a favourite's identity: a recipe and an article may share an id.
    expect(state().isFavorite('article', 'r-oats')).toBe(false);
    await state().toggleFavorite('recipe', 'r-oats');
    expect(state().isFavorite('recipe', 'r-oats')).toBe(false);
    await state().toggleFavorite('recipe', 'r-oats');
    expect(state().isFavorite('recipe', 'r-oats')).toBe(true);

    const rows = liveRows();
    // Adding, removing and adding again ends with one row whose deletion mark is cleared; an
    // insert for each addition would have left two.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ entity_type: 'recipe', entity_id: 'r-oats', deleted_at: null });

    // A fresh start reads the favourite back from the database.
    const kept = app.database;
    app = loadContent();
    // loadContent has just installed an empty database, so the kept one must replace it before
    // hydrate reads the favourites.
    require('../../test/db').setDatabaseForTests(kept);
    await state().hydrate();
    expect(state().isFavorite('recipe', 'r-oats')).toBe(true);
  });

  // The three calls start without waiting for each other. Run in order they add 'gone', add
  // 'other' and remove 'gone', which leaves 'other'; a third call that overtook the first would
  // end differently.
  it('answers for an id that is not in the bundle, and runs quick toggles in tap order', async () => {
    const first = state().toggleFavorite('article', 'gone');
    const second = state().toggleFavorite('article', 'other');
    const third = state().toggleFavorite('article', 'gone');
    await Promise.all([first, second, third]);
    expect(state().favorites.map((f) => f.entityId)).toEqual(['other']);
    expect(state().isFavorite('article', 'gone')).toBe(false);
  });

  it('fails and keeps the list when the database fails', async () => {
    await state().toggleFavorite('recipe', 'r-oats');
    const before = state().favorites;
    jest.spyOn(app.database.favorites, 'toggle').mockRejectedValue(new Error('readonly'));
    // The caller learns of the failure through the rejection, and the unchanged array shows that
    // nothing was marked before the database agreed.
    await expect(state().toggleFavorite('recipe', 'r-lentils')).rejects.toThrow('readonly');
    expect(state().favorites).toBe(before);
    // The queue goes on after a failure.
    jest.mocked(app.database.favorites.toggle).mockRestore();
    await state().toggleFavorite('recipe', 'r-lentils');
    expect(state().isFavorite('recipe', 'r-lentils')).toBe(true);
  });
});

describe('selectors', () => {
  it('find the first item with the exact slug, and nothing without a bundle', () => {
    const { selectArticleBySlug, selectRecipeBySlug } = app;
    expect(selectRecipeBySlug(state(), 'lentil-salad')).toBeUndefined();
    expect(selectArticleBySlug(state(), 'starting-gently')).toBeUndefined();

    const bundle: ContentBundle = standinContentBundle('en', T0);
    // Gives the first and the third recipe the same slug, so the lookup has to choose; the earlier
    // one wins. The bundle is made for this case alone, so changing its list affects no other.
    bundle.recipes[2] = { ...bundle.recipes[2], slug: 'overnight-oats' };
    app.useContentStore.setState({ bundle });
    expect(selectRecipeBySlug(state(), 'overnight-oats')?.id).toBe('r-oats');
    // Slugs are compared letter for letter, so different capitals find nothing.
    expect(selectRecipeBySlug(state(), 'Overnight-Oats')).toBeUndefined();
    expect(selectArticleBySlug(state(), 'starting-gently')?.id).toBe('a-start');
  });
});
