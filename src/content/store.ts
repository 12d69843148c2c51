import { create } from 'zustand';

import { getDatabase, type Favorite, type FavoriteEntityType } from '@/core/db';
import { kv, parseStoredJson } from '@/core/kv/kv';

import {
  type Article,
  type ContentBundle,
  fetchContentBundle,
  type Recipe,
  readBundle,
} from './bundle';

export const CONTENT_BUNDLE_KEY = 'content.bundle.v1';

/** A bundle younger than this, in the language asked for, is not downloaded again. */
const FRESH_MS = 6 * 60 * 60 * 1000;

export type ContentState = {
  /** What every content screen shows; null until a bundle is cached or downloaded. */
  bundle: ContentBundle | null;
  /** The live favourites as last read from the database, newest first. */
  favorites: Favorite[];
  /** True while a download runs. */
  loading: boolean;
  /** The message of the last failed download; cleared when the next one starts. */
  error: string | null;
  /** Puts the cached bundle and the stored favourites in place. No network. */
  hydrate: () => Promise<void>;
  /** Downloads the bundle for `locale` unless one runs or the bundle is fresh for it. */
  refresh: (locale: string, force?: boolean) => Promise<void>;
  /** Flips the item's favourite in the database, then reads the favourites back. */
  toggleFavorite: (entityType: FavoriteEntityType, entityId: string) => Promise<void>;
  /** From the in-memory list only. */
  isFavorite: (entityType: FavoriteEntityType, entityId: string) => boolean;
  /** Forgets the favourites until the next read (used when the user's data is deleted). */
  clear: () => void;
};

/** Fresh: in that language, and less than six hours old by its own time (or dated ahead). */
function isFresh(bundle: ContentBundle, locale: string, now: number): boolean {
  const fetchedAt = Date.parse(bundle.fetchedAt);
  return bundle.locale === locale && !Number.isNaN(fetchedAt) && now - fetchedAt < FRESH_MS;
}

export const useContentStore = create<ContentState>((set, get) => {
  /** The language of the latest refresh asked for, also of those that found a download running. */
  let latestLocale: string | null = null;
  /** A downloaded bundle that could not be cached; a later hydrate must not fall back past it. */
  let uncached: ContentBundle | null = null;
  /** The stored text last read or written and its bundle: the same text is not read again. */
  let lastStored: { text: string; bundle: ContentBundle | null } | null = null;
  /** Toggles run one after the other, each with its own read-back. */
  let favoriteQueue: Promise<unknown> = Promise.resolve();

  /** The cached bundle. Each Discover mount asks again, mostly over the text checked before. */
  function storedBundle(): ContentBundle | null {
    const text = kv.getString(CONTENT_BUNDLE_KEY);
    if (text !== undefined && text === lastStored?.text) return lastStored.bundle;
    const value = parseStoredJson(CONTENT_BUNDLE_KEY, text);
    const bundle = readBundle(value);
    lastStored = text === undefined || value === undefined ? null : { text, bundle };
    return bundle;
  }

  return {
    bundle: null,
    favorites: [],
    loading: false,
    error: null,

    hydrate: async () => {
      const bundle = uncached ?? storedBundle();
      let favorites: Favorite[];
      try {
        favorites = await getDatabase().favorites.all();
      } catch {
        // The cached content is still good to show, and the caller goes on to refresh it.
        set({ bundle });
        return;
      }
      set({ bundle, favorites });
    },

    refresh: async (locale, force = false) => {
      latestLocale = locale;
      const { loading, bundle } = get();
      if (loading) return;
      if (!force && bundle && isFresh(bundle, locale, Date.now())) return;

      set({ loading: true, error: null });
      try {
        const answer = await fetchContentBundle(locale);
        const shown = readBundle(answer);
        try {
          const text = JSON.stringify(answer);
          kv.set(CONTENT_BUNDLE_KEY, text);
          lastStored = { text, bundle: shown };
          uncached = null;
        } catch {
          uncached = shown;
        }
        set({ bundle: shown, loading: false });
      } catch (error) {
        set({
          loading: false,
          error: error instanceof Error ? error.message : 'content_unavailable',
        });
      }
      // The language changed while this download ran: the content must follow it.
      if (latestLocale !== null && latestLocale !== locale) await get().refresh(latestLocale);
    },

    toggleFavorite: (entityType, entityId) => {
      const run = async () => {
        const db = getDatabase();
        await db.favorites.toggle(entityType, entityId);
        set({ favorites: await db.favorites.all() });
      };
      const done = favoriteQueue.then(run, run);
      favoriteQueue = done.catch(() => {});
      return done;
    },

    isFavorite: (entityType, entityId) =>
      get().favorites.some(
        (favorite) => favorite.entityType === entityType && favorite.entityId === entityId,
      ),

    clear: () => set({ favorites: [] }),
  };
});

/** The first article of the bundle with exactly this slug. */
export const selectArticleBySlug = (state: ContentState, slug: string): Article | undefined =>
  state.bundle?.articles.find((article) => article.slug === slug);

/** The first recipe of the bundle with exactly this slug. */
export const selectRecipeBySlug = (state: ContentState, slug: string): Recipe | undefined =>
  state.bundle?.recipes.find((recipe) => recipe.slug === slug);
