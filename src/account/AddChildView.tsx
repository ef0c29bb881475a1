import type { Baby } from '@/data/records/Baby';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface AddChildViewParams {
  /** Goes back after saving. */
  isInMeTab?: boolean;
  /** The child to edit. */
  child?: Baby;
}

/** Stand-in for adding or editing a child until it is built. */
export class AddChildView extends PlaceholderScreen<AddChildViewParams> {}
