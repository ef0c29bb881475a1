import type { Routine } from '@/data/records/Routine';
import type { WordSet } from '@/data/records/WordSet';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface WordSetListViewParams {
  /** The first-words routine. */
  routine?: Routine;
  /** A downloaded deck. */
  wordSet?: WordSet;
}

/** Stand-in for one word deck until it is built. */
export class WordSetListView extends PlaceholderScreen<WordSetListViewParams> {}
