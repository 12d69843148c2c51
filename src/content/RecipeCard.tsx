/*
 * Draws one recipe as a card: a pressable picture with title and summary line, and a heart button
 * laid over the top corner. It keeps no state of its own; the caller says whether the recipe is a
 * favourite and gets a separate callback for each of the two presses. The heart is a sibling of
 * the large pressable, not a child, so pressing it does not also trigger `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { formatNumber } from '@/core/time';
import { AppText, radius, shadow, space, useTheme } from '@/core/ui';

import type { Recipe } from './bundle';
import { ContentThumbnail } from './ContentThumbnail';
import { CATEGORY_EMOJI, emojiFor } from './tables';

export type RecipeCardProps = {
  recipe: Recipe;
  favorite: boolean;
  /** The UI language, for the calories' digit grouping. */
  locale: string;
  onPress: () => void;
  onToggleFavorite: () => void;
};

/**
 * Shared with the detail screen. U+FE0F asks for the emoji form of a character that also has a
 * plain text form.
 */
export const RED_HEART = '\u2764\uFE0F';
export const WHITE_HEART = '\u{1F90D}';

/**
 * Widens the touch area of the 32 by 32 heart without changing how it is drawn.
 */
const heartSlop = { top: space.sm, bottom: space.sm, left: space.sm, right: space.sm };

export function RecipeCard({
  recipe,
  favorite,
  locale,
  onPress,
  onToggleFavorite,
}: RecipeCardProps) {
  const { t } = useTranslation('recipes');
  const theme = useTheme();
  return (
    <View style={[styles.card, shadow.card, { backgroundColor: theme.surface }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={recipe.title}
        onPress={onPress}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <ContentThumbnail
          imageUrl={recipe.imageUrl}
          seed={recipe.slug}
          emoji={emojiFor(CATEGORY_EMOJI, recipe.category)}
          height={118}
          radiusOverride={0}
        />
        <View style={styles.text}>
          <AppText variant="bodyStrong" numberOfLines={2}>
            {recipe.title}
          </AppText>
          <AppText variant="caption" tone="muted">
            {t('meta', { minutes: recipe.prepMinutes, kcal: formatNumber(recipe.kcal, locale) })}
          </AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favorite ? t('unfavorite') : t('favorite')}
        hitSlop={heartSlop}
        onPress={onToggleFavorite}
        style={[styles.heart, { backgroundColor: theme.surface }]}
      >
        <AppText variant="caption">{favorite ? RED_HEART : WHITE_HEART}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the card's rounded corners, and `end` moves the heart
 * to the left in right-to-left layouts.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.card, overflow: 'hidden' },
  text: { padding: space.md, gap: space.xs },
  pressed: { opacity: 0.92 },
  heart: {
    position: 'absolute',
    top: space.sm,
    end: space.sm,
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
