import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the Daily Pulse settings until it is built. */
export class DailyPulseSettings extends PlaceholderScreen {}
