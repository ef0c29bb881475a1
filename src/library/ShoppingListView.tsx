import type { Routine } from '@/data/records/Routine';

import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export interface ShoppingListViewParams {
  routine?: Routine;
  /** Exactly the products listed. */
  productIds?: readonly string[];
}

/** Stand-in for a shopping list until it is built. */
export class ShoppingListView extends PlaceholderScreen<ShoppingListViewParams> {}
