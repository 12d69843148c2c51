export { DiscoverScreen as default } from '@/content/DiscoverScreen';
