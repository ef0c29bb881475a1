import type { Album } from '@/data/records/Album';
import type { Routine } from '@/data/records/Routine';

import { PlaceholderScreen } from '@/app/PlaceholderScreen';

export interface CroonletListViewParams {
  /** The music routine. */
  routine?: Routine;
  album?: Album;
  /** Starts the album at once. */
  autoPlay?: boolean;
}

/** Stand-in for the screen of one music album until it is built. */
export class CroonletListView extends PlaceholderScreen<CroonletListViewParams> {}
