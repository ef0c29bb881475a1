import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

/** Stand-in for the word list until it is built. */
export class WordListView extends PlaceholderScreen {}
