import type { Book } from '@/data/records/Book';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface BookCarouselViewParams {
  /** A downloaded book. */
  book?: Book;
}

/** Stand-in for the picture-book reader until it is built. */
export class BookCarouselView extends PlaceholderScreen<BookCarouselViewParams> {}
