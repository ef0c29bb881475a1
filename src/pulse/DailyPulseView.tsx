import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the Daily Pulse questionnaire until it is built. */
export class DailyPulseView extends PlaceholderScreen {}
