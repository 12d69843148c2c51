export { RecipeDetailScreen as default } from '@/content/RecipeDetailScreen';
