export { WeightScreen as default } from '@/tracking/weight/WeightScreen';
