export { TimerScreen as default } from '@/fasting/TimerScreen';
