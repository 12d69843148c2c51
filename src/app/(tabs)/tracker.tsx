export { TrackerScreen as default } from '@/tracking/TrackerScreen';
