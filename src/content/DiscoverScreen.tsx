/*
 * Draws the Discover tab: a recipe grid or an article list from the content store, or an offline
 * card with a retry when there are no recipes to show. The outer component loads the bundle for
 * the current language and owns the user's choices and the mounting time; the inner one draws the
 * content and reports each choice back as a partial change. That split lets choices survive while
 * the inner component is unmounted for lack of content. Filtered lists are derived from the bundle
 * and the choices on render, not stored. The styles at the end balance negative margins against
 * padding, so that scrolling areas reach the screen's edges without cutting off shadows or touch
 * areas.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import {
  AppText,
  Button,
  Card,
  Chip,
  CHIP_ROW_REACH,
  clipRoom,
  Screen,
  shadow,
  shadowReach,
  space,
} from '@/core/ui';

import { ArticleCard } from './ArticleCard';
import type { Article, Recipe } from './bundle';
import { applyRecipeFilters, EMPTY_FILTERS, isFiltered, type RecipeFilters } from './filters';
import { RecipeCard } from './RecipeCard';
import { RecipeFilterSheet } from './RecipeFilterSheet';
import { useContentStore } from './store';
import { ARTICLE_TAGS, type ArticleTag, CATEGORY_ORDER, type RecipeCategory } from './tables';

type DiscoverView = 'recipes' | 'articles';

/** What the user chose on the tab; kept while the screen is mounted, also with no content. */
type DiscoverChoices = {
  view: DiscoverView;
  category: RecipeCategory;
  /**
   * 'all' is no article tag but stands for no narrowing, so it has a chip of its own beside those
   * of ARTICLE_TAGS.
   */
  tag: 'all' | ArticleTag;
  /**
   * One set for every category: changing the category keeps the filters on.
   */
  filters: RecipeFilters;
};

/**
 * Shared as the starting state of each mount. Changes are spread into a new object, so this one is
 * not altered.
 */
const FIRST_CHOICES: DiscoverChoices = {
  view: 'recipes',
  category: 'BREAKFAST',
  tag: 'all',
  filters: EMPTY_FILTERS,
};

/**
 * Takes the rejections of promises nobody awaits, which would otherwise surface as unhandled. A
 * failed call then shows only through what the store holds afterwards.
 */
const ignore = () => {};
/**
 * U+FE0E asks for the plain text form of the gear instead of the coloured emoji.
 */
const GEAR = '\u2699\uFE0E';

/**
 * Holds the choices and the time above the branch between offline card and content, because state
 * kept in DiscoverContent would be lost whenever that branch switches.
 */
export function DiscoverScreen() {
  const { t, i18n } = useTranslation(['recipes', 'articles']);
  const locale = i18n.language;
  const bundle = useContentStore((s) => s.bundle);
  const loading = useContentStore((s) => s.loading);
  const [choices, setChoices] = useState(FIRST_CHOICES);
  // Fixed while mounted, so a "New" badge does not drop off under the user's eyes.
  const [now] = useState(() => new Date());

  // The cached bundle is read before the refresh, so that a fresh one in the right language can
  // spare the download. A change of language runs both steps again. The store is reached through
  // getState because the effect needs its methods and no subscription.
  useEffect(() => {
    const store = useContentStore.getState();
    store
      .hydrate()
      .then(() => store.refresh(locale))
      .catch(ignore);
  }, [locale]);

  // Recipes alone decide: a bundle with articles but no recipes also ends here. So does the first
  // render, before hydration has finished.
  if (!bundle || bundle.recipes.length === 0) {
    return (
      <Screen title={t('title')}>
        <Card style={styles.offline}>
          <AppText variant="subtitle">{t('offline.title')}</AppText>
          <AppText variant="caption" tone="muted">
            {t('offline.body')}
          </AppText>
          <Button
            variant="secondary"
            size="md"
            label={t('offline.retry')}
            loading={loading}
            onPress={() => {
              // The second argument forces a download, where the effect's call may settle for the
              // bundle already held.
              useContentStore.getState().refresh(locale, true).catch(ignore);
            }}
          />
        </Card>
      </Screen>
    );
  }
  // A change is merged over the latest choices one level deep: { tag: 'all' } leaves view,
  // category and filters as they are, while { filters } replaces the whole set of filters.
  return (
    <DiscoverContent
      recipes={bundle.recipes}
      articles={bundle.articles}
      featuredIds={bundle.featuredArticleIds}
      choices={choices}
      onChoose={(change) => setChoices((current) => ({ ...current, ...change }))}
      now={now}
    />
  );
}

type ContentProps = {
  recipes: Recipe[];
  articles: Article[];
  /**
   * May name ids that no article in the bundle has; they draw nothing.
   */
  featuredIds: string[];
  choices: DiscoverChoices;
  onChoose: (change: Partial<DiscoverChoices>) => void;
  now: Date;
};

/**
 * Draws whichever view is chosen. It is mounted only while there are recipes, so anything kept in
 * its own state starts anew after a phase without content.
 */
function DiscoverContent({
  recipes,
  articles,
  featuredIds,
  choices: { view, category, tag, filters },
  onChoose,
  now,
}: ContentProps) {
  const { t, i18n } = useTranslation(['recipes', 'articles']);
  const locale = i18n.language;
  const router = useRouter();
  // Subscribed to besides isFavorite, because that is a function and need not change when a
  // favourite does. The list gets this value as extraData, which makes it draw its rows again
  // although its data is the same.
  const favorites = useContentStore((s) => s.favorites);
  const isFavorite = useContentStore((s) => s.isFavorite);
  const toggleFavorite = useContentStore((s) => s.toggleFavorite);

  // Kept here and not among the choices, so the sheet is closed again when content returns after
  // an offline phase.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The category is applied first, then the filters. With Breakfast and its two recipes, Vegan
  // leaves one, which is both what the grid draws and the count the sheet shows. The memo keeps
  // the same array while none of its inputs change, so the list is not handed new data on
  // unrelated renders.
  const shownRecipes = useMemo(
    () =>
      applyRecipeFilters(
        recipes.filter((recipe) => recipe.category === category),
        filters,
      ),
    [recipes, category, filters],
  );
  const shownArticles = useMemo(
    () => (tag === 'all' ? articles : articles.filter((article) => article.tag === tag)),
    [articles, tag],
  );
  // Walks the articles and not the ids, so cards follow the bundle's article order, an unknown id
  // is skipped and a repeated one gives no second card. It starts from the full list, which is why
  // the chosen tag does not touch the carousel.
  const featured = useMemo(
    () => articles.filter((article) => featuredIds.includes(article.id)),
    [articles, featuredIds],
  );

  const openRecipe = (slug: string) =>
    router.push({ pathname: '/recipes/[slug]', params: { slug } });
  const openArticle = (slug: string) =>
    router.push({ pathname: '/articles/[slug]', params: { slug } });

  const viewChips = (
    <View style={styles.viewChips}>
      <Chip
        label={t('title')}
        selected={view === 'recipes'}
        onPress={() => onChoose({ view: 'recipes' })}
      />
      <Chip
        label={t('articles:title')}
        selected={view === 'articles'}
        onPress={() => onChoose({ view: 'articles' })}
      />
    </View>
  );

  // Handed to the list as an element. A component defined within this function would be a new type
  // on each render, so React would mount the row afresh and lose its scroll position. The last
  // chip is selected while filters are on, whether or not the sheet is open.
  const recipeHeader = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      style={styles.recipeChips}
    >
      {CATEGORY_ORDER.map((choice) => (
        <Chip
          key={choice}
          label={t(`tabs.${choice}`)}
          selected={category === choice}
          onPress={() => onChoose({ category: choice })}
        />
      ))}
      <Chip
        tone="accent"
        label={`${GEAR} ${t('filters.title')}`}
        selected={isFiltered(filters)}
        onPress={() => setSheetOpen(true)}
      />
    </ScrollView>
  );

  // Without featured articles the heading and the carousel are both left out, and the tag chips
  // stay.
  const articleHeader = (
    <View style={styles.articleHeader}>
      {featured.length > 0 ? (
        <>
          <AppText variant="subtitle" style={styles.inset}>
            {t('articles:recommended')}
          </AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.carousel}
            contentContainerStyle={styles.carouselRow}
          >
            {featured.map((article) => (
              <ArticleCard
                key={article.id}
                article={article}
                variant="carousel"
                now={now}
                onPress={() => openArticle(article.slug)}
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tagChips}
        contentContainerStyle={styles.chipRow}
      >
        <Chip
          label={t('articles:all')}
          selected={tag === 'all'}
          onPress={() => onChoose({ tag: 'all' })}
        />
        {ARTICLE_TAGS.map((choice) => (
          <Chip
            key={choice}
            label={t(`articles:tag.${choice}`)}
            selected={tag === choice}
            onPress={() => onChoose({ tag: choice })}
          />
        ))}
      </ScrollView>
    </View>
  );

  // The screen's own scrolling is off because the lists scroll themselves and need a bounded
  // height to draw only the rows in view. Both lists stand in the same place and are of the same
  // type, so their different keys make React replace one with the other instead of reusing a
  // two-column grid for articles.
  return (
    <Screen
      scroll={false}
      title={view === 'recipes' ? t('title') : t('articles:title')}
      headerRight={viewChips}
      contentStyle={styles.reachTabBar}
    >
      <View style={styles.list}>
        {view === 'recipes' ? (
          <FlashList
            key="recipes"
            data={shownRecipes}
            numColumns={2}
            keyExtractor={(recipe) => recipe.id}
            extraData={favorites}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.listEnd}
            ListHeaderComponent={recipeHeader}
            ListEmptyComponent={
              <Card style={styles.empty}>
                <AppText variant="subtitle">{t('empty.title')}</AppText>
                <AppText variant="caption" tone="muted">
                  {t('empty.body')}
                </AppText>
              </Card>
            }
            renderItem={({ item, index }) => (
              <View style={[styles.cell, index % 2 === 0 ? styles.cellStart : styles.cellEnd]}>
                <RecipeCard
                  recipe={item}
                  favorite={isFavorite('recipe', item.id)}
                  locale={locale}
                  onPress={() => openRecipe(item.slug)}
                  onToggleFavorite={() => {
                    // The heart is not turned here: it follows isFavorite once the store has
                    // changed, so a failed save leaves it as it was.
                    toggleFavorite('recipe', item.id).catch(ignore);
                  }}
                />
              </View>
            )}
          />
        ) : (
          <FlashList
            key="articles"
            data={shownArticles}
            keyExtractor={(article) => article.id}
            showsVerticalScrollIndicator={false}
            contentContainerStyle={styles.listEnd}
            ListHeaderComponent={articleHeader}
            renderItem={({ item }) => (
              <View style={styles.articleRow}>
                <ArticleCard article={item} now={now} onPress={() => openArticle(item.slug)} />
              </View>
            )}
          />
        )}
      </View>
      <RecipeFilterSheet
        visible={sheetOpen}
        filters={filters}
        matchCount={shownRecipes.length}
        onChange={(next) => onChoose({ filters: next })}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

// Scrolling rows and lists clip what they hold: they run to the screen's edges, pad their content
// by the screen's margin and by the room the chips' touch areas and the cards' shadows take.
const cardShadow = shadowReach(shadow.card);
/**
 * clipRoom gives two halves: a style for the clipping view itself and a padding for its content.
 * They belong together, since the margin on the outside makes up for the room added inside.
 */
const chipRowRoom = clipRoom({ top: CHIP_ROW_REACH, bottom: CHIP_ROW_REACH });
// The list's top edge clips too: it reaches up into the screen's margin, where the first chip
// row's touch areas lie. The recipe chips fill that room with their own; the article header pads.
const listRoom = clipRoom({ top: CHIP_ROW_REACH }, { top: space.lg });
/**
 * Only the outer half is used. The matching padding comes from chipRowRoom through chipRow, so
 * both must be built from the same reach at the bottom.
 */
const recipeChipsRoom = clipRoom({ bottom: CHIP_ROW_REACH }, { bottom: space.md });
/**
 * Here the room is that of the card shadows, above and below, as the carousel holds cards and not
 * chips.
 */
const carouselRoom = clipRoom(
  { top: cardShadow.above, bottom: cardShadow.below },
  { bottom: space.md },
);

/**
 * The list's margin of -space.lg cancels the screen's margin, so whatever lies inside pads itself
 * by space.lg again: chip rows, carousel, article rows, the empty card and the outer side of each
 * grid cell. The inner sides take space.xs each, which leaves twice space.xs between the two
 * columns.
 */
const styles = StyleSheet.create({
  offline: { gap: space.md },
  viewChips: { flexDirection: 'row', gap: space.xs },
  // The lists run down to the tab bar; their last row scrolls clear of it.
  reachTabBar: { paddingBottom: 0 },
  list: { flex: 1, marginHorizontal: -space.lg, ...listRoom.style },
  listEnd: { paddingBottom: cardShadow.below },
  inset: { marginHorizontal: space.lg },
  recipeChips: recipeChipsRoom.style,
  articleHeader: { ...listRoom.contentContainerStyle, marginBottom: space.md, gap: space.md },
  tagChips: chipRowRoom.style,
  chipRow: { gap: space.sm, paddingHorizontal: space.lg, ...chipRowRoom.contentContainerStyle },
  carousel: carouselRoom.style,
  carouselRow: {
    gap: space.md,
    paddingHorizontal: space.lg,
    ...carouselRoom.contentContainerStyle,
  },
  cell: { flex: 1, marginBottom: space.md },
  // Physical sides on purpose: the grid places its cells by `left`, which Android swaps in a
  // right-to-left layout and the web does not, so the gutter follows the cells in both builds.
  cellStart: { paddingLeft: space.lg, paddingRight: space.xs },
  cellEnd: { paddingLeft: space.xs, paddingRight: space.lg },
  articleRow: { marginBottom: space.md, marginHorizontal: space.lg },
  empty: { gap: space.xs, marginHorizontal: space.lg },
});
