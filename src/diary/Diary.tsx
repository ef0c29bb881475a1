import { PlaceholderScreen } from '@/app/PlaceholderScreen';

/** Stand-in for the Diary tab's first screen until it is built. */
export class Diary extends PlaceholderScreen {
  static override links = ['BedtimeSelectionView'];
}
