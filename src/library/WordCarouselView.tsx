import type { Word } from '@/data/records/WordSet';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface WordCarouselViewParams {
  /** A downloaded word. */
  word?: Word;
  /** False: no paging to other words. */
  wordPaging?: boolean;
}

/** Stand-in for the cards of one word until it is built. */
export class WordCarouselView extends PlaceholderScreen<WordCarouselViewParams> {}
