/*
 * Shows the recipe that the route's slug names, or a short not-found view while the content store
 * has none for it. The outer component owns the chosen number of servings and passes it down; the
 * inner view scales the nutrition figures and ingredient amounts from it at each drawing. Logging
 * builds a meal from the same recipe and servings and hands it to the tracker store, while a small
 * state drives the button's label, spinner and failure line. The favourite mark and the calorie
 * switch are read live from their stores.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { useProfileStore } from '@/core/profile/store';
import { formatNumber } from '@/core/time';
import { AppText, Button, Card, Chip, chipWrap, radius, Screen, space, useTheme } from '@/core/ui';
import { useTrackerStore } from '@/tracking/store';

import type { Recipe } from './bundle';
import { ContentThumbnail } from './ContentThumbnail';
import type { DietTag } from './filters';
import { RED_HEART, WHITE_HEART } from './RecipeCard';
import { routeSlug } from './routeSlug';
import { recipeMeal, scaledFigure, SERVING_OPTIONS } from './servings';
import { selectRecipeBySlug, useContentStore } from './store';
import { CATEGORY_EMOJI, emojiFor } from './tables';

const ignore = () => {};
const BLANK = '—';

/**
 * A press goes from idle or failed to saving, and from there to logged or failed. Logged is final
 * while the view stays mounted, whatever servings are chosen afterwards.
 */
type LogState = 'idle' | 'saving' | 'logged' | 'failed';

export function RecipeDetailScreen() {
  const { t } = useTranslation(['recipes', 'common']);
  const slug = routeSlug(useLocalSearchParams<{ slug: string }>().slug);
  const recipe = useContentStore((s) => selectRecipeBySlug(s, slug));
  // Chosen at the first drawing only: a recipe that arrives later starts at one serving.
  const [servings, setServings] = useState(() => recipe?.servings ?? 1);

  // This return stands after the hooks, so their order stays the same when the recipe arrives
  // later.
  if (!recipe) {
    return (
      <Screen title={t('title')} back>
        <AppText>{t('empty.title')}</AppText>
      </Screen>
    );
  }
  // The view is mounted only with a recipe at hand, so its own hooks can use `recipe.id` without a
  // null check.
  return <RecipeView recipe={recipe} servings={servings} onServings={setServings} />;
}

type RecipeViewProps = { recipe: Recipe; servings: number; onServings: (servings: number) => void };

function RecipeView({ recipe, servings, onServings }: RecipeViewProps) {
  const { t, i18n } = useTranslation(['recipes', 'common', 'tracker']);
  const locale = i18n.language;
  const theme = useTheme();
  const favorite = useContentStore((s) => s.isFavorite('recipe', recipe.id));
  // When off, this hides the log button and the failure line. The log state lives in this
  // component and survives the switch being turned off and on.
  const calorieFeatures = useProfileStore((s) => s.profile.calorieFeaturesEnabled);
  const [logState, setLogState] = useState<LogState>('idle');
  // A ref changes at once, while `logState` keeps its old value in the handler until the next
  // drawing; with the state alone, two quick taps could both get through.
  const logging = useRef(false);

  const shown = (value: number | undefined) => {
    // For a recipe of 2 servings with 425 kcal, choosing 1 shows 212.5. Null means there is no
    // figure to show, for instance when a huge amount overflows in scaling, and the dash takes its
    // place.
    const figure = scaledFigure(value, recipe, servings);
    return figure === null ? BLANK : formatNumber(figure, locale);
  };
  const grams = (value: number | undefined) => `${shown(value)} g`;

  const log = async () => {
    // A second tap while the first is being stored logs nothing more.
    if (logging.current) return;
    // Must be set before the `await`, since a second tap can come while the write is pending. It
    // is cleared only on failure, so after a success further calls return early.
    logging.current = true;
    setLogState('saving');
    try {
      // The meal's time is taken at the press, before the write. An error from building the meal
      // or from `addMeal` ends in the same failed state.
      await useTrackerStore.getState().addMeal(recipeMeal(recipe, servings, new Date()));
    } catch {
      // Not stored: the button is offered again, with the failure under it.
      setLogState('failed');
      logging.current = false;
      return;
    }
    setLogState('logged');
  };

  // These follow the chosen servings, as the ingredient amounts do.
  const macros = [
    { value: shown(recipe.kcal), label: t('macros.kcal') },
    { value: grams(recipe.carbsG), label: t('macros.carbs') },
    { value: grams(recipe.proteinG), label: t('macros.protein') },
    { value: grams(recipe.fatG), label: t('macros.fat') },
  ];

  // The summary chip formats the recipe's own calories without scaling, so at 4 servings a
  // 2-serving recipe still reads 425 there and 850 in the card below. In the ingredient rows
  // `trimEnd` removes the space left behind by an empty unit.
  return (
    <Screen title={recipe.title} back>
      <ContentThumbnail
        imageUrl={recipe.imageUrl}
        seed={recipe.slug}
        emoji={emojiFor(CATEGORY_EMOJI, recipe.category)}
        height={180}
      />
      <View style={styles.chips}>
        <Chip
          label={t('meta', {
            minutes: recipe.prepMinutes,
            kcal: formatNumber(recipe.kcal, locale),
          })}
        />
        {recipe.dietTags.map((tag, index) => (
          <Chip key={`${tag}-${index}`} tone="accent" label={t(`diet.${tag as DietTag}`)} />
        ))}
        <Chip
          label={favorite ? `${RED_HEART} ${t('unfavorite')}` : `${WHITE_HEART} ${t('favorite')}`}
          onPress={() => {
            // The label follows the store, so nothing is set here. The catch keeps a failed toggle
            // from becoming an unhandled rejection.
            useContentStore.getState().toggleFavorite('recipe', recipe.id).catch(ignore);
          }}
        />
      </View>

      <Card tone="inverse">
        <AppText variant="caption" tone="onDark">
          {t('macros.title')}
        </AppText>
        <View style={styles.macros}>
          {macros.map(({ value, label }) => (
            <View key={label} style={styles.macro}>
              <AppText variant="subtitle" tone="onDark" align="center">
                {value}
              </AppText>
              <AppText variant="caption" tone="onDark" align="center" style={styles.macroLabel}>
                {label}
              </AppText>
            </View>
          ))}
        </View>
      </Card>

      <Card style={styles.section}>
        <View style={styles.servingsRow}>
          <AppText variant="subtitle">{t('servings')}</AppText>
          <View style={styles.servingChips}>
            {SERVING_OPTIONS.map((option) => (
              <Chip
                key={option}
                label={String(option)}
                selected={servings === option}
                onPress={() => onServings(option)}
              />
            ))}
          </View>
        </View>
        <AppText variant="subtitle">{t('ingredients')}</AppText>
        {recipe.ingredients.map((ingredient, index) => (
          <View key={index} style={[styles.ingredient, { borderBottomColor: theme.border }]}>
            <AppText style={styles.ingredientName}>{ingredient.name}</AppText>
            <AppText variant="bodyStrong" tone="muted">
              {`${shown(ingredient.amount)} ${ingredient.unit}`.trimEnd()}
            </AppText>
          </View>
        ))}
      </Card>

      <Card style={styles.section}>
        <AppText variant="subtitle">{t('steps')}</AppText>
        {recipe.steps.map((step, index) => (
          <View key={index} style={styles.step}>
            <View style={[styles.badge, { backgroundColor: theme.accentSoft }]}>
              <AppText variant="caption">{step.order}</AppText>
            </View>
            <AppText style={styles.stepText}>{step.text}</AppText>
          </View>
        ))}
      </Card>

      {calorieFeatures ? (
        <Button
          label={logState === 'logged' ? t('logged') : t('logMeal')}
          loading={logState === 'saving'}
          disabled={logState === 'logged'}
          onPress={() => void log()}
        />
      ) : null}
      {calorieFeatures && logState === 'failed' ? (
        <AppText variant="caption" tone="danger" align="center">
          {t('tracker:meals.saveFailed')}
        </AppText>
      ) : null}
      <Button variant="ghost" label={t('common:action.close')} onPress={() => router.back()} />
    </Screen>
  );
}

/**
 * `ingredientName` and `stepText` take the remaining width, so long text wraps beside the amount
 * or the badge instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  chips: chipWrap,
  // A label that wraps keeps clear of its neighbours, so two labels never read as one.
  macros: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  // Each column as wide as its longest word and the rest shared out, so "Kohlenhydrate" stays whole.
  macro: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', gap: space.xs },
  macroLabel: { alignSelf: 'stretch' },
  section: { gap: space.md },
  servingsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Apart enough for the touch areas of the one-digit chips to meet without overlapping.
  servingChips: { flexDirection: 'row', gap: space.lg },
  ingredient: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  ingredientName: { flex: 1 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1 },
});
