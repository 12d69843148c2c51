/** The recipe categories, in the order of the discover tab's category chips. */
export const CATEGORY_ORDER = ['BREAKFAST', 'LUNCH', 'DINNER', 'SNACK'] as const;
export type RecipeCategory = (typeof CATEGORY_ORDER)[number];

/** The emoji of a recipe's placeholder picture, by category. */
export const CATEGORY_EMOJI: Readonly<Record<RecipeCategory, string>> = {
  BREAKFAST: '\u{1F963}',
  LUNCH: '\u{1F957}',
  DINNER: '\u{1F372}',
  SNACK: '\u{1F95C}',
};

/** The article tags, in the order of the discover tab's tag chips. */
export const ARTICLE_TAGS = ['science', 'beginner', 'nutrition', 'myths'] as const;
export type ArticleTag = (typeof ARTICLE_TAGS)[number];

/** The emoji of an article's placeholder picture, by tag. */
export const ARTICLE_TAG_EMOJI: Readonly<Record<ArticleTag, string>> = {
  science: '\u{1F52C}',
  beginner: '\u{1F331}',
  nutrition: '\u{1F951}',
  myths: '\u{1F9E0}',
};

/** The emoji of a category or tag from the bundle; nothing for a value outside the tables. */
export function emojiFor<K extends string>(
  table: Readonly<Record<K, string>>,
  value: string | undefined,
): string | undefined {
  return value !== undefined && Object.prototype.hasOwnProperty.call(table, value)
    ? table[value as K]
    : undefined;
}

/** An article younger than this many days carries the "New" badge. */
export const NEW_ARTICLE_DAYS = 21;

const NEW_ARTICLE_MS = NEW_ARTICLE_DAYS * 86_400_000;

/** Whether an article published at `publishedAt` is new at `now`; an unreadable time never is. */
export function isNew(publishedAt: string, now: Date): boolean {
  const published = Date.parse(publishedAt);
  if (Number.isNaN(published)) return false;
  return now.getTime() - published < NEW_ARTICLE_MS;
}
