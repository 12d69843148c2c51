import * as z from 'zod/mini';

import { apiRequest } from '@/core/api';
import { absentWhenWrong, soundEntries, wellFormed } from '@/core/schema';

const ingredientSchema = z.object({
  name: z.string(),
  /** At the recipe's own `servings`. */
  amount: z.number(),
  unit: z.string(),
});

const stepSchema = z.object({ order: z.number(), text: z.string() });

const recipeSchema = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  /** One of CATEGORY_ORDER in a sound bundle; anything else is never listed. */
  category: z.string(),
  imageUrl: absentWhenWrong(z.string()),
  /** At the recipe's own `servings`, like every figure below. */
  kcal: z.number(),
  prepMinutes: z.number(),
  dietTags: soundEntries(z.string()),
  // Grams the server left out are shown as unknown, never as a wrong figure.
  proteinG: absentWhenWrong(z.number()),
  carbsG: absentWhenWrong(z.number()),
  fatG: absentWhenWrong(z.number()),
  /** The servings the figures and amounts are given for. */
  servings: z.number().check(z.gt(0)),
  ingredients: soundEntries(ingredientSchema),
  steps: soundEntries(stepSchema),
});

const articleSchema = z.object({
  id: z.string(),
  slug: z.string(),
  title: z.string(),
  excerpt: z.string(),
  /** One of ARTICLE_TAGS in a sound bundle; anything else is listed only under "All". */
  tag: z.string(),
  heroImageUrl: absentWhenWrong(z.string()),
  /** ISO-8601 time. */
  publishedAt: z.string(),
  readMinutes: z.number(),
  bodyMd: z.string(),
  reviewedBy: absentWhenWrong(z.string()),
});

const frame = {
  locale: z.string(),
  /** ISO-8601 time at which the server produced it; the bundle's age counts from it. */
  fetchedAt: z.string(),
};

/** What every screen relies on: the two texts and the three lists. Further fields are kept. */
const answerSchema = z.looseObject({
  ...frame,
  recipes: z.array(z.unknown()),
  articles: z.array(z.unknown()),
  featuredArticleIds: z.array(z.unknown()),
});

/** The bundle as the screens draw it: each record and row either sound or left out. */
const bundleSchema = z.object({
  ...frame,
  recipes: soundEntries(recipeSchema),
  articles: soundEntries(articleSchema),
  featuredArticleIds: soundEntries(z.string()),
});

export type Ingredient = z.output<typeof ingredientSchema>;
export type RecipeStep = z.output<typeof stepSchema>;
export type Recipe = z.output<typeof recipeSchema>;
export type Article = z.output<typeof articleSchema>;
/** The server's content for one UI language, as the screens draw it. */
export type ContentBundle = z.output<typeof bundleSchema>;
/** A server answer whose frame is sound, kept whole for the cache. */
export type BundleAnswer = z.output<typeof answerSchema>;

/** An answer of GET /content/bundle that is no content bundle (an HTML page, an empty body). */
export class InvalidBundleError extends Error {
  constructor() {
    super('invalid_content_bundle');
    this.name = 'InvalidBundleError';
  }
}

const bundleIsWellFormed = wellFormed(bundleSchema);

/**
 * The bundle as the screens may draw it: nothing when the frame is wrong, else the same bundle
 * without the recipes, articles and rows that lack what their screens need, and with optional
 * fields of the wrong kind left out. A well-formed bundle, as the server sends it, is taken as it
 * is after one pass over it; only a record that fails that pass is read field by field.
 */
export function readBundle(value: unknown): ContentBundle | null {
  if (bundleIsWellFormed(value)) return value as ContentBundle;
  const checked = z.safeParse(bundleSchema, value);
  return checked.success ? checked.data : null;
}

/**
 * Downloads the bundle for `locale`, anonymously. Resolves with the whole answer once its frame
 * is sound; rejects as `apiRequest` does, or with InvalidBundleError.
 */
export async function fetchContentBundle(
  locale: string,
  signal?: AbortSignal,
): Promise<BundleAnswer> {
  const answer = await apiRequest(`/content/bundle?locale=${encodeURIComponent(locale)}`, {
    anonymous: true,
    signal,
  });
  const checked = z.safeParse(answerSchema, answer);
  if (!checked.success) throw new InvalidBundleError();
  return checked.data;
}
