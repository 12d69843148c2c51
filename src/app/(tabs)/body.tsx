export { BodyScreen as default } from '@/fasting/BodyScreen';
