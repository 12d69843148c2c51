/*
 * Draws one article as a pressable card, either as a full-width list row or as a narrow carousel
 * tile. Both forms take the same article, work out the emoji and reading time once, and then part
 * ways into separate layouts. The card keeps no state: the caller supplies the reference time and
 * handles the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText, radius, shadow, space, useTheme } from '@/core/ui';

import type { Article } from './bundle';
import { ContentThumbnail } from './ContentThumbnail';
import { ARTICLE_TAG_EMOJI, type ArticleTag, emojiFor, isNew } from './tables';

export type ArticleCardProps = {
  article: Article;
  /** "row" for the article list (default), "carousel" for the recommended row. */
  variant?: 'row' | 'carousel';
  /** Reference time of the "New" badge. */
  now: Date;
  onPress: () => void;
};

/**
 * Fixed, since a tile in a sideways row has no column to fill; the list row sets no width and
 * takes its parent's.
 */
const CAROUSEL_WIDTH = 220;
const NEW_BADGE_TEXT = '#FFFFFF';

/**
 * `now` comes in as a prop, so cards given the same value judge "New" against the same moment;
 * only the carousel form reads it.
 */
export function ArticleCard({ article, variant = 'row', now, onPress }: ArticleCardProps) {
  const { t } = useTranslation('articles');
  const theme = useTheme();
  // Picked by tag and handed to the thumbnail in either layout, next to the image address and the
  // slug as seed.
  const emoji = emojiFor(ARTICLE_TAG_EMOJI, article.tag);
  const readMinutes = t('readMinutes', { minutes: article.readMinutes });

  // The tile leaves out the tag and the excerpt and is the one form with a "New" badge. Its
  // thumbnail has square corners because the tile itself clips its content to the card radius.
  if (variant === 'carousel') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={article.title}
        onPress={onPress}
        style={({ pressed }) => [
          styles.carousel,
          shadow.card,
          { backgroundColor: theme.surface },
          pressed && styles.pressed,
        ]}
      >
        <ContentThumbnail
          imageUrl={article.heroImageUrl}
          seed={article.slug}
          emoji={emoji}
          height={104}
          radiusOverride={0}
        />
        <View style={styles.carouselText}>
          <View style={styles.badges}>
            {isNew(article.publishedAt, now) ? (
              <View style={[styles.badge, { backgroundColor: theme.accent }]}>
                <AppText variant="caption" style={styles.badgeText}>
                  {t('new')}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText variant="bodyStrong" numberOfLines={2}>
            {article.title}
          </AppText>
          <AppText variant="caption" tone="muted">
            {readMinutes}
          </AppText>
        </View>
      </Pressable>
    );
  }

  // The row shows tag and excerpt instead of the badge. The tag's text is looked up as
  // `tag.<tag>`, and the cast checks nothing at run time, so a new tag needs a text in the
  // articles catalogue.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={article.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.surface, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <ContentThumbnail
        imageUrl={article.heroImageUrl}
        seed={article.slug}
        emoji={emoji}
        height={72}
        width={72}
        radiusOverride={radius.chip}
      />
      <View style={styles.rowText}>
        <AppText variant="caption" tone="accent">
          {t(`tag.${article.tag as ArticleTag}`)}
        </AppText>
        <AppText variant="bodyStrong" numberOfLines={2}>
          {article.title}
        </AppText>
        <AppText variant="caption" tone="muted" numberOfLines={2}>
          {article.excerpt}
        </AppText>
        <AppText variant="caption" tone="muted">
          {readMinutes}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * `badges` keeps a minimum height of 22 even when empty, so the titles of tiles with and without a
 * "New" badge start at the same height. `overflow: 'hidden'` on `carousel` is what rounds the
 * thumbnail's top corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderWidth: 1,
    borderRadius: radius.card,
  },
  rowText: { flex: 1, gap: space.xs },
  carousel: { width: CAROUSEL_WIDTH, borderRadius: radius.card, overflow: 'hidden' },
  carouselText: { padding: space.md, gap: space.xs },
  badges: { flexDirection: 'row', minHeight: 22 },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  badgeText: { color: NEW_BADGE_TEXT },
  pressed: { opacity: 0.9 },
});
