import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the Today tab's first screen until it is built. */
export class Today extends PlaceholderScreen {
  static override links = ['MemoryBook', 'DailyPulseView'];
}
