import { apiRequest } from '@/core/api';

export type Ingredient = { name: string; amount: number; unit: string };
export type RecipeStep = { order: number; text: string };

export type Recipe = {
  id: string;
  slug: string;
  title: string;
  /** One of CATEGORY_ORDER in a sound bundle; anything else is never listed. */
  category: string;
  imageUrl?: string;
  /** At the recipe's own `servings`, like every figure below. */
  kcal: number;
  prepMinutes: number;
  dietTags: string[];
  proteinG: number;
  carbsG: number;
  fatG: number;
  /** The servings the figures and amounts are given for; above 0. */
  servings: number;
  ingredients: Ingredient[];
  steps: RecipeStep[];
};

export type Article = {
  id: string;
  slug: string;
  title: string;
  excerpt: string;
  /** One of ARTICLE_TAGS in a sound bundle; anything else is listed only under "All". */
  tag: string;
  heroImageUrl?: string;
  /** ISO-8601 time. */
  publishedAt: string;
  readMinutes: number;
  bodyMd: string;
  reviewedBy?: string;
};

/** The server's content for one UI language. Further fields are kept and read by nothing. */
export type ContentBundle = {
  locale: string;
  /** ISO-8601 time at which the server produced it; the bundle's age counts from it. */
  fetchedAt: string;
  recipes: Recipe[];
  articles: Article[];
  featuredArticleIds: string[];
};

/** An answer of GET /content/bundle that is no content bundle (an HTML page, an empty body). */
export class InvalidBundleError extends Error {
  constructor() {
    super('invalid_content_bundle');
    this.name = 'InvalidBundleError';
  }
}

type Item = Record<string, unknown>;

const isRecord = (value: unknown): value is Item =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The frame every screen relies on: the two texts and the three lists. */
export function isContentBundle(value: unknown): value is ContentBundle {
  return (
    isRecord(value) &&
    isText(value.locale) &&
    isText(value.fetchedAt) &&
    Array.isArray(value.recipes) &&
    Array.isArray(value.articles) &&
    Array.isArray(value.featuredArticleIds)
  );
}

function isDrawableRecipe(value: unknown): value is Recipe {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.slug) &&
    isText(value.title) &&
    isFiniteNumber(value.kcal) &&
    isFiniteNumber(value.prepMinutes) &&
    isFiniteNumber(value.servings) &&
    value.servings > 0 &&
    Array.isArray(value.dietTags) &&
    Array.isArray(value.ingredients) &&
    Array.isArray(value.steps)
  );
}

function isDrawableArticle(value: unknown): value is Article {
  return (
    isRecord(value) &&
    isText(value.id) &&
    isText(value.slug) &&
    isText(value.title) &&
    isText(value.bodyMd) &&
    isText(value.publishedAt)
  );
}

/**
 * The bundle as the screens may draw it: nothing when the frame is wrong, else the same bundle
 * without the recipes and articles that lack what their screens need.
 */
export function readBundle(value: unknown): ContentBundle | null {
  if (!isContentBundle(value)) return null;
  return {
    ...value,
    recipes: value.recipes.filter(isDrawableRecipe).map((recipe) => ({
      ...recipe,
      // A stray null among the rows would break the recipe screen, not just its own row.
      ingredients: recipe.ingredients.filter(isRecord),
      steps: recipe.steps.filter(isRecord),
    })),
    articles: value.articles.filter(isDrawableArticle),
  };
}

/**
 * Downloads the bundle for `locale`, anonymously. Resolves with the whole answer once its frame
 * is sound; rejects as `apiRequest` does, or with InvalidBundleError.
 */
export async function fetchContentBundle(
  locale: string,
  signal?: AbortSignal,
): Promise<ContentBundle> {
  const answer = await apiRequest(`/content/bundle?locale=${encodeURIComponent(locale)}`, {
    anonymous: true,
    signal,
  });
  if (!isContentBundle(answer)) throw new InvalidBundleError();
  return answer;
}
