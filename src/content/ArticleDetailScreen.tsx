/*
 * Finds an article in the content store by the slug in the route and draws its picture, chips,
 * Markdown body and disclaimer. The store holds both the article and its saved state, so a press
 * on the heart goes to the store and comes back through the subscription, with no local copy to
 * keep in step. A slug that matches nothing gives a screen with a back button and the empty text.
 */
import { Share, StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { AppText, Card, Chip, chipWrap, Screen } from '@/core/ui';

import { ContentThumbnail } from './ContentThumbnail';
import { Markdown } from './Markdown';
import { RED_HEART, WHITE_HEART } from './RecipeCard';
import { routeSlug } from './routeSlug';
import { selectArticleBySlug, useContentStore } from './store';
import { ARTICLE_TAG_EMOJI, type ArticleTag, emojiFor } from './tables';

/**
 * Ends a rejected share or save quietly; without a catch it would surface as an unhandled promise
 * rejection.
 */
const ignore = () => {};

export function ArticleDetailScreen() {
  const { t } = useTranslation('articles');
  const slug = routeSlug(useLocalSearchParams<{ slug: string }>().slug);
  const article = useContentStore((s) => selectArticleBySlug(s, slug));
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render; hence the false for a missing article.
  const favorite = useContentStore((s) => (article ? s.isFavorite('article', article.id) : false));

  if (!article) {
    return (
      <Screen title={t('title')} back>
        <AppText>{t('empty.title')}</AppText>
      </Screen>
    );
  }

  const share = () => {
    Share.share({ message: `${article.title}\n\n${article.excerpt}` }).catch(ignore);
  };
  const toggleFavorite = () => {
    useContentStore.getState().toggleFavorite('article', article.id).catch(ignore);
  };

  return (
    <Screen title={article.title} back>
      <ContentThumbnail
        imageUrl={article.heroImageUrl}
        seed={article.slug}
        emoji={emojiFor(ARTICLE_TAG_EMOJI, article.tag)}
        height={170}
      />
      <View style={styles.chips}>
        <Chip tone="accent" selected label={t(`tag.${article.tag as ArticleTag}`)} />
        <Chip label={t('readMinutes', { minutes: article.readMinutes })} />
        <Chip
          label={favorite ? `${RED_HEART} ${t('saved')}` : `${WHITE_HEART} ${t('save')}`}
          onPress={toggleFavorite}
        />
        <Chip label={t('share')} onPress={share} />
      </View>
      {article.reviewedBy ? (
        <AppText variant="caption" tone="muted">
          {t('reviewedBy', { name: article.reviewedBy })}
        </AppText>
      ) : null}
      <Markdown source={article.bodyMd} />
      <Card tone="sunken" elevated={false}>
        <AppText variant="caption" tone="muted">
          {t('disclaimer')}
        </AppText>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  chips: chipWrap,
});
