export { ArticleDetailScreen as default } from '@/content/ArticleDetailScreen';
