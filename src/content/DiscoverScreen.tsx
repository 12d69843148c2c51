/*
 * Shows the recipes and articles of the content bundle as two views of one tab, or a card with a
 * retry button while there are no recipes. The outer component loads the bundle into the store and
 * picks between the two; the inner one receives the content as props and keeps the user's choices
 * in local state. Those choices are turned into the shown lists by memoised filters, and the
 * filter sheet reports back through the same state, so grid and count agree. Favourites stay in
 * the store and reach the cards by subscription.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { FlashList } from '@shopify/flash-list';
import { useTranslation } from 'react-i18next';

import { AppText, Button, Card, Chip, Screen, space } from '@/core/ui';

import { ArticleCard } from './ArticleCard';
import type { Article, Recipe } from './bundle';
import { applyRecipeFilters, EMPTY_FILTERS, isFiltered, type RecipeFilters } from './filters';
import { RecipeCard } from './RecipeCard';
import { RecipeFilterSheet } from './RecipeFilterSheet';
import { useContentStore } from './store';
import { ARTICLE_TAGS, type ArticleTag, CATEGORY_ORDER, type RecipeCategory } from './tables';

type DiscoverView = 'recipes' | 'articles';

/**
 * Drops a failed load or save without a message; the screen goes on showing what the store holds.
 */
const ignore = () => {};
/**
 * The second character asks for the plain text form of the gear instead of the coloured emoji.
 */
const GEAR = '\u2699\uFE0E';

export function DiscoverScreen() {
  const { t, i18n } = useTranslation(['recipes', 'articles']);
  const locale = i18n.language;
  const bundle = useContentStore((s) => s.bundle);
  const loading = useContentStore((s) => s.loading);

  // Runs on mount and again on each language change. Hydrating comes first so that a cached bundle
  // is in the store before refresh decides about a download; the other way round, the cache could
  // not be taken into account. A rejected hydrate skips the refresh and ends in the same catch.
  useEffect(() => {
    const store = useContentStore.getState();
    store
      .hydrate()
      .then(() => store.refresh(locale))
      .catch(ignore);
  }, [locale]);

  // A bundle with articles but no recipes counts as no content too, so the articles view can't be
  // reached then either.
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
              // The second argument forces the download, where the effect above leaves it to the
              // store to decide whether one is needed.
              useContentStore.getState().refresh(locale, true).catch(ignore);
            }}
          />
        </Card>
      </Screen>
    );
  }
  return (
    <DiscoverContent
      recipes={bundle.recipes}
      articles={bundle.articles}
      featuredIds={bundle.featuredArticleIds}
    />
  );
}

type ContentProps = { recipes: Recipe[]; articles: Article[]; featuredIds: string[] };

function DiscoverContent({ recipes, articles, featuredIds }: ContentProps) {
  // Keys without a prefix are looked up in recipes, the first namespace; article texts need the
  // articles: prefix.
  const { t, i18n } = useTranslation(['recipes', 'articles']);
  const locale = i18n.language;
  const router = useRouter();
  // A toggle changes no item in shownRecipes, so this value is what renders the component again
  // and, passed as extraData, tells the grid to redraw its hearts.
  const favorites = useContentStore((s) => s.favorites);
  const isFavorite = useContentStore((s) => s.isFavorite);
  const toggleFavorite = useContentStore((s) => s.toggleFavorite);

  // View, category, tag and filters are separate states above both lists, so switching to the
  // other view and back finds each choice as it was.
  const [view, setView] = useState<DiscoverView>('recipes');
  const [category, setCategory] = useState<RecipeCategory>('BREAKFAST');
  const [tag, setTag] = useState<'all' | ArticleTag>('all');
  const [filters, setFilters] = useState<RecipeFilters>(EMPTY_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Fixed while mounted, so a "New" badge does not drop off under the user's eyes.
  const [now] = useState(() => new Date());

  // The category is applied before the filters, and the length of this result is the count on the
  // sheet. With two breakfasts of which one is vegan, Vegan gives one card and a count of 1 under
  // Breakfast, whatever other categories hold.
  const shownRecipes = useMemo(
    () =>
      applyRecipeFilters(
        recipes.filter((recipe) => recipe.category === category),
        filters,
      ),
    [recipes, category, filters],
  );
  // Under 'all' the array is passed on as it is, so an article whose tag has no chip can still be
  // found there.
  const shownArticles = useMemo(
    () => (tag === 'all' ? articles : articles.filter((article) => article.tag === tag)),
    [articles, tag],
  );
  // The result keeps the order of articles, not of featuredIds, and an id that matches no article
  // drops out. If none match, the header leaves out the carousel with its heading.
  const featured = useMemo(
    () => articles.filter((article) => featuredIds.includes(article.id)),
    [articles, featuredIds],
  );

  // Routes carry the slug rather than the id, and the detail screen looks its item up by that
  // slug.
  const openRecipe = (slug: string) =>
    router.push({ pathname: '/recipes/[slug]', params: { slug } });
  const openArticle = (slug: string) =>
    router.push({ pathname: '/articles/[slug]', params: { slug } });

  const viewChips = (
    <View style={styles.viewChips}>
      <Chip label={t('title')} selected={view === 'recipes'} onPress={() => setView('recipes')} />
      <Chip
        label={t('articles:title')}
        selected={view === 'articles'}
        onPress={() => setView('articles')}
      />
    </View>
  );

  // Built as an element, not as a component declared in here: such a component would be a new type
  // on each render, and React would remount the row and lose its sideways scroll.
  const recipeHeader = (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      style={styles.listHeader}
    >
      {CATEGORY_ORDER.map((choice) => (
        <Chip
          key={choice}
          label={t(`tabs.${choice}`)}
          selected={category === choice}
          onPress={() => setCategory(choice)}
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

  // The carousel takes the featured articles whatever the tag, while the chips below it narrow the
  // list alone. As the list's header, both scroll away with the rows.
  const articleHeader = (
    <View style={styles.listHeader}>
      {featured.length > 0 ? (
        <>
          <AppText variant="subtitle">{t('articles:recommended')}</AppText>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.carousel}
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
        contentContainerStyle={styles.chipRow}
      >
        <Chip label={t('articles:all')} selected={tag === 'all'} onPress={() => setTag('all')} />
        {ARTICLE_TAGS.map((choice) => (
          <Chip
            key={choice}
            label={t(`articles:tag.${choice}`)}
            selected={tag === choice}
            onPress={() => setTag(choice)}
          />
        ))}
      </ScrollView>
    </View>
  );

  // Page scrolling is off because each list scrolls itself. The lists have different keys since
  // they take the same place in the tree: without them React would reuse one FlashList for both
  // and carry its inner state from the two-column grid to the single column.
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
                    // The heart is not changed here; it follows once the store's favourites
                    // change, so a failed save leaves it as it was.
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
        onChange={setFilters}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

/**
 * Even indexes fall in the left column and pad on the right, odd ones in the right column and pad
 * on the left. The gap between columns is therefore twice space.xs, and the outer edges stay in
 * line with the header.
 */
const styles = StyleSheet.create({
  offline: { gap: space.md },
  viewChips: { flexDirection: 'row', gap: space.xs },
  // The lists run down to the tab bar; their last row scrolls clear of it.
  reachTabBar: { paddingBottom: 0 },
  list: { flex: 1, marginTop: space.lg },
  listEnd: { paddingBottom: space.lg },
  listHeader: { marginBottom: space.md, gap: space.md },
  chipRow: { gap: space.sm },
  carousel: { gap: space.md, paddingBottom: space.md },
  cell: { flex: 1, marginBottom: space.md },
  cellStart: { paddingRight: space.xs },
  cellEnd: { paddingLeft: space.xs },
  articleRow: { marginBottom: space.md },
  empty: { gap: space.xs },
});
