import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the Library tab's first screen until it is built. */
export class Library extends PlaceholderScreen {
  static override links = ['WordListView'];
}
